import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { localEnv } from "../../dev/stand-ins/local-env";
import { type AccountWindow, cachedEntry, openAccountPage, pageLog } from "./account-page";
import { accountStandIn } from "./harness/account-stand-in";
import type { OpenedPage, OpenOptions } from "./harness/browser";

interface Outcome {
  /**
   * A call that throws straight away also counts as "rejected", since `run` makes the call inside
   * its `try`.
   */
  settled: "resolved" | "rejected";
  /**
   * Undefined when the call resolves with nothing, which `toEqual` treats as absent; on a
   * rejection it is the error as a string.
   */
  value?: unknown;
  /** the callbacks that ran, in order, with what they were given */
  calls: string[];
}

/**
 * Runs one call in the page, its source given `ZPassport` and the callbacks `onSuccess` and `onError`
 * that note into `calls`, and reports how it settled.
 */
function run(page: Page, source: string): Promise<Outcome> {
  // Only the function's text and its argument reach the browser, so the source goes in as an
  // argument and the callbacks are made inside the page. Their notes come back as strings in
  // `calls`.
  return page.evaluate(async (source) => {
    const calls: string[] = [];
    const onSuccess = (body: unknown) => calls.push(`onSuccess ${JSON.stringify(body)}`);
    // A callback given no body is noted as "onError undefined", because the template turns the
    // undefined from `JSON.stringify` into that word. The cut-connection rows rely on this.
    const onError = (body: unknown) => calls.push(`onError ${JSON.stringify(body)}`);
    // The source stands inside `return (...)`, so it must be one expression. Steps that come first
    // are joined with a comma, as in the rows that set the language preference, and later ones are
    // chained with `then`.
    const call = new Function("ZPassport", "onSuccess", "onError", `return (${source});`);
    try {
      const value = await call((window as unknown as AccountWindow).ZPassport, onSuccess, onError);
      return { settled: "resolved" as const, value, calls };
    } catch (error) {
      return { settled: "rejected" as const, value: String(error), calls };
    }
  }, source);
}

/** The pop-ups on screen, by title and text. */
function popups(page: Page): Promise<string[][]> {
  // One list per dialog, the title first and its texts after it, such as ["Server error", "Server
  // exception"]. With no dialog on screen the result is an empty list, which the routing tests
  // compare against.
  return page.evaluate(() =>
    [...document.querySelectorAll("ui-popup")].map((popup) => [
      popup.querySelector("title")?.textContent ?? "",
      ...[...popup.querySelectorAll("text")].map((text) => text.textContent ?? ""),
    ]),
  );
}

const LEARNER = { email: "learner@example.com", username: "learner", phone: "13800000001" };
const PASSWORD = "Learner2026";
const FORM = "application/x-www-form-urlencoded";

/**
 * Holds one page at a time: a test that called `open` twice would leave its first page unclosed,
 * as `afterEach` closes only the latest.
 */
let opened: OpenedPage;
afterEach(() => opened.close());

async function open(options: OpenOptions = {}) {
  opened = await openAccountPage(options);
  return { page: opened.page, standIn: accountStandIn(opened) };
}

