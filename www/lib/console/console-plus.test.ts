import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KeyValueStorage } from "../storage";

const app = vi.hoisted(() => {
  const stored = new Map<string, string>();
  const state = { failingReads: 0 };
  const read = async (key: string): Promise<string | null> => {
    if (state.failingReads > 0) {
      state.failingReads -= 1;
      throw new Error("the store could not be read");
    }
    return stored.get(key) ?? null;
  };
  const storage: KeyValueStorage = {
    read,
    getItem: (key) =>
      read(key).then(
        (text) => text ?? undefined,
        () => undefined,
      ),
    setItem: async (key, value) => {
      stored.set(key, value);
      return value;
    },
    removeItem: async (key) => {
      stored.delete(key);
    },
  };
  return { stored, state, storage, panelTexts: [] as string[], opened: [] as string[] };
});

vi.mock("../storage", () => ({ storage: app.storage }));
vi.mock("../app", () => ({ openInOs: (url: string) => app.opened.push(url) }));
vi.mock("../bridge/phone-bridge", () => ({ getPhoneBridge: () => ({}) }));
vi.mock("../i18n", () => ({ I18N: { getValue: () => "Please write down your feedback" } }));
vi.mock("./console-panel", () => ({
  ConsolePanel: class {
    show(): void {}
    clear(): void {}
    append(texts: readonly string[]): void {
      app.panelTexts.push(...texts);
    }
  },
}));

const { ConsolePlus } = await import("./console-plus");
const { MAX_LOG_SIZE } = await import("./stored-log");

const pageConsole = console;

function freshConsole(): InstanceType<typeof ConsolePlus> {
  ConsolePlus.instance = undefined;
  const consolePlus = new ConsolePlus();
  consolePlus.enableOnScreenLog(true);
  return consolePlus;
}

const BODY = "&body=";

/** The body of the mail the console opens, as its reader sees it. */
async function mailBody(consolePlus: InstanceType<typeof ConsolePlus>): Promise<string> {
  await consolePlus.sendLogByEmail("help@example.com", "Log");
  const url = app.opened.at(-1) ?? "";
  return url.includes(BODY) ? decodeURIComponent(url.slice(url.indexOf(BODY) + BODY.length)) : "";
}

beforeEach(() => {
  app.stored.clear();
  app.state.failingReads = 0;
  app.panelTexts.length = 0;
  app.opened.length = 0;
  vi.stubGlobal("window", { location: { href: "http://localhost/www/test-pages/console-plus.html" } });
  vi.stubGlobal("navigator", { platform: "Linux", vendor: "", userAgent: "a browser", language: "en" });
});

afterEach(() => {
  globalThis.console = pageConsole;
  vi.unstubAllGlobals();
});

