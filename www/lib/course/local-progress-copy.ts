import { storage } from "../storage";
import { ZPassport } from "../z-passport";

export const LOCAL_PROGRESS_DATA_KEY_NAME = "praloProgressData";

/** Keys beginning with "_" are no courses, so every reader of the document passes over this one. */
const OWNER_KEY = "_owner";

export type LegacyDocument = Record<string, unknown>;

/** The document, marked as the signed-in learner's, so that the next learner on the device never takes it. */
export async function saveProgressToCache(document: LegacyDocument): Promise<void> {
  const { [OWNER_KEY]: _earlier, ...courses } = document;
  const owner = ZPassport.userInfo?.uuid;
  await storage.setItem(
    LOCAL_PROGRESS_DATA_KEY_NAME,
    JSON.stringify(owner === undefined ? courses : { ...courses, [OWNER_KEY]: owner }),
  );
}

/** The signed-in learner's copy without its mark; a copy with no mark counts as the learner's. */
export async function loadProgressFromCache(): Promise<LegacyDocument | undefined> {
  const text = await storage.getItem(LOCAL_PROGRESS_DATA_KEY_NAME);
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
  const { [OWNER_KEY]: owner, ...courses } = parsed as LegacyDocument;
  if (owner !== undefined && owner !== ZPassport.userInfo?.uuid) return undefined;
  return courses;
}

export function purgeLocalProgress(): Promise<void> {
  return storage.removeItem(LOCAL_PROGRESS_DATA_KEY_NAME);
}

/** From now on a sign-out removes the local copy. */
export function monitorSignOut(): void {
  ZPassport.event.addEventListener(ZPassport.EVENT_SIGN_OUT, () => {
    purgeLocalProgress().catch((error: unknown) =>
      console.log("local progress copy not removed", error instanceof Error ? error.name : typeof error),
    );
  });
}
