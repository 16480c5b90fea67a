import { expect } from "vitest";
import type { SeedRequest } from "../../dev/stand-ins/account-server/control-protocol";
import type { ViewParameters } from "../../www/lib/view-manager";
import type { ZPassport as ZPassportClass } from "../../www/lib/z-passport";
import { accountStandIn } from "./harness/account-stand-in";
import { type OpenedPage, type OpenOptions, openPage } from "./harness/browser";

export type AccountWindow = Window & {
  ZPassport: typeof ZPassportClass;
  Pandora: { preferences: Record<string, unknown> };
  accountTest: {
    log: string[];
    views: { address: string; parameters?: ViewParameters; options: Record<string, unknown> }[];
    showNetworkRetryPopup(canBeDismissed: boolean): void;
    closeView(): void;
    useNativeStore(): boolean;
  };
};

export const ACCOUNT_PAGE = "www/test-pages/account.html";

/** The account fixture, once its script has put the class on the page. */
export async function openAccountPage(options: OpenOptions = {}, query = ""): Promise<OpenedPage> {
  const opened = await openPage(`${ACCOUNT_PAGE}${query}`, options);
  await expect
    .poll(() => opened.page.evaluate(() => "accountTest" in window && "ZPassport" in window))
    .toBe(true);
  return opened;
}

/**
 * A user of the staging server (the local host's default), with its record cached on the page as a
 * sign-in leaves it; the record in memory is not touched.
 */
export async function cacheSignedInUser(
  opened: OpenedPage,
  members: Record<string, unknown> = {},
): Promise<{ uuid: string; token: string }> {
  const [seeded] = await accountStandIn(opened).seed({
    users: [{ email: "kid@example.com", ...members }],
    base: "staging",
  });
  const token = seeded.tokens.staging?.[0] as string;
  const record = { ...seeded.user, access_token: token, token, loginTime: 1 };
  await opened.page.evaluate((text) => localStorage.setItem("userInfo", text), JSON.stringify(record));
  return { uuid: seeded.user.uuid, token };
}

/**
 * One learner of the staging server with what else the seed gives, signed in in memory as a sign-in
 * leaves the page, unless `signedIn` is false; the cache is not touched.
 */
export async function seedLearner(
  opened: OpenedPage,
  seed: Omit<SeedRequest, "users" | "base">,
  signedIn = true,
): Promise<{ uuid: string; token: string }> {
  const [seeded] = await accountStandIn(opened).seed({
    ...seed,
    users: [{ email: "kid@example.com" }],
    base: "staging",
  });
  const token = seeded.tokens.staging?.[0] as string;
  if (signedIn) {
    await opened.page.evaluate(
      (record) => {
        (window as unknown as AccountWindow).ZPassport.userInfo = record;
      },
      { ...seeded.user, token, access_token: token },
    );
  }
  return { uuid: seeded.user.uuid, token };
}

/** The cache entry as it stands, parsed; null without one. */
export function cachedEntry(opened: OpenedPage): Promise<Record<string, unknown> | null> {
  return opened.page.evaluate(() => JSON.parse(localStorage.getItem("userInfo") ?? "null"));
}

/** The page's log since the last call: the tests' notes, sounds and account events. */
export function pageLog(opened: OpenedPage): Promise<string[]> {
  return opened.page.evaluate(() => (window as unknown as AccountWindow).accountTest.log.splice(0));
}
