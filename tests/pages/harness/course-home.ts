import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";
import type { ClassroomSeed } from "../../../dev/stand-ins/account-server/classroom";
import type { AccountControl } from "../../../dev/stand-ins/account-server/control-client";
import type { AnswerSheetSeed, FormSeeds } from "../../../dev/stand-ins/account-server/examinations";
import { accountStandIn } from "./account-stand-in";
import type { BridgeOptions } from "./bridge";
import { appURL, type OpenedPage, openPage } from "./browser";

/** The course home signed in as a seeded learner, with what it opens and plays recorded. */

export const HOME = "www/pralo-code/index.html";
/** the paused clock's start, which the seeded schedules count from */
export const NOW = Date.parse("2026-03-02T09:00:00Z");
export const TIME_ZONE = "Asia/Shanghai";

export interface HomeStart {
  classroom: ClassroomSeed;
  sheets?: AnswerSheetSeed[];
  forms?: FormSeeds;
  viewport?: { width: number; height: number };
  touch?: boolean;
  bridge?: BridgeOptions;
  query?: string;
  /** preferences stored before the page starts; the intro counts as watched unless they say otherwise */
  preferences?: Record<string, unknown>;
  /** before the page starts, with the learner seeded */
  beforeStart?: (home: Omit<Home, "uuid"> & { uuid: string }) => Promise<void>;
}

export interface Home {
  opened: OpenedPage;
  page: Page;
  standIn: AccountControl;
  uuid: string;
  token: string;
}

/** One thing the page did: a view opened, a window opened or a sound played. */
export type Recorded =
  | { view: string; parameters?: Record<string, unknown>; options?: Record<string, unknown> }
  | { window: string }
  | { sound: string; options?: Record<string, unknown> };

function storageKey(start: HomeStart): string {
  return start.bridge ? "native-store:" : "";
}

/** Opens the home on the clock, the learner seeded on the staging server and signed in. */
export async function openHome(start: HomeStart): Promise<Home> {
  const opened = await openPage("www/index.html", {
    clock: true,
    touch: start.touch ?? true,
    viewport: start.viewport,
    bridge: start.bridge,
    timezoneId: TIME_ZONE,
  });
  const { page } = opened;
  const standIn = accountStandIn(opened);
  const [seeded] = await standIn.seed({
    users: [{ email: "kid@example.com", babies: [{ nickname: "小明" }] }],
    base: "staging",
    classroom: start.classroom,
    baseTime: NOW,
    forms: start.forms,
    sheets: start.sheets,
  });
  const token = seeded.tokens.staging?.[0] as string;
  const uuid = seeded.user.uuid;
  const prefix = storageKey(start);
  await page.evaluate(
    ([userKey, user, preferencesKey, preferences]) => {
      localStorage.setItem(userKey, user);
      localStorage.setItem(preferencesKey, preferences);
    },
    [
      `${prefix}userInfo`,
      JSON.stringify({ ...seeded.user, token, access_token: token }),
      `${prefix}preferences`,
      JSON.stringify({ watchedIntro: NOW, ...start.preferences }),
    ],
  );
  await start.beforeStart?.({ opened, page, standIn, uuid, token });
  await page.goto(appURL(`${HOME}${start.query ?? ""}`));
  return { opened, page, standIn, uuid, token };
}

/** The strip's cards once built; the clock runs while the page loads. */
export async function builtCards(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.locator(".content .unit-card").count();
    })
    .toBe(count);
}

/** From now on the page's openings and sounds go into `window.recorded` instead of happening. */
export function record(page: Page): Promise<void> {
  return page.evaluate(() => {
    type Scope = Window & {
      recorded: unknown[];
      ViewManager: { loadView: unknown };
      Sound: { playSoundByName: unknown };
    };
    const scope = window as unknown as Scope;
    scope.recorded = [];
    /** without the members that were not given */
    const given = (entry: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined));
    // the page names the others from its own folder up to the app's root
    scope.ViewManager.loadView = (view: string, parameters?: unknown, options?: unknown) =>
      scope.recorded.push(given({ view: view.replace(/^(\.\.\/)+/, ""), parameters, options }));
    window.open = (address?: string | URL) => {
      scope.recorded.push({ window: String(address) });
      return null;
    };
    scope.Sound.playSoundByName = (sound: string, options?: unknown) =>
      scope.recorded.push(given({ sound, options }));
  });
}

/** Brings the card to the middle, where its action area shows. */
export function focusCard(page: Page, index: number): Promise<void> {
  return page.evaluate((index) => {
    (
      window as unknown as { UnitList: { instance: { gotoCard(id: number): void } } }
    ).UnitList.instance.gotoCard(index);
  }, index);
}

/** What was recorded since the last call. */
export function recorded(page: Page): Promise<Recorded[]> {
  return page.evaluate(() => (window as unknown as { recorded: Recorded[] }).recorded.splice(0));
}

/** The statuses of the home's cards once it has laid them out (none while nobody is signed in). */
export function cardStatuses(home: Frame) {
  return home.evaluate(() => {
    type Home = { instance?: { cardInstances: { unitCardStatus: string }[] } };
    const list = (window as unknown as { UnitList?: Home }).UnitList?.instance;
    if (!list || document.querySelector(".content .loading")) return undefined;
    return list.cardInstances.map((card) => card.unitCardStatus);
  });
}
