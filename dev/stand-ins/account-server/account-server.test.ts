import { randomUUID } from "node:crypto";
import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../server";
import { accountServerStandIn, localAccountServerSettings } from ".";
import type { ClassroomSeed } from "./classroom";
import { accountControl } from "./control-client";
import type { FaultKind, FaultRequest } from "./control-protocol";
import { loadSampleData } from "./sample-data";
import { SCOPE_COOKIE } from "./scopes";
import type { Environment } from "./settings";

/**
 * Read once and shared by the tests. `settings[base]` is the prefix that `call` puts between the
 * server's address and the API path.
 */
const settings = localAccountServerSettings();
/**
 * Written without a leading slash, because `call` joins the path straight onto the base prefix.
 * Faults and the log use the same form.
 */
const PRIVILEGES = "api/v1/permissions/my-privileges";
const LOGOUT = "api/v1/logout";

let server: RunningServer;

beforeEach(async () => {
  server = await startServer({
    root: import.meta.dirname,
    port: 0,
    standIns: [accountServerStandIn(settings)],
  });
});
afterEach(() => server.close());

/** A client of the stand-in in one scope: a cookie value, or none for the default scope. */
function client(scope: string | undefined = randomUUID()) {
  const cookie: Record<string, string> = scope === undefined ? {} : { cookie: `${SCOPE_COOKIE}=${scope}` };
  // The control functions post with the same cookie as `call`, so a seed, a fault and the requests
  // after them land in one scope.
  const control = accountControl(server.url, async (address, input) => {
    const reply = await fetch(address, { method: "POST", headers: cookie, body: JSON.stringify(input) });
    return { status: reply.status, body: await reply.json() };
  });
  // Headers are merged by spreading, so `init.headers` has to be a plain object; a `Headers`
  // instance would spread to nothing and its entries would be lost.
  const call = (base: Environment, path: string, init: RequestInit = {}) =>
    fetch(`${server.url}${settings[base]}${path}`, { ...init, headers: { ...cookie, ...init.headers } });
  // The cookie is handed out as well for the test that must build its request with `node:http`
  // instead of `call`.
  return { ...control, call, cookie: cookie.cookie ?? "" };
}

type Client = ReturnType<typeof client>;

/**
 * Takes the body as text, so that a comparison covers the exact JSON, key order included. A
 * response body can be read only once, so the response is used up after this.
 */
async function reply(response: Response) {
  return {
    status: response.status,
    contentType: response.headers.get("content-type"),
    body: await response.text(),
  };
}

/** A user with one token on the base, and a call of my-privileges with that token. */
async function signedIn(account: Client, base: Environment = "staging") {
  // Without a base in the seed the user would be added to both. If no token came back, the empty
  // fallback would make the later calls answer 401 instead of throwing here.
  const [{ user, tokens }] = await account.seed({ base, users: [{ email: "a@example.com" }] });
  const token = tokens[base]?.[0] ?? "";
  // `privileges` is a function, so that a test can repeat the same call after it has set a fault,
  // expired the token or reset the scope.
  return { user, token, privileges: () => account.call(base, `${PRIVILEGES}?token=${token}`) };
}

/**
 * The sample users as `users()` reports them, which is without their passwords.
 */
const sampleUsers = loadSampleData().users.map(({ password: _password, ...user }) => user);

describe("scopes", () => {
  it("gives each cookie value only its own users and requests", async () => {
    const [a, b] = [client(), client()];
    // No base is named, so ann is added to both; bob, below, goes to production only.
    await a.seed({ users: [{ username: "ann" }] });
    await b.seed({ base: "production", users: [{ username: "bob" }] });
    await a.call("staging", "api/v1/nowhere");
    const names = async (account: Client) => {
      const users = await account.users();
      return {
        production: users.production.map((user) => user.username),
        staging: users.staging.map((user) => user.username),
      };
    };
    const sample = sampleUsers.map((user) => user.username);
    // Seeded users follow the sample ones, which each scope starts with, so the order of the names
    // counts here.
    expect(await names(a)).toEqual({ production: [...sample, "ann"], staging: [...sample, "ann"] });
    expect(await names(b)).toEqual({ production: [...sample, "bob"], staging: sample });
    // The seeds and the `users` calls went through the control path and are missing from this
    // list: only requests to the account bases are logged.
    expect((await a.log()).map((request) => request.path)).toEqual(["api/v1/nowhere"]);
    expect(await b.log()).toEqual([]);
  });

  it("serves a request without the cookie from the sample data, in a scope of its own", async () => {
    const local = client(undefined);
    expect(await local.users()).toEqual({ production: sampleUsers, staging: sampleUsers });
    await client().seed({ users: [{ username: "elsewhere" }] });
    expect((await local.users()).staging).toEqual(sampleUsers);
  });

  it("brings the sample data back on reset, with an empty log and no faults", async () => {
    const account = client();
    const { privileges } = await signedIn(account);
    // Still unspent when the reset comes. Had it survived, the last call would show 500 instead of
    // 401.
    await account.fault({ kind: "status", status: 500, method: "GET", base: "staging", path: PRIVILEGES });
    await account.reset();
    expect(await account.users()).toEqual({ production: sampleUsers, staging: sampleUsers });
    expect(await account.log()).toEqual([]);
    // no fault answers: the token is gone with its user
    expect((await privileges()).status).toBe(401);
  });
});

