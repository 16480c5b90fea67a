/*
 * Drives the `ZPassport` client inside a browser page and checks what it sends, how its calls
 * settle and what stays in storage. A test opens a page, caches a signed-in user and registers
 * faults as its case needs, then runs the call in the page. The results are read from the server's
 * request log, the page's own log of hooks, events and callbacks, and the cached entry. User and
 * faults must be in place before the call, because the request it makes is what meets them. Cases
 * that depend on a timer open the page with a controlled clock and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../../dev/stand-ins/account-server/control-protocol";
import { type AccountWindow, cachedEntry, cacheSignedInUser, openAccountPage, pageLog } from "./account-page";
import { accountStandIn } from "./harness/account-stand-in";
import type { OpenedPage } from "./harness/browser";

/**
 * A settled call fills either `value` or `rejected`, so comparing the whole object with `{ value:
 * undefined, calls: [] }` also fails when the call rejected with something.
 */
interface Outcome {
  value?: unknown;
  rejected?: unknown;
  calls: string[];
}

/**
 * Runs one call in the page, its source given `ZPassport` and `calls` (a list the callbacks note into),
 * and reports how it settled.
 */
function run(opened: OpenedPage, source: string): Promise<Outcome> {
  // Playwright serialises this function into the page, where it can't see the test's variables;
  // the source text therefore travels as an argument.
  return opened.page.evaluate(async (source) => {
    const calls: string[] = [];
    // The source lands inside `return (...)`, so it must be a single expression: several steps
    // have to be joined with commas or chained with `then`.
    const call = new Function("ZPassport", "calls", `return (${source});`);
    try {
      // The `await` has to stay inside the `try`. Returning the bare promise would let a rejection
      // skip the `catch` and fail the `evaluate` call itself.
      return { value: await call((window as unknown as AccountWindow).ZPassport, calls), calls };
    } catch (rejected) {
      // Handing the failure back as a value keeps its shape, such as `{ status: 403, responseJSON:
      // ... }`; thrown out of `evaluate`, it would reach the test as an Error.
      return { rejected, calls };
    }
  }, source);
}

/** Headers of the browser's own, and the one the client may send. */
const ALLOWED_HEADER =
  /^(host|connection|user-agent|accept|accept-encoding|accept-language|origin|referer|cookie|content-type|content-length|pragma|cache-control|priority|sec-.*)$/;

describe("ajax on the account stand-in", () => {
  let opened: OpenedPage;
  beforeEach(async () => {
    opened = await openAccountPage();
  });
  afterEach(async () => opened.close());

  // `queryOrder` is kept apart from the expected request because comparing objects ignores the
  // order of their keys, and here the order matters.
  it.each<[string, string, Partial<LoggedRequest> & { queryOrder?: string[] }]>([
    [
      "headers and body without a type: a POST carrying the headers' query",
      `ZPassport.ajax("api/v1/things", { headers: { token: "t1" }, body: { a: "1" } })`,
      {
        method: "POST",
        path: "api/v1/things",
        query: { token: "t1" },
        decodedBody: { a: "1" },
        contentType: "application/x-www-form-urlencoded",
      },
    ],
    [
      "type GET with headers and body: one GET, the headers' members first",
      `ZPassport.ajax("api/v1/things", { type: "GET", headers: { token: "t1", z: "9" }, body: { a: "1" } })`,
      { method: "GET", query: { token: "t1", z: "9", a: "1" }, queryOrder: ["token", "z", "a"], body: "" },
    ],
    [
      "type PUT alone: a GET",
      `ZPassport.ajax("api/v1/things", { type: "PUT" })`,
      { method: "GET", query: {} },
    ],
    [
      "a path with a query and a GET body: joined by &",
      `ZPassport.ajax("api/v1/activate?code=x", { type: "GET", body: { b: "2 3" } })`,
      { method: "GET", path: "api/v1/activate", query: { code: "x", b: "2 3" }, queryOrder: ["code", "b"] },
    ],
    [
      "nested records, lists, an empty record and an absent value",
      `ZPassport.ajax("api/v1/things", { headers: { token: undefined }, body: { m: { a: "1" }, l: ["x", "y"], e: {}, n: "" } })`,
      {
        method: "POST",
        query: { token: "" },
        decodedBody: { m: { a: "1" }, l: ["x", "y"], n: "" },
      },
    ],
    [
      "a text body with a JSON content type, verbatim",
      `ZPassport.ajax("api/v1/things", { type: "PUT", body: '{"x":[1,"&"]}', contentType: "application/json" })`,
      { method: "PUT", query: {}, body: '{"x":[1,"&"]}', contentType: "application/json" },
    ],
  ])("sends %s", async (_, source, { queryOrder, ...expected }) => {
    // How the call settled is of no interest here, but waiting for it means the request has been
    // dealt with before the log is read.
    await run(opened, source);
    const requests = await accountStandIn(opened).log();
    expect(requests).toHaveLength(1);
    const [request] = requests;
    // Fields that a row doesn't name are left open; the second row, for instance, says nothing
    // about the content type.
    expect(request).toMatchObject({ base: "staging", ...expected });
    // Arrays compare in order. With headers `token`, `z` and body `a` the keys must read token, z,
    // a, so the body's members follow the headers' members and nothing is sorted.
    if (queryOrder) expect(Object.keys(request.query)).toEqual(queryOrder);
    // Whatever the pattern doesn't match is left over and must be nothing. A `token` given under
    // `headers` has to travel in the query, and would show up here if it were sent as a real
    // request header.
    expect(Object.keys(request.headers).filter((name) => !ALLOWED_HEADER.test(name))).toEqual([]);
  });

  it("sends nothing and gives nothing for an empty path", async () => {
    const standIn = accountStandIn(opened);
    // Counting before and after the call keeps the check independent of requests that were logged
    // earlier.
    const before = (await standIn.log()).length;
    // The comparison runs in the page because `evaluate` awaits a returned promise: one that
    // resolves to undefined would otherwise look the same as no promise at all.
    expect(
      await opened.page.evaluate(() => (window as unknown as AccountWindow).ZPassport.ajax("") === undefined),
    ).toBe(true);
    expect(await standIn.log()).toHaveLength(before);
  });
});