describe("the requests of the account calls", () => {
  it.each<[string, string, Record<string, unknown>]>([
    [
      "signInWithEmail",
      `ZPassport.signInWithEmail({ email: "a@b.c", password: "pw" })`,
      { method: "POST", path: "api/v1/login", query: {}, decodedBody: { email: "a@b.c", password: "pw" } },
    ],
    [
      "signInWithUsername",
      `ZPassport.signInWithUsername({ username: "kid", password: "pw" })`,
      { method: "POST", path: "api/v1/login", query: {}, decodedBody: { username: "kid", password: "pw" } },
    ],
    [
      "signInWithPhoneAndCode, the code twice",
      `ZPassport.signInWithPhoneAndCode({ phone: "13800000001", sms_code: "123456" })`,
      {
        method: "POST",
        path: "api/v1/login",
        decodedBody: { phone: "13800000001", sms_code: "123456", smsCode: "123456" },
      },
    ],
    [
      "getPhoneValidatingCode with the preference ch, sent as zh",
      `(window.Pandora.preferences.language = "ch", ZPassport.getPhoneValidatingCode({ phone: "13800000001" }))`,
      {
        method: "POST",
        path: "api/v1/sms/send",
        decodedBody: { type: "code", phone: "13800000001", language: "zh" },
      },
    ],
    [
      "getPhoneValidatingCode with its own language over the preference",
      `(window.Pandora.preferences.language = "ch", ZPassport.getPhoneValidatingCode({ phone: "13800000001", language: "de" }))`,
      { decodedBody: { type: "code", phone: "13800000001", language: "de" } },
    ],
    [
      "getPhoneValidatingCode without a preference",
      `ZPassport.getPhoneValidatingCode({ phone: "13800000001" })`,
      { decodedBody: { type: "code", phone: "13800000001", language: "en" } },
    ],
    [
      "signUpWithEmail",
      `ZPassport.signUpWithEmail({ email: "n@b.c", password: "pw", url: "https://w/activate.html?language=en" })`,
      {
        method: "POST",
        path: "api/v1/signup/email",
        decodedBody: { email: "n@b.c", password: "pw", url: "https://w/activate.html?language=en" },
      },
    ],
    [
      "signUpWithEmail without an argument, with empty members",
      `ZPassport.signUpWithEmail()`,
      { method: "POST", path: "api/v1/signup/email", decodedBody: { email: "", password: "", url: "" } },
    ],
    [
      "signUpWithUsername",
      `ZPassport.signUpWithUsername({ username: "kid", teacherEmail: "t@b.c", password: "pw" })`,
      {
        method: "POST",
        path: "api/v1/signup/username",
        decodedBody: { username: "kid", teacherEmail: "t@b.c", password: "pw" },
      },
    ],
    [
      "resetPasswordWithEmail",
      `ZPassport.resetPasswordWithEmail({ email: "a@b.c", lang: "en", url: "https://w/new.html?language=en" })`,
      {
        method: "POST",
        path: "api/v1/reset-password/email",
        decodedBody: { email: "a@b.c", lang: "en", url: "https://w/new.html?language=en" },
      },
    ],
    [
      "resetPasswordWithUsername",
      `ZPassport.resetPasswordWithUsername({ username: "kid", lang: "zh", url: "" })`,
      {
        method: "POST",
        path: "api/v1/reset-password/username",
        decodedBody: { username: "kid", lang: "zh", url: "" },
      },
    ],
    [
      "updatePassword, the token in the query and only the password in the body",
      `ZPassport.updatePassword({ token: "t-1", password: "new pw" })`,
      {
        method: "PUT",
        path: "api/v1/reset-password/password",
        query: { token: "t-1" },
        decodedBody: { password: "new pw" },
      },
    ],
    [
      "getActivated",
      `ZPassport.getActivated("t_2-x")`,
      { method: "GET", path: "api/v1/activate", query: { token: "t_2-x" }, body: "" },
    ],
    [
      "getActivated with a token that holds separators, as one value",
      `ZPassport.getActivated("x&admin=1")`,
      { method: "GET", path: "api/v1/activate", query: { token: "x&admin=1" } },
    ],
  ])("%s", async (_, source, expected) => {
    const { page, standIn } = await open();
    expect((await run(page, source)).settled).toBe("resolved");
    const requests = await standIn.log();
    expect(requests).toHaveLength(1);
    // Rows that leave out the method are expected to be form posts too, since only an explicit
    // "GET" expects an empty content type.
    const contentType = expected.method === "GET" ? "" : FORM;
    // The row is spread last so that its own values replace the defaults: updatePassword's query {
    // token: "t-1" } takes the place of the empty one. Fields a row does not name, such as the
    // method in the "de" row, are not compared.
    expect(requests[0]).toMatchObject({ base: "staging", query: {}, contentType, ...expected });
  });
});

/**
 * A row's name, the fault to place, and the one place where the failure must show: the text noted
 * by `onError`, or the dialog's title and text.
 */
type RoutingRow = [string, Record<string, unknown>, { onError?: string; popup?: string[] }];

const SERVER_ERROR = ["Server error", "Server exception"];
const RETRY = ["Error", "Oops, you are offline. Please check your network and retry."];
const REFUSED = { statusCode: 401001, exceptionCode: 401001 };