describe("faults", () => {
  /** Each kind of fault on my-privileges, and what the client sees of the requests that follow. */
  const cases: {
    name: string;
    /**
     * `times` is how many matching requests the fault answers; left out, it is one, as the last
     * case shows. Method, base and path are added by the test below, since they are the same for
     * all the cases.
     */
    fault: FaultKind & { times?: number };
    /**
     * Gets the call itself and not a response, because some cases need several requests or expect
     * the call to fail. `uuid` is the seeded user's, for cases that compare the normal answer.
     */
    sees: (privileges: () => Promise<Response>, uuid: string) => Promise<void>;
  }[] = [
    {
      name: "status with a JSON body",
      fault: { kind: "status", status: 500, body: { statusCode: 500, status: "broken" } },
      sees: async (privileges) =>
        expect(await reply(await privileges())).toEqual({
          status: 500,
          contentType: "application/json",
          body: '{"statusCode":500,"status":"broken"}',
        }),
    },
    {
      name: "status without a body",
      fault: { kind: "status", status: 401 },
      sees: async (privileges) =>
        expect(await reply(await privileges())).toEqual({ status: 401, contentType: null, body: "" }),
    },
    {
      name: "text",
      fault: { kind: "text", status: 401 },
      sees: async (privileges) =>
        expect(await reply(await privileges())).toEqual({
          status: 401,
          contentType: "text/plain; charset=utf-8",
          body: "Unauthorized",
        }),
    },
    {
      name: "delay: the normal answer, no sooner than the delay",
      fault: { kind: "delay", ms: 150 },
      sees: async (privileges, uuid) => {
        const start = performance.now();
        const response = await privileges();
        // The clock starts before the request is sent, so travel time is included. Only a lower
        // bound is checked, because a busy machine may take longer.
        expect(performance.now() - start).toBeGreaterThanOrEqual(150);
        expect(await response.json()).toEqual({ data: { uuid, privileges: [] } });
      },
    },
    {
      name: "delay with a status",
      fault: { kind: "delay", ms: 150, status: 503 },
      sees: async (privileges) => {
        const start = performance.now();
        const response = await privileges();
        expect(performance.now() - start).toBeGreaterThanOrEqual(150);
        expect(response.status).toBe(503);
      },
    },
    {
      name: "drop",
      fault: { kind: "drop" },
      sees: async (privileges) => {
        // `fetch` rejects with a `TypeError` when the connection breaks before a response, which
        // tells a dropped request from one answered with an error status.
        await expect(privileges()).rejects.toThrow(TypeError);
      },
    },
    {
      name: "times 2: the third request is answered normally",
      fault: { kind: "status", status: 500, times: 2 },
      sees: async (privileges) => {
        const statuses = [];
        // Each request is awaited before the next is sent, so the two uses of the fault go to the
        // first two requests in order.
        for (let index = 0; index < 3; index++) statuses.push((await privileges()).status);
        expect(statuses).toEqual([500, 500, 200]);
      },
    },
    {
      name: "once by default: the second request is answered normally",
      fault: { kind: "drop" },
      sees: async (privileges) => {
        // The dropped request rejects as intended. The rejection is swallowed so that the test can
        // go on to the second request.
        await privileges().catch(() => undefined);
        expect((await privileges()).status).toBe(200);
      },
    },
  ];

  it.each(cases)("$name", async ({ fault, sees }) => {
    const account = client();
    const { user, privileges } = await signedIn(account);
    // Set after signing in and spent by the first matching request, so nothing else may call
    // my-privileges between this line and `sees`.
    await account.fault({ ...fault, method: "GET", base: "staging", path: PRIVILEGES });
    await sees(privileges, user.uuid);
  });

  it("hang: no answer until the client gives up, after which the server closes at once", async () => {
    const account = client();
    const { privileges } = await signedIn(account);
    await account.fault({ kind: "hang", method: "GET", base: "staging", path: PRIVILEGES });
    const abort = new AbortController();
    let settled = false;
    // Not awaited, since it does not end by itself. `finally` notes the moment it settles and
    // passes the rejection on, so `held` can still be checked after the abort.
    const held = account.call("staging", `${PRIVILEGES}?token=x`, { signal: abort.signal }).finally(() => {
      settled = true;
    });
    // The held request has to be in the log before the next call goes out. The fault serves one
    // request, and if `privileges()` arrived first, it would be the one to hang.
    await vi.waitFor(async () => expect(await account.log()).toHaveLength(1));
    // an answer to the held request would have come before that of a later one
    expect((await privileges()).status).toBe(200);
    expect(settled).toBe(false);
    abort.abort();
    await expect(held).rejects.toThrow(/abort/i);
    // `afterEach` closes the server a second time. That does no harm, because `close` resolves
    // without looking at the error that Node reports for a server already stopped.
    await server.close();
  });

  it("hang: ends when the scope is reset", async () => {
    const account = client();
    await account.fault({ kind: "hang", method: "GET", base: "staging", path: PRIVILEGES });
    // Sent without a token, which would normally bring a 401. That it hangs instead shows that the
    // fault is applied before the token is looked at.
    const held = account.call("staging", PRIVILEGES);
    await vi.waitFor(async () => expect(await account.log()).toHaveLength(1));
    // The reset breaks the held connection and does not answer it, so the client sees a
    // `TypeError` and no status.
    await account.reset();
    await expect(held).rejects.toThrow(TypeError);
  });

  it("applies to its method, base and path, exact or by beginning, until cleared", async () => {
    const account = client();
    const { token } = await signedIn(account);
    // A path ending in `*` matches by its beginning, and one without it has to match exactly. The
    // first round of calls spends two of the nine uses, so it is the clearing, and not a spent
    // count, that brings the 200 afterwards.
    const faults: FaultRequest[] = [
      { kind: "status", status: 500, method: "GET", base: "staging", path: "api/v1/permissions/*", times: 9 },
      { kind: "status", status: 502, method: "get", base: "staging", path: LOGOUT, times: 9 },
    ];
    for (const fault of faults) await account.fault(fault);
    const statuses = async () => [
      (await account.call("staging", `${PRIVILEGES}?token=${token}`)).status,
      (await account.call("staging", `${PRIVILEGES}/more`)).status,
      (await account.call("production", `${PRIVILEGES}?token=${token}`)).status,
      (await account.call("staging", `${PRIVILEGES}?token=${token}`, { method: "POST" })).status,
      (await account.call("staging", `${LOGOUT}/more`)).status,
      (await account.call("staging", "api/v1/permissions")).status,
    ];
    // In order: the path itself and one below it meet the fault; production does not know the
    // token; POST is another method and finds no route; `logout/more` is not the exact path; and
    // `api/v1/permissions` lacks the slash that the pattern has before its `*`.
    expect(await statuses()).toEqual([500, 500, 401, 404, 404, 404]);
    await account.clearFaults();
    expect((await statuses())[0]).toBe(200);
    expect((await account.call("staging", `${LOGOUT}?token=${token}`)).status).toBe(200);
  });
});