describe("ajax failures", () => {
  // The page is opened in the tests, since one of them needs the controlled clock; the variable
  // stays undefined if opening the first one fails, hence the `?.` on closing.
  let opened: OpenedPage | undefined;
  afterEach(async () => opened?.close());

  // Both callbacks note into `calls`, which shows their order. The `catch` throws the failure
  // again so that `run` still reports it as `rejected`.
  const failing = `ZPassport.ajax("api/v1/medals/mine", { headers: { token: "t" } }, {
    onError: (failure) => calls.push("onError " + failure.status),
  }).catch((failure) => { calls.push("rejected"); throw failure; })`;

  it.each<[string, Record<string, unknown>, unknown]>([
    [
      "a 403 with a JSON body gives its status and body",
      { kind: "status", status: 403, body: { statusCode: 403, exceptionCode: 403001 } },
      { status: 403, responseJSON: { statusCode: 403, exceptionCode: 403001 } },
    ],
    ["a text/plain 500 gives no responseJSON", { kind: "text", status: 500 }, { status: 500 }],
    ["a cut connection gives status 0", { kind: "drop" }, { status: 0 }],
  ])("%s, after onError has run", async (_, fault, failure) => {
    opened = await openAccountPage();
    // The fault is bound to the exact method, base and path that `failing` requests; the row only
    // says what goes wrong.
    await accountStandIn(opened).fault({
      ...fault,
      method: "GET",
      base: "staging",
      path: "api/v1/medals/mine",
    } as never);
    const outcome = await run(opened, failing);
    // `toStrictEqual` tells an absent key from one that holds undefined, so the plain-text 500
    // must produce an object without any `responseJSON` key.
    expect(outcome.rejected).toStrictEqual(failure);
    expect(outcome.calls).toEqual([`onError ${(failure as { status: number }).status}`, "rejected"]);
  });

  it("fails with status 0 once the page's clock has moved 15000 ms, and not before", async () => {
    opened = await openAccountPage({ clock: true });
    const standIn = accountStandIn(opened);
    await standIn.fault({ kind: "hang", method: "GET", base: "staging", path: "api/v1/medals/mine" });
    // The callback returns nothing, so `evaluate` doesn't wait for the pending call, which can't
    // settle until the clock is moved further down. The failure is parked on `window` for later
    // reads.
    await opened.page.evaluate(() => {
      const scope = window as unknown as AccountWindow & { settled?: unknown };
      scope.ZPassport.ajax("api/v1/medals/mine")?.catch((failure: unknown) => {
        scope.settled = failure;
      });
    });
    // The clock may only move once the request is known to have gone out.
    await expect.poll(async () => (await standIn.log()).length).toBe(1);
    const settled = () => opened?.page.evaluate(() => (window as unknown as { settled?: unknown }).settled);
    // 14900 and the later 100 add up to exactly 15000; the read in between shows that the call
    // hasn't failed early.
    await opened.page.clock.runFor(14900);
    expect(await settled()).toBeUndefined();
    await opened.page.clock.runFor(100);
    await expect.poll(settled).toStrictEqual({ status: 0 });
  });
});

