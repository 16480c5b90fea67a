import { afterAll, describe, expect, it } from "vitest";
import { accountStandIn } from "./harness/account-stand-in";
import { type OpenedPage, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";

interface AccountWindow {
  testAccount: {
    address(environment: "production" | "staging", path: string): string;
    request(environment: "production" | "staging", path: string): Promise<{ status: number; body: unknown }>;
  };
}

const PRIVILEGES = "api/v1/permissions/my-privileges";
const LOGOUT = "api/v1/logout";

describe("the account stand-in, one scope per browser context", () => {
  const opened: OpenedPage[] = [];
  afterAll(() => Promise.all(opened.map((page) => page.close())));

  it("keeps each context's users and requests to itself, those of the shell's frames included", async () => {
    const names = ["left", "right"];
    // Promise.all keeps the order of its input and the array is still empty here, so opened[0] is
    // the left page and opened[1] the right one; the index lookups below depend on that.
    opened.push(
      ...(await Promise.all(
        names.map((name) => openPage(`www/shell.html#test-pages/account-stand-in.html?name=${name}`)),
      )),
    );
    const seeded = await Promise.all(
      opened.map((page, index) =>
        accountStandIn(page).seed({ base: "staging", users: [{ username: names[index] }] }),
      ),
    );
    const tokens = seeded.map(([{ tokens }]) => tokens.staging?.[0] ?? "");

    const outcomes = await Promise.all(
      opened.map(async (page, index) => {
        const frame = await frameNamed(page.page, names[index]);
        const request = (path: string) =>
          frame.evaluate(
            ([path]) => (window as unknown as AccountWindow).testAccount.request("staging", path),
            [path],
          );
        const own = await request(`${PRIVILEGES}?token=${tokens[index]}`);
        // 1 - index picks the other context, 0 giving 1 and 1 giving 0. Its token is valid there
        // but must be answered with 401 here.
        const others = await request(`${PRIVILEGES}?token=${tokens[1 - index]}`);
        const logout = await frame.evaluate(
          ([path]) => (window as unknown as AccountWindow).testAccount.address("staging", path),
          [`${LOGOUT}?token=${tokens[index]}`],
        );
        // The address is built in the frame but fetched by the shell's own page; a 200 shows that
        // the two share one scope.
        const fromShell = await page.page.evaluate(async (address) => (await fetch(address)).status, logout);
        return { own, others: others.status, fromShell };
      }),
    );
    expect(outcomes).toEqual(
      seeded.map(([{ user }]) => ({
        own: { status: 200, body: { data: { uuid: user.uuid, privileges: [] } } },
        others: 401,
        fromShell: 200,
      })),
    );

    const logs = await Promise.all(opened.map((page) => accountStandIn(page).log()));
    // The three requests are awaited in turn, so their order in the log is fixed. The refused one
    // appears in the log of the context that sent it, not in that of the token's owner.
    expect(
      logs.map((log) => log.map(({ base, method, path, query }) => ({ base, method, path, query }))),
    ).toEqual(
      tokens.map((token, index) => [
        { base: "staging", method: "GET", path: PRIVILEGES, query: { token } },
        { base: "staging", method: "GET", path: PRIVILEGES, query: { token: tokens[1 - index] } },
        { base: "staging", method: "GET", path: LOGOUT, query: { token } },
      ]),
    );
  });

  it("drops a request as a network failure that the browser does not send again", async () => {
    const page = await openPage("www/shell.html#test-pages/account-stand-in.html?name=drop");
    opened.push(page);
    const account = accountStandIn(page);
    await account.fault({ kind: "drop", method: "GET", base: "staging", path: PRIVILEGES });
    const frame = await frameNamed(page.page, "drop");
    const outcome = await frame.evaluate(async (path) => {
      // a connection the browser has used before, which is the one it would send the request again on
      await fetch(window.location.href);
      // Success and failure both become a plain text, so an unexpected reply would read as
      // "answered 200" in the failed comparison. A fetch that fails on the network rejects with a
      // TypeError.
      return (window as unknown as AccountWindow).testAccount.request("staging", path).then(
        ({ status }) => `answered ${status}`,
        (error: Error) => error.name,
      );
    }, PRIVILEGES);
    expect(outcome).toBe("TypeError");
    // A second attempt by the browser would add another entry with the same path.
    expect((await account.log()).map(({ path }) => path)).toEqual([PRIVILEGES]);
  });
});