describe("tokens", () => {
  it("answers my-privileges for a live token, and 401 once it has expired", async () => {
    const account = client();
    const { user, token, privileges } = await signedIn(account);
    // The tests put the token into the query as it is, so it may hold only characters that need no
    // escaping there.
    expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(user.uuid).toMatch(/^[^/]+$/);
    expect(await reply(await privileges())).toEqual({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ data: { uuid: user.uuid, privileges: [] } }),
    });
    // Expiry is asked for through the control path, so the test need not wait for a lifetime to
    // pass. The same call that just gave 200 now gives 401.
    await account.expire(token);
    expect(await reply(await privileges())).toEqual({
      status: 401,
      contentType: "application/json",
      body: '{"statusCode":401}',
    });
  });

  it.each([
    ["no token", ""],
    ["an empty token", "?token="],
    ["an unknown token", "?token=unknown"],
  ])("refuses %s with 401", async (_name, query) => {
    const response = await client().call("staging", `${PRIVILEGES}${query}`);
    expect({ status: response.status, body: await response.json() }).toEqual({
      status: 401,
      body: { statusCode: 401 },
    });
  });

  it("knows a token on the base that issued it only", async () => {
    const account = client();
    const { token } = await signedIn(account, "staging");
    // The wrong base is asked first, so the 200 that follows also shows that a refused call leaves
    // the token live on its own base.
    expect((await account.call("production", `${PRIVILEGES}?token=${token}`)).status).toBe(401);
    expect((await account.call("staging", `${PRIVILEGES}?token=${token}`)).status).toBe(200);
  });

  it("forgets the token on logout", async () => {
    const account = client();
    const { token, privileges } = await signedIn(account);
    expect(await reply(await account.call("staging", `${LOGOUT}?token=${token}`))).toMatchObject({
      status: 200,
      contentType: "application/json",
    });
    expect((await privileges()).status).toBe(401);
    // Logout needs a live token itself, so repeating it is refused like any other call with a
    // forgotten token.
    expect((await account.call("staging", `${LOGOUT}?token=${token}`)).status).toBe(401);
  });

  it("answers a path it does not know, or a method it does not take there, with 404", async () => {
    const account = client();
    // Logout is a known path for GET, so the second case turns on the method alone. Neither call
    // sends a token, and the 404 in place of a 401 shows that the route is looked up first.
    for (const [path, method] of [
      ["api/v1/nowhere", "GET"],
      [LOGOUT, "POST"],
    ]) {
      const response = await account.call("production", path, { method });
      expect({ status: response.status, body: await response.json() }).toEqual({
        status: 404,
        body: { statusCode: 404 },
      });
    }
  });
});