type SignedInCase = {
  /** what the token check meets; "none": no record at all */
  setup: "none" | "offline" | "valid" | "expired" | "fault" | "hang";
  /**
   * Holds only what goes wrong; the test adds the method, base and path of the token check.
   */
  fault?: Record<string, unknown>;
  signedIn: boolean;
  /**
   * Counts token checks only, as requests to other paths are filtered out.
   */
  requests: number;
};

// The rows set the rule for a cached token: only a refusal by HTTP status signs the user out. A
// 500, a hanging reply, being offline, or a 200 whose body mentions 401 all count as signed in,
// while a 401 without JSON does not.
describe("isSignedIn", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  it.each<[string, SignedInCase]>([
    ["no record", { setup: "none", signedIn: false, requests: 0 }],
    ["a token while offline", { setup: "offline", signedIn: true, requests: 0 }],
    ["a valid token", { setup: "valid", signedIn: true, requests: 1 }],
    ["an expired token", { setup: "expired", signedIn: false, requests: 1 }],
    [
      "a 200 whose body says statusCode 401",
      {
        setup: "fault",
        fault: { kind: "status", status: 200, body: { statusCode: 401 } },
        signedIn: true,
        requests: 1,
      },
    ],
    [
      "a 500",
      {
        setup: "fault",
        fault: { kind: "status", status: 500, body: { statusCode: 500 } },
        signedIn: true,
        requests: 1,
      },
    ],
    [
      "a text-only 401",
      { setup: "fault", fault: { kind: "text", status: 401 }, signedIn: false, requests: 1 },
    ],
    ["a reply that never comes", { setup: "hang", signedIn: true, requests: 1 }],
  ])("with %s: hook, event and onResult in order, the record left as it was", async (_, row) => {
    opened = await openAccountPage({ clock: row.setup === "hang" });
    const standIn = accountStandIn(opened);
    const user = row.setup === "none" ? undefined : await cacheSignedInUser(opened);
    // Read before the call, so that the later comparison shows the check never changes the stored
    // entry, not even for an expired token.
    const entry = await cachedEntry(opened);
    // Must follow the opening of the page, which needs the network itself.
    if (row.setup === "offline") await opened.context.setOffline(true);
    if (row.setup === "expired" && user) await standIn.expire(user.token);
    const path = "api/v1/permissions/my-privileges";
    if (row.fault) await standIn.fault({ ...row.fault, method: "GET", base: "staging", path } as never);
    if (row.setup === "hang") await standIn.fault({ kind: "hang", method: "GET", base: "staging", path });

    // Left unawaited because the hang row has to move the clock while the call is pending. Hooks
    // and `onResult` write to the same page log as the events, which makes their order comparable.
    const done = opened.page.evaluate(async () => {
      const { ZPassport, accountTest } = window as unknown as AccountWindow;
      ZPassport.onSignIn = () => accountTest.log.push("hook onSignIn");
      ZPassport.onSignOut = () => accountTest.log.push("hook onSignOut");
      return ZPassport.isSignedIn((signedIn) => accountTest.log.push(`onResult ${signedIn}`));
    });
    if (row.setup === "hang") {
      await expect.poll(async () => (await standIn.log()).length).toBe(1);
      await opened.page.clock.runFor(15000);
    }
    // The answer is handed over through `onResult` alone; the promise resolves with nothing.
    expect(await done).toBeUndefined();

    const [hook, event] = row.signedIn
      ? ["hook onSignIn", "event EventUserSignIn"]
      : ["hook onSignOut", "event EventUserSignOut"];
    // The list must match in full, so the opposite hook or event may not appear. An expired token
    // gives hook onSignOut, event EventUserSignOut, then onResult false.
    expect(await pageLog(opened)).toEqual([hook, event, `onResult ${row.signedIn}`]);
    expect((await standIn.log()).filter((request) => request.path === path)).toHaveLength(row.requests);
    expect(await cachedEntry(opened)).toEqual(entry);
    // The record in memory survives too: after an expired token `userID` is still the cached
    // user's, and without a record it is undefined.
    expect(await opened.page.evaluate(() => (window as unknown as AccountWindow).ZPassport.userID)).toBe(
      user?.uuid,
    );
  });

  it("logs a hook that throws, and neither calls onResult nor rejects", async () => {
    opened = await openAccountPage();
    // With no record cached the check takes the sign-out path, so the throwing `onSignOut` is the
    // hook that runs.
    const outcome = await run(
      opened,
      `(ZPassport.onSignOut = () => { throw new Error("hook"); }, ZPassport.isSignedIn(() => calls.push("onResult")))`,
    );
    expect(outcome).toEqual({ value: undefined, calls: [] });
    await expect.poll(() => opened.console.some((line) => line.includes("isSignedIn failed"))).toBe(true);
  });
});