describe("where a failed sign-in goes: to onError or to a dialog, never both", () => {
  // E-mail sign-in shows a dialog for the 404 alone; the other failures here reach `onError`.
  // Phone sign-in below differs: the same 401 body that goes to `onError` here ends in the retry
  // dialog there.
  it.each<RoutingRow>([
    ["404", { kind: "status", status: 404, body: { statusCode: 404 } }, { popup: SERVER_ERROR }],
    ["401 with a body", { kind: "status", status: 401, body: REFUSED }, { onError: JSON.stringify(REFUSED) }],
    ["500", { kind: "status", status: 500, body: { statusCode: 500 } }, { onError: '{"statusCode":500}' }],
    ["a cut connection", { kind: "drop" }, { onError: "undefined" }],
  ])("e-mail sign-in, %s", async (_, fault, row) => {
    const { page, standIn } = await open();
    // The table types its faults loosely, as plain records, so the cast is what lets the merged
    // object through the type check; a misspelt fault field would not be caught there.
    await standIn.fault({ ...fault, method: "POST", base: "staging", path: "api/v1/login" } as never);
    const outcome = await run(
      page,
      `ZPassport.signInWithEmail({ email: "a@b.c", password: "pw", onSuccess, onError })`,
    );
    // Both places are checked for every row, the unused one as empty, and this is what proves
    // "never both". The promise resolves with no value even though the sign-in failed, so callers
    // cannot learn of the failure from a rejection.
    expect(outcome).toEqual({ settled: "resolved", calls: row.onError ? [`onError ${row.onError}`] : [] });
    expect(await popups(page)).toEqual(row.popup ? [row.popup] : []);
  });

  // Only the 400 reaches `onError`, as the reply to a code that was not accepted; the other
  // statuses and the cut connection end in the same retry dialog.
  it.each<RoutingRow>([
    [
      "400",
      { kind: "status", status: 400, body: { statusCode: 400002 } },
      { onError: '{"statusCode":400002}' },
    ],
    ["401", { kind: "status", status: 401, body: REFUSED }, { popup: RETRY }],
    ["404", { kind: "status", status: 404 }, { popup: RETRY }],
    ["500", { kind: "status", status: 500, body: { statusCode: 500 } }, { popup: RETRY }],
    ["a cut connection", { kind: "drop" }, { popup: RETRY }],
  ])("phone sign-in, %s", async (_, fault, row) => {
    // The tap further down needs a page opened with touch, as Playwright refuses `touchscreen.tap`
    // without it.
    const { page, standIn } = await open({ touch: true });
    await standIn.fault({ ...fault, method: "POST", base: "staging", path: "api/v1/login" } as never);
    const outcome = await run(
      page,
      `ZPassport.signInWithPhoneAndCode({ phone: "13800000001", sms_code: "1", onSuccess, onError })`,
    );
    expect(outcome).toEqual({ settled: "resolved", calls: row.onError ? [`onError ${row.onError}`] : [] });
    expect(await popups(page)).toEqual(row.popup ? [row.popup] : []);
    if (row.popup) {
      // The retry dialog must still be listed after a tap near the left edge of the screen, so a
      // stray touch does not dismiss it.
      await page.touchscreen.tap(20, 740);
      expect(await popups(page)).toEqual([row.popup]);
    }
  });

  it.each([
    ["getPhoneValidatingCode", `{ phone: "13800000001", onSuccess, onError }`, "api/v1/sms/send"],
    ["signUpWithUsername", `{ username: "k", onSuccess, onError }`, "api/v1/signup/username"],
    ["updatePassword", `{ token: "t", password: "p", onSuccess, onError }`, "api/v1/reset-password/password"],
  ])("%s, a 404 and a cut connection, each to onError", async (call, options, path) => {
    const { page, standIn } = await open();
    // A fault is matched by method as well as path, so it has to name the method the call really
    // uses; updatePassword is the one PUT here.
    const method = call === "updatePassword" ? "PUT" : "POST";
    await standIn.fault({
      kind: "status",
      status: 404,
      body: { statusCode: 404 },
      method,
      base: "staging",
      path,
    });
    // Two faults wait for the same request and are used up in the order they were placed: the
    // first call gets the 404 and the second the cut connection. The calls are chained with `then`
    // so that their requests cannot overtake each other.
    await standIn.fault({ kind: "drop", method, base: "staging", path });
    expect(
      await run(page, `ZPassport.${call}(${options}).then(() => ZPassport.${call}(${options}))`),
    ).toEqual({
      settled: "resolved",
      calls: ['onError {"statusCode":404}', "onError undefined"],
    });
    expect(await popups(page)).toEqual([]);
  });
});