describe("examinations", () => {
  const EXAMINATIONS = "api/v1/examinations/";
  // Each field is an object with one key, and the labels hold signs that mean something in a query
  // or a form name. They have to come back unchanged.
  const fields = [{ q: { type: "single_choice", label: "?" } }, { s: { type: "text", label: "[]" } }];

  /** A learner of the staging server with form 12 and one earlier sheet. */
  async function learner(account: Client) {
    // The sheet belongs to the user seeded with it, and the returned function carries that user's
    // token. It adds the query itself, so the paths given to it must not have one.
    const [{ tokens }] = await account.seed({
      base: "staging",
      users: [{ email: "a@example.com" }],
      forms: { "12": { fields } },
      sheets: [{ formId: 13, answers: { q: "1" } }],
    });
    const token = tokens.staging?.[0] ?? "";
    return (path: string, init: RequestInit = {}) =>
      account.call("staging", `${EXAMINATIONS}${path}?token=${token}`, init).then(async (response) => ({
        status: response.status,
        body: await response.json(),
      }));
  }

  const submit = (body: string): RequestInit => ({
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body,
  });

  it("serves a form, and 404 for an unknown one", async () => {
    const call = await learner(client());
    // The sample data has a form 12 too, so getting these `fields` back shows that the seeded form
    // takes its place.
    expect(await call("12")).toEqual({ status: 200, body: { data: { form: { fields } } } });
    // the sample data's forms are 12 to 14
    expect(await call("99")).toEqual({ status: 404, body: { statusCode: 404 } });
    expect(await call("99/answer-sheets", submit("q=1"))).toEqual({ status: 404, body: { statusCode: 404 } });
  });

  it("keeps each submission as a new sheet of the learner, its answers in the order sent", async () => {
    const account = client();
    const call = await learner(account);
    // The names are sent out of alphabetical order, so that any sorting on the way would show.
    expect((await call("12/answer-sheets", submit("z=2&a=1"))).status).toBe(200);
    const { body } = await call("answer-sheets/mine");
    const [earlier, sheet] = body.data.result;
    expect(earlier).toMatchObject({ formId: 13, answers: { q: "1" } });
    expect(sheet).toEqual({ formId: 12, createdAt: expect.any(String), answers: { z: "2", a: "1" } });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sheet.answers)).toEqual(["z", "a"]);
    // Parsing and printing again gives the same text only for a full ISO time in UTC with
    // milliseconds.
    expect(new Date(sheet.createdAt).toISOString()).toBe(sheet.createdAt);
    // another learner of the scope has none
    const other = await learner(account);
    expect(
      (await other("answer-sheets/mine")).body.data.result.map(({ formId }: { formId: number }) => formId),
    ).toEqual([13]);
  });

  it.each([
    ["the form", "GET", "12"],
    ["the sheets", "GET", "answer-sheets/mine"],
    ["a submission", "POST", "12/answer-sheets"],
  ])("refuses %s without a live token with 401", async (_, method, path) => {
    const response = await client().call("staging", `${EXAMINATIONS}${path}?token=unknown`, { method });
    expect({ status: response.status, body: await response.json() }).toEqual({
      status: 401,
      body: { statusCode: 401 },
    });
  });
});

describe("request bodies and the log", () => {
  const FORM = "application/x-www-form-urlencoded";
  // In a list of records, a key that the current record already has starts the next one:
  // `l[][a]=1` and `l[][b]=2` fill the first, and the second `a` opens another. Form values stay
  // strings, while JSON keeps its numbers and booleans.
  it.each([
    {
      name: "bare brackets",
      contentType: FORM,
      body: "m[a]=1&m[b]=x&l[]=1&l[]=2",
      decoded: { m: { a: "1", b: "x" }, l: ["1", "2"] },
    },
    {
      name: "encoded brackets",
      contentType: `${FORM}; charset=UTF-8`,
      body: "m%5Ba%5D=1&l%5B%5D=1&l%5B%5D=2",
      decoded: { m: { a: "1" }, l: ["1", "2"] },
    },
    {
      name: "a list of records",
      contentType: FORM,
      body: "l[][a]=1&l[][b]=2&l[][a]=3",
      decoded: { l: [{ a: "1", b: "2" }, { a: "3" }] },
    },
    {
      name: '"+" and "%20" as blanks',
      contentType: FORM,
      body: "name=Mia+Li&city=New%20Town&sign=%2B",
      decoded: { name: "Mia Li", city: "New Town", sign: "+" },
    },
    { name: 'a trailing "&"', contentType: FORM, body: "a=1&b=&", decoded: { a: "1", b: "" } },
    {
      name: "JSON",
      contentType: "application/json; charset=utf-8",
      body: '{"m":{"a":1},"l":[true]}',
      decoded: { m: { a: 1 }, l: [true] },
    },
  ])("reads $name", async ({ contentType, body, decoded }) => {
    const account = client();
    // a form goes in the query as well, which is read the same way
    const query = contentType.startsWith(FORM) ? body : "";
    // The answer is not looked at, only the log entry: a request is logged even when its path is
    // unknown.
    await account.call("production", `api/v1/anything?${query}`, {
      method: "PUT",
      headers: { "content-type": contentType },
      body,
    });
    const [logged] = await account.log();
    // The log keeps the raw text in `body` next to the decoded value, so a test can check both
    // what was sent and how it was read.
    expect(logged).toMatchObject({
      base: "production",
      method: "PUT",
      path: "api/v1/anything",
      query: query === "" ? {} : decoded,
      body,
      contentType,
      decodedBody: decoded,
    });
    expect(logged.headers["content-type"]).toBe(contentType);
  });

  it("refuses a JSON body that does not parse with 400, and logs it as it came", async () => {
    const account = client();
    const { token } = await signedIn(account);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // fetch sends no body with a GET, and the routes here are GETs
      const address = new URL(`${server.url}${settings.staging}${PRIVILEGES}?token=${token}`);
      // `content-length` has to match the five characters of `{nope`; it tells the server that
      // this GET carries a body. The cookie is set by hand, so that the request lands in the scope
      // whose log is read below.
      request(
        address,
        { headers: { cookie: account.cookie, "content-type": "application/json", "content-length": 5 } },
        (response) => {
          // The body is not needed, but it has to be drained for the response to end and free its
          // connection.
          response.resume();
          resolve(response.statusCode);
        },
      )
        .on("error", reject)
        .end("{nope");
    });
    expect(status).toBe(400);
    const [logged] = await account.log();
    expect(logged.body).toBe("{nope");
    // A failed parse leaves `decodedBody` undefined, and JSON leaves out undefined properties, so
    // the key is missing from the log as the client gets it.
    expect(logged).not.toHaveProperty("decodedBody");
  });
});

