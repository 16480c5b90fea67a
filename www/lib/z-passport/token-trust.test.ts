/*
 * Pins which failed token checks cost the user the sign-in: each row builds a failure by hand and
 * states whether the token stays trusted, with no request sent.
 */
import { describe, expect, it } from "vitest";
import type { FailedRequest } from "./account-request";
import { tokenStillTrusted } from "./token-trust";

describe("tokenStillTrusted", () => {
  // The 401001 row guards the exact comparison: a test on the leading digits would drop a token
  // the server never refused.
  it.each<[string, FailedRequest, boolean]>([
    ["an error body with statusCode 401", { status: 200, responseJSON: { statusCode: 401 } }, false],
    ["an HTTP 401 without an error body", { status: 401 }, false],
    ["an HTTP 401 whose body has another code", { status: 401, responseJSON: { statusCode: 500 } }, false],
    ["an application code that begins with 401", { status: 400, responseJSON: { statusCode: 401001 } }, true],
    ["a server error", { status: 500, responseJSON: { statusCode: 500 } }, true],
    ["no reply", { status: 0 }, true],
  ])("after %s: %s", (_, failure, trusted) => {
    expect(tokenStillTrusted(failure)).toBe(trusted);
  });
});
