/*
 * Takes stored objects through upload, listing, download and deletion in a real browser page,
 * against a local object store. The whole sequence runs in one evaluation and returns a single
 * plain result, which is then compared at once. The checks on the client library stand before and
 * after it, because they show that loading waits for the first use.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Zoss as ZossClass } from "../../www/lib/zoss/zoss";
import { type OpenedPage, openPage } from "./harness/browser";

type TestWindow = Window & { Zoss: typeof ZossClass };

/**
 * Looks in the page's resource timing list, which records what was fetched, so an empty result
 * means the library has not been requested yet.
 */
function loadedLibrary(opened: OpenedPage): Promise<string[]> {
  return opened.page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .filter((name) => /aliyun-oss-sdk/.test(name)),
  );
}

describe("Zoss in the browser, through the client library, against the local object store", () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    opened = await openPage("www/test-pages/zoss.html");
  });
  afterAll(() => opened.close());

  it("stores, lists, reads and removes objects, fetching the library on first use only", async () => {
    expect(await loadedLibrary(opened)).toEqual([]);
    const outcome = await opened.page.evaluate(async () => {
      const { Zoss } = window as unknown as TestWindow;
      // the stand-in keeps its objects for the whole run, so this test keeps to a folder of its own
      const folder = `page-${crypto.randomUUID()}/`;
      // Cuts the random folder off the names, so the expected lists can be fixed.
      const names = async () =>
        (await Zoss.getList(folder)).map((object) => object.name.slice(folder.length));
      const text = async (key: string) => new TextDecoder().decode(await Zoss.download(key));
      const calls: string[] = [];

      await Zoss.upload(`${folder}a.txt`, "first");
      // Goes to the same key as the upload before it, so the later read must give "second"; the
      // blob's type is what the content-type check finds.
      await Zoss.upload(`${folder}a.txt`, new Blob(["second"], { type: "text/plain" }), () =>
        calls.push("onSuccess"),
      );
      // The key begins with the whole of a.txt, to show that deleting a.txt does not take every
      // key with that prefix. Byte 255 is not valid UTF-8, so a detour through text would change
      // it.
      await Zoss.upload(`${folder}a.txt.bak`, new Uint8Array([0, 255, 7]));
      await Zoss.upload(`${folder}sub/b.json`, '{"b":1}');
      const listed = await names();
      const replaced = await text(`${folder}a.txt`);
      const bytes = [...new Uint8Array(await Zoss.download(`${folder}a.txt.bak`))];
      const signed = await (await Zoss.instance.client).asyncSignatureUrl(`${folder}a.txt`);
      const contentType = (await fetch(signed)).headers.get("content-type");
      // A failed download must both call onError and reject; the catch turns the rejection into a
      // value that can be compared.
      const missing = await Zoss.download(
        `${folder}none.txt`,
        () => calls.push("download onSuccess"),
        () => calls.push("download onError"),
      ).catch((error: Error) => error.message.replace(folder, "<folder>/"));

      await Zoss.delete(`${folder}a.txt`);
      const afterOne = await names();
      // With the slash at the end the key names a folder, and the object inside it goes while
      // a.txt.bak stays.
      await Zoss.delete(`${folder}sub/`);
      const afterFolder = await names();
      const refused = await Zoss.delete("").catch((error: Error) => error.name);
      return { listed, replaced, bytes, contentType, missing, afterOne, afterFolder, refused, calls };
    });
    expect(outcome).toEqual({
      listed: ["a.txt", "a.txt.bak", "sub/b.json"],
      replaced: "second",
      bytes: [0, 255, 7],
      contentType: "text/plain",
      missing: "Error downloading <folder>/none.txt",
      afterOne: ["a.txt.bak", "sub/b.json"],
      afterFolder: ["a.txt.bak"],
      refused: "TypeError",
      calls: ["onSuccess", "download onError"],
    });
    // One entry after all these calls shows that they share a single load.
    expect(await loadedLibrary(opened)).toHaveLength(1);
    expect(opened.console.filter((line) => /refused|error|pageerror/i.test(line))).toEqual([]);
  });
});