describe("cross-origin preflights", () => {
  /** What a browser concludes from the preflight's answer. */
  function allows(response: Response, method: string, headers: string): boolean {
    // Header values are compared in lower case, so `method` has to be passed in lower case too. A
    // missing header gives a list with one empty string, which matches no real name.
    const listed = (name: string) =>
      (response.headers.get(name) ?? "").split(",").map((item) => item.trim().toLowerCase());
    // All the conditions must hold together. Splitting an empty `headers` gives one empty string,
    // which the filter removes, so a preflight that asks for no header depends on status, origin
    // and method alone.
    return (
      response.ok &&
      response.headers.get("access-control-allow-origin") === "*" &&
      listed("access-control-allow-methods").includes(method) &&
      headers
        .split(",")
        .filter((header) => header !== "")
        .every((header) => listed("access-control-allow-headers").includes(header.trim().toLowerCase()))
    );
  }

  // One header that is not listed is enough to refuse the whole preflight, as the pair
  // `content-type,authorization` shows. `Content-Type` in capitals has to pass, since header names
  // ignore case.
  it.each([
    ["post", "content-type", true],
    ["put", "Content-Type", true],
    ["patch", "", true],
    ["get", "authorization", false],
    ["post", "token", false],
    ["post", "content-type,authorization", false],
    ["delete", "", false],
  ])("%s with the headers %j: allowed %s", async (method, headers, allowed) => {
    // Node's `fetch` lets the test set these headers; in a browser they belong to the browser and
    // a script cannot write them.
    const response = await client().call("production", "api/v1/login", {
      method: "OPTIONS",
      headers: {
        origin: "http://elsewhere.test",
        "access-control-request-method": method.toUpperCase(),
        ...(headers === "" ? {} : { "access-control-request-headers": headers }),
      },
    });
    expect(allows(response, method, headers)).toBe(allowed);
  });
});