/**
 * `resolved` is undefined for the failures as well, because `signOut` reports them through
 * `onError` or the dialog and does not reject.
 */
type SignOutCase = {
  record: boolean;
  fault?: Record<string, unknown>;
  log: string[];
  dialog: boolean;
  resolved: unknown;
};

describe("signOut", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  it.each<[string, SignOutCase]>([
    [
      "success: event, hook and onSuccess, resolving with the body",
      {
        record: true,
        log: ["event EventUserSignOut", "hook onSignOut", "onSuccess {}"],
        dialog: false,
        resolved: {},
      },
    ],
    [
      "400: onError with the body, no event",
      {
        record: true,
        fault: { kind: "status", status: 400, body: { statusCode: 400, exceptionCode: 400001 } },
        log: ['onError {"statusCode":400,"exceptionCode":400001}'],
        dialog: false,
        resolved: undefined,
      },
    ],
    [
      "500: the server-error dialog, no onError, no event",
      { record: true, fault: { kind: "status", status: 500 }, log: [], dialog: true, resolved: undefined },
    ],
    [
      "a cut connection: the server-error dialog, no onError, no event",
      { record: true, fault: { kind: "drop" }, log: [], dialog: true, resolved: undefined },
    ],
    ["no record: nothing at all", { record: false, log: [], dialog: false, resolved: undefined }],
  ])("%s; the entry is gone", async (_, row) => {
    opened = await openAccountPage();
    const standIn = accountStandIn(opened);
    if (row.record) await cacheSignedInUser(opened);
    if (row.fault)
      await standIn.fault({ ...row.fault, method: "GET", base: "staging", path: "api/v1/logout" } as never);
    // The callbacks write to the page's log instead of `calls`, so that events, hook and callbacks
    // share one ordered list; `calls` therefore stays empty.
    const outcome = await run(
      opened,
      `(ZPassport.onSignOut = () => window.accountTest.log.push("hook onSignOut"),
        ZPassport.signOut(
          (body) => window.accountTest.log.push("onSuccess " + JSON.stringify(body)),
          (body) => window.accountTest.log.push("onError " + JSON.stringify(body)),
        ))`,
    );
    expect(outcome).toEqual({ value: row.resolved, calls: [] });
    // Here the event comes before the hook, the reverse of the order `isSignedIn` keeps.
    expect(await pageLog(opened)).toEqual(row.log);
    expect(await standIn.log()).toHaveLength(row.record ? 1 : 0);
    // The entry goes whether or not the server accepted the sign-out; polling leaves room for a
    // removal that finishes after the promise settles.
    await expect.poll(() => cachedEntry(opened)).toBeNull();
    expect(
      await opened.page.evaluate(() => (window as unknown as AccountWindow).ZPassport.userInfo),
    ).toBeUndefined();
    expect(await opened.page.locator("ui-popup title").allTextContents()).toEqual(
      row.dialog ? ["Server error"] : [],
    );
  });
});

