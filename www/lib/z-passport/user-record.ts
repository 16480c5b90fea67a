import { storage } from "../storage";

/** One child of the account, as the login reply lists them. */
export interface ChildRecord {
  nickname?: string;
  realname?: string;
  [member: string]: unknown;
}

export interface WeChatProfile {
  nickname?: string;
  /** the avatar image's address */
  headimgurl?: string;
  [member: string]: unknown;
}

/**
 * The account server's login reply, held whole, with the token and the time of the sign-in. A record
 * without `token` (after a sign-up) is not signed in.
 */
export interface UserRecord {
  access_token?: string;
  /** a copy of `access_token`, sent as the query parameter `token` */
  token?: string;
  /** ms since the epoch */
  loginTime?: number;
  /** the user's id, and the name of the user's cloud folder */
  uuid?: string;
  email?: string;
  phone?: string;
  /** the reply's own member: the last choice of a name to show */
  userID?: string;
  babies?: ChildRecord[];
  wechatProfile?: WeChatProfile;
  [member: string]: unknown;
}

const USER_INFO_KEY = "userInfo";

// Kept apart from the account class, which reaches the pop-up: the file library reads the record here
// without pulling the UI in beneath itself.
let current: UserRecord | undefined;

export function currentUser(): UserRecord | undefined {
  return current;
}

export function setCurrentUser(record: UserRecord | undefined): void {
  current = record;
}

/** The cached record, when one is stored; a stored text that is no JSON fails with the parse error. */
export async function loadCachedUserInfo(): Promise<UserRecord | undefined> {
  const text = await storage.getItem(USER_INFO_KEY);
  if (text) current = JSON.parse(text) as UserRecord;
  return current;
}

export function saveCachedUserInfo(): Promise<string | undefined> {
  return storage.setItem(USER_INFO_KEY, JSON.stringify(current));
}

/** Forgets the record at once, then removes the cache entry. */
export function purgeCachedUserInfo(): Promise<void> {
  current = undefined;
  return storage.removeItem(USER_INFO_KEY);
}