describe("a successful sign-in", () => {
  it("makes the reply's data the signed-in record, cached by the time the call settles, without an event", async () => {
    const { page } = await open({ bridge: {} });
    // The native store has to be switched on before the sign-in, because the test later reads the
    // cached record from that store's entry.
    expect(await page.evaluate(() => (window as unknown as AccountWindow).accountTest.useNativeStore())).toBe(
      true,
    );
    // The password is passed in as an argument because the function runs in the browser, where
    // this file's constants do not exist.
    const outcome = await page.evaluate(async (password) => {
      const { ZPassport, accountTest } = window as unknown as AccountWindow;
      // Would leave a line in the page's log if sign-in fired the hook; the empty log at the end
      // of the test shows that it did not.
      ZPassport.onSignIn = () => accountTest.log.push("hook onSignIn");
      let reply: { data: Record<string, unknown> } | undefined;
      const start = Date.now();
      await ZPassport.signInWithEmail({
        email: "learner@example.com",
        password,
        onSuccess: (body) => {
          reply = body as typeof reply;
        },
      });
      // The record and its cached copy are read directly after the awaited call, with no further
      // wait between, so a cache written only later would be missed and fail the test.
      return {
        start,
        end: Date.now(),
        reply,
        record: ZPassport.userInfo,
        native: localStorage.getItem("native-store:userInfo"),
      };
    }, PASSWORD);
    const { access_token } = outcome.reply?.data ?? {};
    expect(outcome.reply?.data).toMatchObject({
      ...LEARNER,
      uuid: expect.any(String),
      babies: [{ nickname: "Mia" }],
    });
    expect(outcome.reply?.data).not.toHaveProperty("password");
    // An exact comparison: the record is the reply's data, `access_token` included, plus the same
    // value again as `token` and the time of the sign-in.
    expect(outcome.record).toEqual({
      ...outcome.reply?.data,
      token: access_token,
      loginTime: expect.any(Number),
    });
    // Both bounds come from the page's own clock, taken just before and after the call, so the
    // test does not depend on the runner's clock agreeing with the browser's.
    expect(outcome.record?.loginTime).toBeGreaterThanOrEqual(outcome.start);
    expect(outcome.record?.loginTime).toBeLessThanOrEqual(outcome.end);
    // A missing entry is parsed as null, so it fails as a plain mismatch with the record and not
    // as a parsing error.
    expect(JSON.parse(outcome.native ?? "null")).toEqual(outcome.record);
    expect(await pageLog(opened)).toEqual([]);
  });

  it("lets a cloud save land in the user's folder at once", async () => {
    const { page } = await open();
    const uploads: string[] = [];
    page.on("request", (request) => {
      // Sign-in is a POST, so keeping only PUT requests leaves the upload itself. The listener is
      // attached before the sign-in so that no upload can slip past it.
      if (request.method() === "PUT") uploads.push(new URL(request.url()).pathname);
    });
    const uuid = await page.evaluate(async (password) => {
      const scope = window as unknown as AccountWindow & {
        FileLib: { saveUserFile(path: string, text: string, options: object): Promise<unknown> };
      };
      await scope.ZPassport.signInWithUsername({ username: "learner", password });
      // Saved with no reload or pause after the sign-in, so the storage must already be working
      // with the new user's id.
      await scope.FileLib.saveUserFile("user.json", "{}", { useCloudStorage: true });
      return scope.ZPassport.userID;
    }, PASSWORD);
    // The exact list also rules out a second upload, for instance one to a folder for a user who
    // is not signed in.
    expect(uploads).toEqual([`/${localEnv("VITE_OSS_").VITE_OSS_STAGING_BUCKET}/${uuid}/user.json`]);
  });
});

