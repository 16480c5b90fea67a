/*
 * Runs the reload decision over a table of addresses, passing bare protocol, host and path values,
 * so no browser location is needed.
 */
import { describe, expect, it } from "vitest";
import { needsHttpsReload } from "./https-reload";

describe("the https reload of an account page", () => {
  // Columns are protocol, host, path and expected answer. "dev.localhost.test" is spared because
  // the host need only contain "localhost"; "index.html.bak" gives false because the path must end
  // in ".html", and "/www/index.html" because it lies outside a passport folder.
  it.each<[string, string, string, boolean]>([
    ["http:", "app.example.com", "/www/passport/sign-in-with-email.html", true],
    ["http:", "127.0.0.1", "/www/passport/index.html", true],
    ["http:", "127.0.0.1", "/www/passport/sign-in-with-phone-and-code.html", true],
    ["http:", "127.0.0.1", "/www/passport/sign-up-with-username.html", true],
    ["http:", "localhost", "/www/passport/sign-in-with-username.html", false],
    ["http:", "dev.localhost.test", "/www/passport/sign-up-with-email.html", false],
    ["https:", "app.example.com", "/www/passport/sign-in-with-phone.html", false],
    ["file:", "", "/android_asset/www/passport/index.html", false],
    ["http:", "app.example.com", "/www/passport/reset-password.html", false],
    ["http:", "app.example.com", "/www/passport/activated.html", false],
    ["http:", "app.example.com", "/www/index.html", false],
    ["http:", "app.example.com", "/www/passport/index.html.bak", false],
  ])("%s//%s%s: %s", (protocol, hostname, pathname, expected) => {
    expect(needsHttpsReload({ protocol, hostname, pathname })).toBe(expected);
  });
});
