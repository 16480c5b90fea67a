/*
 * Opens one page in a real browser and checks the globals its scripts leave on window. Both tests
 * share that page and only read from it, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";

describe("framework globals of a page", () => {
  let opened: OpenedPage;
  beforeAll(async () => {
    opened = await openPage("www/test-pages/view.html?name=globals&ids=1,2&title=a%26b");
  });
  afterAll(async () => opened.close());

  it("are on window under their names", async () => {
    // Functions cannot be carried out of the browser, so only their typeof strings are returned; a
    // missing global would show as "undefined".
    const kinds = await opened.page.evaluate(() =>
      ["Validator", "GenericLib", "Compatibility", "ViewManager", "EventDispatcher"].map(
        (name) => typeof (window as unknown as Record<string, unknown>)[name],
      ),
    );
    expect(kinds).toEqual(["function", "object", "object", "function", "function"]);
  });

  it("add the parameter operations to the platform's URL, which still constructs addresses", async () => {
    const result = await opened.page.evaluate(() => {
      const withHelpers = URL as unknown as { getParameters(): Record<string, string> };
      return {
        parameters: { ...withHelpers.getParameters() },
        constructed: new URL("../x.html?a=1", "http://localhost/www/sub/page.html").href,
        stillPlatform: URL.toString().includes("[native code]"),
      };
    });
    // The comma in "ids=1,2" ends the value, so "2" becomes a parameter of its own with "true";
    // "%26" is decoded without splitting the title.
    expect(result).toEqual({
      parameters: { name: "globals", ids: "1", "2": "true", title: "a&b" },
      constructed: "http://localhost/www/x.html?a=1",
      stillPlatform: true,
    });
  });
});