describe("a successful sign-up", () => {
  it("keeps the reply in memory only, without a token, so a reload finds the device signed out", async () => {
    const { page } = await open();
    const outcome = await run(
      page,
      `ZPassport.signUpWithEmail({ email: "new@example.com", password: "Pw123456", url: "", onSuccess }).then(() => ZPassport.userInfo)`,
    );
    expect(outcome.value).toMatchObject({
      email: "new@example.com",
      phone: "",
      activated: false,
      loginTime: expect.any(Number),
    });
    expect(outcome.value).not.toHaveProperty("token");
    expect(outcome.calls).toHaveLength(1);
    // Checked before the reload, so the signed-out answer afterwards is explained by nothing
    // having been stored, and not by something clearing it on load.
    expect(await cachedEntry(opened)).toBeNull();
    await page.reload();
    // `isSignedIn` answers through a callback; wrapping it in a promise lets `run` wait for the
    // answer and return it as the value.
    const signedIn = await run(page, `new Promise((resolve) => ZPassport.isSignedIn(resolve))`);
    expect(signedIn.value).toBe(false);
  });
});

describe("guards", () => {
  // Missing, null, empty and bare-string arguments for these calls. signUpWithEmail is not among
  // them: without an argument it does send a request, with empty members, as the request table
  // shows.
  it.each([
    "ZPassport.signInWithEmail()",
    `ZPassport.signInWithUsername("learner")`,
    `ZPassport.signInWithPhoneAndCode("13800000001")`,
    "ZPassport.getPhoneValidatingCode(null)",
    `ZPassport.getActivated("")`,
    "ZPassport.getActivated()",
  ])("%s sends nothing, throws nothing and gives nothing", async (source) => {
    const { page, standIn } = await open();
    // The expected outcome has no `value`, so a call that gave false or null would fail here; the
    // guard must give undefined.
    expect(await run(page, source)).toEqual({ settled: "resolved", calls: [] });
    expect(await standIn.log()).toEqual([]);
  });
});

describe("getActivated", () => {
  it("gives false for a 500 and the reply otherwise", async () => {
    const { page, standIn } = await open();
    await standIn.fault({
      kind: "status",
      status: 500,
      method: "GET",
      base: "staging",
      path: "api/v1/activate",
    });
    expect((await run(page, `ZPassport.getActivated("x")`)).value).toBe(false);
    expect((await run(page, `ZPassport.getActivated("x")`)).value).toEqual({ data: { activated: false } });
  });
});

/** The token at the end of the newest mail's link. */
async function mailedToken(standIn: ReturnType<typeof accountStandIn>, to: string): Promise<string> {
  // Filtered by recipient before the last is taken, so a mail to someone else cannot supply the
  // token. If no mail was sent, the empty link makes `new URL` throw and the test stops here.
  const mail = (await standIn.outbox()).mails.filter((candidate) => candidate.to === to).at(-1);
  return new URL(mail?.link ?? "").searchParams.get("token") ?? "";
}