describe("the record's getters and the server's choice", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  // The second address starts with the plain scheme yet stays as it is, because the secure prefix
  // occurs further along in it. Without a profile the getter gives an empty string, not undefined.
  it.each([
    [
      "a plain-scheme address, rewritten in memory only",
      "http://img.example/a.png",
      "https://img.example/a.png",
    ],
    [
      "an address already holding the secure prefix",
      "http://img.example/?s=https://b",
      "http://img.example/?s=https://b",
    ],
    ["no profile", undefined, ""],
  ])("gives the avatar for %s", async (_, address, expected) => {
    opened = await openAccountPage();
    await cacheSignedInUser(opened, address === undefined ? {} : { wechatProfile: { headimgurl: address } });
    const read = await opened.page.evaluate(async () => {
      const { ZPassport } = window as unknown as AccountWindow;
      // The entry was written after the page had opened, so it has to be loaded into memory before
      // the getters can see it.
      await ZPassport.loadCachedUserInfo();
      return { avatar: ZPassport.avatarURL, kept: ZPassport.userInfo?.wechatProfile?.headimgurl };
    });
    expect(read).toEqual({ avatar: expected, kept: address === undefined ? undefined : expected });
    // Storage must still hold the address as it was cached, even where the copy in memory was
    // rewritten.
    expect(
      ((await cachedEntry(opened))?.wechatProfile as { headimgurl?: string } | undefined)?.headimgurl,
    ).toBe(address);
  });

  it.each([
    ["production", "/account/"],
    ["staging", "/account-staging/"],
  ])("sends to the %s base when the page's host parameter names it", async (base, address) => {
    opened = await openAccountPage({}, `?host=${base}`);
    expect(await run(opened, `ZPassport.serviceHost`)).toMatchObject({ value: address });
    // The base is checked twice: once as the getter reports it and once as the server saw it on a
    // real request.
    await run(opened, `ZPassport.ajax("api/v1/medals/mine")`);
    expect((await accountStandIn(opened).log()).map((request) => request.base)).toEqual([base]);
  });

  it("moves the next request to production when the developer's switch flips on the local host", async () => {
    opened = await openAccountPage();
    // The first call's failure is swallowed so that the second runs either way. Both happen
    // without a reload, so the base must be chosen anew for each request.
    await run(
      opened,
      `ZPassport.ajax("api/v1/medals/mine").catch(() => {}).then(() => {
        window.Pandora.preferences.environmentToggle = true;
        return ZPassport.ajax("api/v1/medals/mine");
      })`,
    );
    expect((await accountStandIn(opened).log()).map((request) => request.base)).toEqual([
      "staging",
      "production",
    ]);
  });

  it("has the stored record 100 ms after the script loads, on a page that never starts the app", async () => {
    opened = await openAccountPage({ clock: true });
    const { uuid } = await cacheSignedInUser(opened);
    // The record is stored before the reload, so the freshly loaded script finds it there and
    // nothing is left over in memory.
    await opened.page.reload();
    const userID = () => opened.page.evaluate(() => (window as unknown as AccountWindow).ZPassport?.userID);
    // Waits until the page's scripts have run; moving the clock sooner could pass before the timer
    // is set.
    await expect.poll(() => opened.page.evaluate(() => "accountTest" in window)).toBe(true);
    // 99 and then 1 make the 100 ms: nothing is loaded one tick early, and the record arrives with
    // the last one.
    await opened.page.clock.runFor(99);
    expect(await userID()).toBeUndefined();
    await opened.page.clock.runFor(1);
    await expect.poll(userID).toBe(uuid);
  });

  it("keeps the token out of the console when the token check and the sign-out fail", async () => {
    opened = await openAccountPage();
    const standIn = accountStandIn(opened);
    const { token } = await cacheSignedInUser(opened);
    const base = "staging" as const;
    await standIn.fault({
      kind: "text",
      status: 401,
      method: "GET",
      base,
      path: "api/v1/permissions/my-privileges",
    });
    await standIn.fault({
      kind: "status",
      status: 500,
      body: { statusCode: 500 },
      method: "GET",
      base,
      path: "api/v1/logout",
    });
    // A failed token check leaves the record in place, so the sign-out that follows still has a
    // token to send and meets the second fault.
    await run(opened, `ZPassport.isSignedIn().then(() => ZPassport.signOut())`);
    // Both failures must have been logged first; otherwise the search for the token could succeed
    // merely because the console was still empty.
    await expect
      .poll(() => opened.console.filter((line) => line.includes("failed")).length)
      .toBeGreaterThanOrEqual(2);
    expect(opened.console.filter((line) => line.includes(token))).toEqual([]);
  });
});
