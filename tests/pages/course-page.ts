import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { ClassroomSeed } from "../../dev/stand-ins/account-server/classroom";
import type { AccountControl } from "../../dev/stand-ins/account-server/control-client";
import { seedLearner } from "./account-page";
import { accountStandIn } from "./harness/account-stand-in";
import { type OpenedPage, type OpenOptions, openPage } from "./harness/browser";
import { type Settled, settle } from "./harness/settle";

const PAGE = "www/test-pages/course-data.html";

export interface CoursePage {
  opened: OpenedPage;
  page: Page;
  standIn: AccountControl;
  uuid: string;
  token: string;
}

export interface GoalLog {
  goals: { value: unknown; time: string }[];
}

export type CourseGlobals = Window & {
  ZPassport: { userInfo: unknown };
  CourseData: { getMyStudyGroups(): Promise<unknown> };
  FileLib: unknown;
  PraloEditor: { instance: { progress: Record<string, unknown> & GoalLog; lessonIdeaPath: string } };
  settled?: unknown;
};

/**
 * The course progress client's page with a learner of the staging server, who has the classroom when
 * one is given; the learner is signed in unless `signedIn` is false.
 */
export async function openCoursePage(
  options: OpenOptions = {},
  { signedIn = true, classroom }: { signedIn?: boolean; classroom?: ClassroomSeed } = {},
): Promise<CoursePage> {
  const opened = await openPage(PAGE, options);
  const { page } = opened;
  await expect.poll(() => page.evaluate(() => "CourseData" in window)).toBe(true);
  const { uuid, token } = await seedLearner(opened, { classroom }, signedIn);
  return { opened, page, standIn: accountStandIn(opened), uuid, token };
}

/** Runs the source in the page with `CourseData`, `FileLib` and `ZPassport` in scope. */
export function run(page: Page, source: string): Promise<Settled> {
  return settle(page, ["CourseData", "FileLib", "ZPassport"], source);
}