describe("as a new user would", () => {
  const email = "new@example.com";

  it("signs up by e-mail, activates with the mail's token, and signs in", async () => {
    const { page, standIn } = await open();
    await run(
      page,
      `ZPassport.signUpWithEmail({ email: "${email}", password: "First1", url: "https://w/activate.html?language=en" })`,
    );
    const token = await mailedToken(standIn, email);
    // The address given at sign-up already has a query, so the token must be joined with "&" and
    // the language kept.
    expect((await standIn.outbox()).mails.at(-1)?.link).toBe(
      `https://w/activate.html?language=en&token=${token}`,
    );
    // `onSuccess` is wrapped to note only "in", and the token is reduced to a boolean, because the
    // real reply holds values that cannot be written into the expectation beforehand.
    const signIn = `ZPassport.signInWithEmail({ email: "${email}", password: "First1", onSuccess: () => onSuccess("in"), onError }).then(() => !!ZPassport.userInfo.token)`;
    // The sign-in comes before the activation and must succeed, so an account that is not yet
    // activated can already be used.
    expect(await run(page, signIn)).toEqual({ settled: "resolved", value: true, calls: ['onSuccess "in"'] });
    expect((await run(page, `ZPassport.getActivated("${token}")`)).value).toEqual({
      data: { activated: true },
    });
    // The same token a second time gives false: an activation token works once.
    expect((await run(page, `ZPassport.getActivated("${token}")`)).value).toEqual({
      data: { activated: false },
    });
  });

  it("resets the password by the mailed token, once; the old password is refused", async () => {
    const { page, standIn } = await open();
    await run(
      page,
      `ZPassport.resetPasswordWithEmail({ email: "${LEARNER.email}", lang: "en", url: "https://w/new.html" })`,
    );
    const token = await mailedToken(standIn, LEARNER.email);
    const update = `ZPassport.updatePassword({ token: "${token}", password: "Second2", onSuccess, onError })`;
    expect((await run(page, update)).calls).toEqual(["onSuccess {}"]);
    expect((await run(page, update)).calls).toEqual(['onError {"statusCode":400}']);
    const signIn = (password: string) =>
      run(
        page,
        `ZPassport.signInWithEmail({ email: "${LEARNER.email}", password: "${password}", onSuccess: () => onSuccess("in"), onError })`,
      );
    // The old password is tried first, while nobody has signed in with the new one, so its refusal
    // comes from the reset alone.
    expect((await signIn(PASSWORD)).calls).toEqual([`onError ${JSON.stringify(REFUSED)}`]);
    expect((await signIn("Second2")).calls).toEqual(['onSuccess "in"']);
  });

  it("signs in by phone with the code the outbox holds, a new phone making its account", async () => {
    const { page, standIn } = await open();
    // A number no account has yet, unlike the learner's, so signing in with it has to make the
    // account; the empty e-mail in the record shows that a new one was made.
    const phone = "13900000002";
    await run(page, `ZPassport.getPhoneValidatingCode({ phone: "${phone}" })`);
    const code = (await standIn.outbox()).codes.at(-1)?.code;
    expect(code).toMatch(/^\d{6}$/);
    const outcome = await run(
      page,
      `ZPassport.signInWithPhoneAndCode({ phone: "${phone}", sms_code: "${code}", onError }).then(() => ZPassport.userInfo)`,
    );
    expect(outcome.value).toMatchObject({ phone, email: "", token: expect.any(String) });
  });
});

describe("the console", () => {
  it("holds no password, code or token after failed calls", async () => {
    const { page, standIn } = await open();
    await run(page, `ZPassport.getPhoneValidatingCode({ phone: "${LEARNER.phone}" })`);
    await run(page, `ZPassport.resetPasswordWithEmail({ email: "${LEARNER.email}", url: "" })`);
    const { codes } = await standIn.outbox();
    const token = await standIn.outbox().then(({ mails }) => mails.at(-1)?.link ?? "");
    const code = codes.at(-1)?.code ?? "";
    // Picks a code that is certain to differ from the one sent: "000000", or "000001" in the case
    // where "000000" was the real one.
    const wrongCode = code === "000000" ? "000001" : "000000";
    // Placed only after the first reset request, which has to succeed to produce a mail; the
    // second reset request below is the one that meets the 500.
    await standIn.fault({
      kind: "status",
      status: 500,
      body: { statusCode: 500 },
      method: "POST",
      base: "staging",
      path: "api/v1/reset-password/email",
    });
    await run(page, `ZPassport.signInWithEmail({ email: "${LEARNER.email}", password: "Wrong-Secret-9" })`);
    await run(
      page,
      `ZPassport.signInWithPhoneAndCode({ phone: "${LEARNER.phone}", sms_code: "${wrongCode}" })`,
    );
    await run(page, `ZPassport.resetPasswordWithEmail({ email: "${LEARNER.email}", url: "" })`);
    await run(page, `ZPassport.updatePassword({ token: "${token}x", password: "Other-Secret-8" })`);
    // Console lines reach the test some time after the calls settle, so it waits for the four
    // expected failure lines, one for each failed call above. Without the wait, the search for
    // secrets could pass on a console that was still empty.
    await expect.poll(() => opened.console.filter((line) => line.includes("failed")).length).toBe(4);
    for (const secret of ["Wrong-Secret-9", "Other-Secret-8", wrongCode, code, token, LEARNER.email])
      expect(opened.console.filter((line) => line.includes(secret))).toEqual([]);
  });
});