describe("the console's secrets", () => {
  it.each<[string, unknown, string[], string[]]>([
    [
      "token, access_token and password fields",
      { token: "tk-alpha", access_token: "at-beta", password: "hunter2" },
      ["tk-alpha", "at-beta", "hunter2"],
      ["token", "***"],
    ],
    ["a camelCase access token", { accessToken: "at-gamma" }, ["at-gamma"], ["accessToken", "***"]],
    ["a refresh token", { refresh_token: "rt-delta" }, ["rt-delta"], ["refresh_token", "***"]],
    ["a capitalised token", { Token: "tk-epsilon" }, ["tk-epsilon"], ["Token", "***"]],
    [
      "secrets at any depth",
      {
        user: "kim",
        grants: [{ stsToken: "sts-zeta", accessKeySecret: "aks-eta", accessKeyId: "LTAI-kept" }],
        request: { headers: ["Authorization: Bearer bt-theta"] },
      },
      ["sts-zeta", "aks-eta", "bt-theta"],
      ["kim", "LTAI-kept", "Authorization: ***"],
    ],
    [
      "every name of the list in another spelling",
      {
        "Security-Token": "st-iota",
        KEY_SECRET: "ks-kappa",
        secret: "s-lambda",
        verificationCode: 482913,
        sms_code: "775566",
        authorization: "Basic dXNlcjpwYXNz",
      },
      ["st-iota", "ks-kappa", "s-lambda", "482913", "775566", "dXNlcjpwYXNz"],
      ["Security-Token", "sms_code", "***"],
    ],
    [
      "a header in a text",
      "GET /ideas Authorization: Bearer eyJhbGciOi.payload.sig; retrying",
      ["eyJhbGciOi", "payload.sig"],
      ["GET /ideas Authorization: ***; retrying"],
    ],
    [
      "a form body",
      "user=kim&token=tk-mu&password=pw-nu",
      ["tk-mu", "pw-nu"],
      ["user=kim&token=***&password=***"],
    ],
    [
      "a reply text",
      '{"access_token":"at-xi","expires_in":7200}',
      ["at-xi"],
      ["access_token", "***", "expires_in", "7200"],
    ],
    [
      "a token in a query",
      "https://api.example.com/v1/ideas?page=2&token=tk-omicron&x=1",
      ["tk-omicron"],
      ["?page=2&token=***&x=1"],
    ],
    [
      "an access token in a query",
      "https://api.example.com/auth?access_token=at-pi&page=2",
      ["at-pi"],
      ["?access_token=***&page=2"],
    ],
    [
      "a token in a fragment",
      "https://app.example/signed-in#token=tk-rho&state=ok",
      ["tk-rho"],
      ["#token=***&state=ok"],
    ],
    [
      "names that only begin like a secret's",
      [{ tokenCount: 417, passwordHint: "a pet" }, "tokenizer=ready, passwords: none"],
      [],
      ["tokenCount", "417", "a pet", "tokenizer=ready, passwords: none"],
    ],
  ])("are masked for %s in the panel, the stored log and the mail", async (_case, value, secrets, kept) => {
    const consolePlus = freshConsole();
    consolePlus.log(value);
    const texts = {
      panel: app.panelTexts.join("\n"),
      mail: await mailBody(consolePlus),
      stored: app.stored.get("log") ?? "",
    };
    for (const [where, text] of Object.entries(texts)) {
      for (const secret of secrets) expect(text, where).not.toContain(secret);
      for (const part of kept) expect(text, where).toContain(part);
    }
  });
});

describe("a logged error", () => {
  it("is stored and mailed with its name, message, stack and own fields", async () => {
    const consolePlus = freshConsole();
    consolePlus.error("reading failed", Object.assign(new TypeError("the hub went away"), { code: 2 }));
    const body = await mailBody(consolePlus);
    const stored = app.stored.get("log") ?? "";
    for (const part of ['"name": "TypeError"', '"message": "the hub went away"', '"code": 2'])
      expect(stored).toContain(part);
    expect(stored).toContain('"stack": "TypeError: the hub went away\\n    at ');
    expect(body).toContain("name: TypeError");
    expect(body).toContain("stack: TypeError: the hub went away\\n    at ");
  });
});

describe("the stored log", () => {
  it("is cut between characters when full, so that the mail still carries it", async () => {
    // the oldest 90000 code units end between the two halves of the emoji
    app.stored.set("log", `${"a".repeat(89_999)}😀${"b".repeat(MAX_LOG_SIZE - 90_001)}`);
    const consolePlus = freshConsole();
    consolePlus.log("newest");
    const body = await mailBody(consolePlus);
    expect(body.startsWith("bbb")).toBe(true);
    expect(body).toContain("newest");
  });

  it("is not replaced by a save whose read failed, and takes the entries on a later save", async () => {
    app.stored.set("log", "earlier page<br>");
    app.state.failingReads = 1;
    const consolePlus = freshConsole();
    consolePlus.log("first");
    expect(await mailBody(consolePlus)).toBe("earlier page\r\n");
    consolePlus.log("second");
    const body = await mailBody(consolePlus);
    const order = ["earlier page", "first", "the stored log could not be read", "second"].map((part) =>
      body.indexOf(part),
    );
    expect(order.every((at, index) => at >= 0 && (index === 0 || at > (order[index - 1] ?? 0)))).toBe(true);
  });
});