describe("the control path", () => {
  // Each input breaks one rule: an unknown base, users that are no list, an unknown kind, a fault
  // with no method, `status` without its status, `delay` with neither time nor status, a count
  // below one, and a token that was never issued.
  it.each([
    ["seed", { base: "testing", users: [] }],
    ["seed", { users: "ann" }],
    ["fault", { kind: "slow", method: "GET", base: "staging", path: LOGOUT }],
    ["fault", { kind: "drop", method: "GET", base: "live", path: LOGOUT }],
    ["fault", { kind: "drop", base: "staging", path: LOGOUT }],
    ["fault", { kind: "status", method: "GET", base: "staging", path: LOGOUT }],
    ["fault", { kind: "delay", method: "GET", base: "staging", path: LOGOUT }],
    ["fault", { kind: "drop", method: "GET", base: "staging", path: LOGOUT, times: 0 }],
    ["expire", { token: "unknown" }],
  ])("refuses %s with %j", async (action, input) => {
    const response = await fetch(`${server.url}/stand-ins/account/${action}`, {
      method: "POST",
      body: JSON.stringify(input),
    });
    expect(response.status).toBe(400);
  });

  it("writes nothing about requests to the server's console", async () => {
    // The server runs in the same process as the test, so spying on this console catches what the
    // server writes. The empty implementation also keeps the output quiet.
    const written = ["log", "info", "warn", "error", "debug"].map((name) =>
      vi.spyOn(console, name as "log").mockImplementation(() => {}),
    );
    const account = client();
    const [{ tokens }] = await account.seed({ users: [{ email: "b@example.com", password: "Secret123" }] });
    await account.call("staging", "api/v1/login", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "email=b%40example.com&password=Secret123",
    });
    await account.call("staging", `${PRIVILEGES}?token=${tokens.staging?.[0]}`);
    await account.fault({ kind: "drop", method: "GET", base: "staging", path: LOGOUT });
    await account.call("staging", LOGOUT).catch(() => undefined);
    await fetch(`${server.url}/stand-ins/account/seed`, { method: "POST", body: "{password" });
    for (const spy of written) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe("accounts, mails and codes", () => {
  // `URLSearchParams` does the escaping, so fields may hold `@`, `:` or `/` as they are.
  const form = (fields: Record<string, string>) => ({
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });

  // The columns are name, path, fields, HTTP status and body. The body's `statusCode` can be finer
  // than the HTTP status, as with 401001 under 401, and some answers carry only an
  // `exceptionCode`.
  it.each<[string, string, Record<string, string>, number, unknown]>([
    [
      "an unknown e-mail",
      "api/v1/login",
      { email: "x@y.z", password: "p" },
      401,
      { statusCode: 401001, exceptionCode: 401001 },
    ],
    [
      "a code never sent",
      "api/v1/login",
      { phone: "13800000001", sms_code: "1", smsCode: "1" },
      400,
      { statusCode: 400002, exceptionCode: 400002 },
    ],
    [
      "a number of nine digits",
      "api/v1/sms/send",
      { type: "code", phone: "138000000" },
      400,
      { statusCode: 400, status: "SC1:isv.MOBILE_NUMBER_ILLEGAL" },
    ],
    [
      "a taken e-mail",
      "api/v1/signup/email",
      { email: "learner@example.com", password: "p", url: "" },
      409,
      { exceptionCode: 409001 },
    ],
    [
      "a taken username",
      "api/v1/signup/username",
      { username: "learner", teacherEmail: "learner@example.com", password: "p" },
      403,
      { exceptionCode: 403003 },
    ],
    [
      "a teacher of no account",
      "api/v1/signup/username",
      { username: "new", teacherEmail: "x@y.z", password: "p" },
      400,
      { exceptionCode: 400006 },
    ],
    [
      "an unknown e-mail's reset",
      "api/v1/reset-password/email",
      { email: "x@y.z", url: "" },
      500,
      { statusCode: 500, status: "FE1" },
    ],
    [
      "an unknown username's reset",
      "api/v1/reset-password/username",
      { username: "x", url: "" },
      500,
      { statusCode: 500 },
    ],
  ])("refuses %s", async (_, path, fields, status, body) => {
    // Nothing is seeded here: the taken e-mail and username are those of the sample data that each
    // new scope holds. The body is compared whole, so an extra field fails too.
    const response = await client().call("staging", path, form(fields));
    expect({ status: response.status, body: await response.json() }).toEqual({ status, body });
  });

  it("holds a phone's resend for the scope's interval and its code for the scope's lifetime", async () => {
    const account = client();
    const send = () =>
      account.call("staging", "api/v1/sms/send", form({ type: "code", phone: "13800000001" }));
    expect((await send()).status).toBe(200);
    // Sent right after the first, so it falls within the interval. With `codeIntervalMs` at 0 the
    // third send goes through at once.
    expect(await (await send()).json()).toMatchObject({ status: "SC1:isv.BUSINESS_LIMIT_CONTROL" });
    await account.config({ codeIntervalMs: 0 });
    expect((await send()).status).toBe(200);
    const { codes } = await account.outbox();
    // Three sends but two codes: the refused one leaves nothing in the outbox.
    expect(codes.map(({ base, phone }) => ({ base, phone }))).toEqual([
      { base: "staging", phone: "13800000001" },
      { base: "staging", phone: "13800000001" },
    ]);
    const code = codes[1].code;
    // `sms_code` is the right code in each call and only `smsCode` changes, so the 400 for a wrong
    // one shows that `smsCode` is checked.
    const signIn = (smsCode: string) =>
      account.call("staging", "api/v1/login", form({ phone: "13800000001", sms_code: code, smsCode }));
    // The two codes may happen to be equal, and then the older one would be no wrong code; "x" is
    // used in that case.
    expect((await signIn(codes[0].code === code ? "x" : codes[0].code)).status).toBe(400);
    expect((await signIn(code)).status).toBe(200);
    // The code worked a moment ago. The new lifetime also applies to codes already sent, so it
    // counts as expired now.
    await account.config({ codeLifetimeMs: 0 });
    expect((await signIn(code)).status).toBe(400);
  });

  it("mails the username's reset link to its teacher, with the token alone for an empty address", async () => {
    const account = client();
    await account.seed({ base: "staging", users: [{ username: "kid", teacherEmail: "t@example.com" }] });
    await account.call("staging", "api/v1/reset-password/username", form({ username: "kid", url: "" }));
    await account.call(
      "staging",
      "api/v1/reset-password/email",
      form({ email: "learner@example.com", url: "https://w/n.html" }),
    );
    // Mails are listed in the order of the requests. The first has an empty `url`, so its link is
    // the token alone; the second gets `?token=` added to the address given.
    const [first, second] = (await account.outbox()).mails;
    expect(first).toEqual({ base: "staging", to: "t@example.com", link: expect.stringMatching(/^[\w-]+$/) });
    expect(second.link).toMatch(/^https:\/\/w\/n\.html\?token=[\w-]+$/);
  });

  it("serves the outbox page", async () => {
    const response = await fetch(`${server.url}/stand-ins/account/outbox.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
  });
});

describe("the classroom", () => {
  // Unit 101 has a record from the start, 103 has none, and 201 belongs to the other group. The
  // tests below rely on these differences.
  const CLASSROOM: ClassroomSeed = {
    groups: [
      {
        id: 10,
        course: {
          name: "a course",
          units: [
            { id: 101, code: "i1-1", name: "one" },
            { id: 103, code: "i1-3", name: "three" },
          ],
        },
      },
      { id: 11, course: { name: "another", units: [{ id: 201, code: "m0-1", name: "web" }] } },
    ],
    ideas: [{ id: 7001, studyGroupId: 10, unitId: 101, completed: false, goals: [] }],
  };

  /** An answer's status and JSON body; `data` holds what a classroom path gives. */
  type Call = (
    method: string,
    path: string,
    body?: unknown,
  ) => Promise<{ status: number; body: { data: Record<string, unknown> } }>;

  /** A call of the account paths with the token, its JSON reply read. */
  function caller(account: Client, token: string): Call {
    // A missing body stays undefined, because `fetch` refuses a GET that has one. The token is
    // added as the query, so `path` must not bring its own.
    return async (method, path, body) => {
      const response = await account.call("staging", `${path}?token=${token}`, {
        method,
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    };
  }

  /** A new learner with the classroom, and a call with the learner's token. */
  async function learner(account: Client, classroom = CLASSROOM): Promise<Call> {
    // Each call seeds another learner, even with the same e-mail, and the classroom goes to that
    // learner.
    const [{ tokens }] = await account.seed({
      base: "staging",
      users: [{ email: "kid@example.com" }],
      classroom,
    });
    return caller(account, tokens.staging?.[0] ?? "");
  }

  /** Each unit of the group by id: its start and the id of the learner's record for it. */
  async function unitsOf(call: Call, group: number) {
    const { body } = await call("GET", `api/v1/study-groups/mine/${group}`);
    const list = (body.data.course as { units: unknown }).units as {
      id: number;
      startedAt?: string;
      idea: { id?: number };
    }[];
    // Gives entries such as `101: [startedAt, 7001]`. A unit without a start, or without a record
    // yet, has undefined in that place.
    return Object.fromEntries(list.map(({ id, startedAt, idea }) => [id, [startedAt, idea.id]]));
  }

  afterEach(() => vi.useRealTimers());

  it("sets completedAt the first time completed becomes true, and never again", async () => {
    const call = await learner(client());
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-03-02T01:00:00.000Z") });
    const patch = (fields: unknown) => call("PATCH", "api/v1/ideas/7001", fields);
    expect((await patch({ completed: false, currentStep: 1 })).body.data).not.toHaveProperty("completedAt");
    vi.setSystemTime(Date.parse("2026-03-02T01:31:00.000Z"));
    // `currentStep` was sent in the earlier call only, so its presence shows that a patch adds to
    // the record and does not replace it.
    expect((await patch({ completed: true })).body.data).toMatchObject({
      completed: true,
      currentStep: 1,
      completedAt: "2026-03-02T01:31:00.000Z",
    });
    vi.setSystemTime(Date.parse("2026-03-09T01:00:00.000Z"));
    await patch({ completed: false });
    // Completing again a week later, with a time of the client's own, changes nothing: both the
    // new moment and the sent `completedAt` are ignored.
    const again = await patch({ completed: true, completedAt: "2000-01-01T00:00:00.000Z" });
    expect(again.body.data.completedAt).toBe("2026-03-02T01:31:00.000Z");
    expect((await call("GET", "api/v1/ideas/7001")).body.data.completedAt).toBe("2026-03-02T01:31:00.000Z");
  });

  it.each([
    ["PATCH", "an unknown id", 9999],
    ["GET", "an unknown id", 9999],
    ["GET", "another learner's record", 8001],
    ["PATCH", "another learner's record", 8001],
  ])("answers %s of %s with 404", async (method, _, id) => {
    const account = client();
    const call = await learner(account);
    // A second learner in the same scope owns record 8001, while `call` still carries the first
    // one's token. The answer is the same 404 as for an id that does not exist.
    await learner(account, { ...CLASSROOM, ideas: [{ id: 8001, studyGroupId: 10, unitId: 103 }] });
    const body = method === "PATCH" ? { currentStep: 1 } : undefined;
    expect(await call(method, `api/v1/ideas/${id}`, body)).toEqual({
      status: 404,
      body: { statusCode: 404 },
    });
  });

  // In the last case both ids exist, but unit 201 is in group 11, so looking up each id on its own
  // would not be enough.
  it.each([
    ["a null group", { studyGroupId: null, unitId: 101 }],
    ["a null unit", { studyGroupId: 10, unitId: null }],
    ["an unknown group", { studyGroupId: 99, unitId: 101 }],
    ["an unknown unit", { studyGroupId: 10, unitId: 999 }],
    ["a unit of another group", { studyGroupId: 10, unitId: 201 }],
  ])("refuses to create a record for %s with 400", async (_, body) => {
    const call = await learner(client());
    expect((await call("POST", "api/v1/ideas", body)).status).toBe(400);
  });

  it("creates a record once per unit, at zero, and answers with the learner's record after that", async () => {
    const call = await learner(client());
    // Unit 101 already has record 7001, so the call answers with it as seeded and adds no
    // `maxGoalValue`.
    expect((await call("POST", "api/v1/ideas", { studyGroupId: 10, unitId: 101 })).body).toEqual({
      data: { id: 7001, studyGroupId: 10, unitId: 101, completed: false, goals: [] },
    });
    const created = (await call("POST", "api/v1/ideas", { studyGroupId: 10, unitId: 103 })).body.data;
    expect(created).toMatchObject({
      studyGroupId: 10,
      unitId: 103,
      goals: [],
      completed: false,
      maxGoalValue: 0,
    });
    expect(created.id).not.toBe(7001);
    // Posting the same unit again returns an equal record, id included, so a client may repeat the
    // call.
    expect((await call("POST", "api/v1/ideas", { studyGroupId: 10, unitId: 103 })).body.data).toEqual(
      created,
    );
    expect((await call("GET", `api/v1/ideas/${created.id}`)).body.data).toEqual(created);
  });

  it("schedules the local run's sample classroom around the moment the stand-in starts", async () => {
    await server.close();
    // local times, as a developer's clock reads them
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 2, 15, 14, 30) });
    server = await startServer({
      root: import.meta.dirname,
      port: 0,
      standIns: [accountServerStandIn(settings)],
    });
    // Moves on to 1 April, as months count from 0. The dates below still follow 15 March, so the
    // time of the request plays no part.
    vi.setSystemTime(new Date(2026, 3, 1));
    const local = client(undefined);
    const login = await local.call("staging", "api/v1/login", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "username=learner&password=Learner2026",
    });
    const call = caller(local, (await login.json()).data.access_token);
    // Counted from 15 March 14:30, the starts lie 21, 14 and 7 days before and 3 days after. Unit
    // 101 has a clock time of its own, 9:05; the others keep 14:30.
    expect(await unitsOf(call, 10)).toEqual({
      101: [new Date(2026, 1, 22, 9, 5).toISOString(), 5001],
      102: [new Date(2026, 2, 1, 14, 30).toISOString(), 5002],
      103: [new Date(2026, 2, 8, 14, 30).toISOString(), undefined],
      104: [new Date(2026, 2, 18, 14, 30).toISOString(), undefined],
    });
    expect(await unitsOf(call, 11)).toEqual({ 201: [undefined, undefined] });
  });

  it("gives a user it knows fresh tokens, keeping the user's record and classroom", async () => {
    const account = client();
    const [sample] = sampleUsers;
    // The `uuid` is that of a sample user, so no user is added and the other e-mail is ignored. As
    // no base is named, tokens come back for both.
    const [{ user, tokens }] = await account.seed({
      users: [{ uuid: sample.uuid, email: "other@example.com" }],
    });
    expect(user).toEqual(sample);
    expect(await account.users()).toEqual({ production: sampleUsers, staging: sampleUsers });
    expect(Object.keys(await unitsOf(caller(account, tokens.staging?.[0] ?? ""), 10))).toEqual([
      "101",
      "102",
      "103",
      "104",
    ]);
    const production = await account.call("production", `${PRIVILEGES}?token=${tokens.production?.[0]}`);
    expect(await production.json()).toEqual({ data: { uuid: sample.uuid, privileges: [] } });
  });

  it("fixes a seeded classroom's schedule against the given base time", async () => {
    // A start can be relative with a clock time, relative without one, an absolute time, or
    // missing.
    const units = [
      { id: 101, code: "i1-1", name: "one", startedAt: { days: -7, time: "08:00" } },
      { id: 102, code: "i1-2", name: "two", startedAt: { days: 2 } },
      { id: 103, code: "i1-3", name: "three", startedAt: "2026-01-05T02:00:00.000Z" },
      { id: 104, code: "i1-4", name: "four" },
    ];
    const account = client();
    // The base time is 10 June 2025, 12:00. Seven days back at 08:00 gives 3 June 08:00, and two
    // days on keeps the hour, 12 June 12:00. The absolute start is not moved.
    const [{ tokens }] = await account.seed({
      base: "staging",
      users: [{ email: "kid@example.com" }],
      classroom: { groups: [{ id: 10, course: { name: "a course", units } }] },
      baseTime: new Date(2025, 5, 10, 12, 0).getTime(),
    });
    expect(await unitsOf(caller(account, tokens.staging?.[0] ?? ""), 10)).toEqual({
      101: [new Date(2025, 5, 3, 8, 0).toISOString(), undefined],
      102: [new Date(2025, 5, 12, 12, 0).toISOString(), undefined],
      103: ["2026-01-05T02:00:00.000Z", undefined],
      104: [undefined, undefined],
    });
  });
});
