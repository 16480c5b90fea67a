/*
 * Compares built mail links with whole expected addresses, for both environments and both forms of
 * host setting, then checks that a language value cannot add query parameters.
 */
import { describe, expect, it } from "vitest";
import { mailLinkFor } from "./mail-link";

/**
 * The path cases keep this address's host and port, but neither its page nor "?noBack".
 */
const PAGE_ADDRESS = "http://localhost:8080/www/passport/sign-up-with-email.html?noBack";

/**
 * Staging lacks the closing slash on purpose: unless one is added, resolving the page against it
 * would replace "app" and lose that folder.
 */
const FULL = { production: "https://app.example.com/www/", staging: "https://staging.example.com/app" };
const PATH = { production: "/www/", staging: "/www/" };

describe("the address of an account mail's link", () => {
  it.each<[string, "production" | "staging", typeof FULL, string, string]>([
    [
      "production, full address",
      "production",
      FULL,
      "en",
      "https://app.example.com/www/passport/activated.html?language=en",
    ],
    [
      "staging, full address without its closing slash",
      "staging",
      FULL,
      "ch",
      "https://staging.example.com/app/passport/activated.html?language=ch",
    ],
    [
      "production, path",
      "production",
      PATH,
      "fr",
      "http://localhost:8080/www/passport/activated.html?language=fr",
    ],
    ["staging, path", "staging", PATH, "ar", "http://localhost:8080/www/passport/activated.html?language=ar"],
  ])("%s, language %s", (_, environment, hosts, language, expected) => {
    expect(
      mailLinkFor("passport/activated.html", { environment, hosts, language, pageAddress: PAGE_ADDRESS }),
    ).toBe(expected);
  });

  it("keeps a language that is no code from adding parameters of its own", () => {
    // Encoding turns this language into "en%26token%3Dx", a single value; unencoded, the query
    // would hold a second key, "token".
    const link = mailLinkFor("passport/reset-password-input-password.html", {
      environment: "staging",
      hosts: PATH,
      language: "en&token=x",
      pageAddress: PAGE_ADDRESS,
    });
    expect([...new URL(link).searchParams.keys()]).toEqual(["language"]);
  });
});
