import { EventDispatcher } from "../event-dispatcher";
import { storage } from "../storage";

/** The account server's login reply, with the token and the time of the sign-in. */
export interface UserRecord {
  token?: string;
  loginTime?: number;
  uuid?: string;
  [member: string]: unknown;
}

const USER_INFO_KEY = "userInfo";

/** The account class. Its user record is cached under "userInfo" and rebuilt on every page. */
export class ZPassport {
  static userInfo: UserRecord | undefined;
  static readonly EVENT_SIGN_IN = "EventUserSignIn";
  static readonly EVENT_SIGN_OUT = "EventUserSignOut";
  static readonly event = new EventDispatcher();

  /** The cached record, when one is stored; a stored text that is no JSON fails with the parse error. */
  static async loadCachedUserInfo(): Promise<UserRecord | undefined> {
    const text = await storage.getItem(USER_INFO_KEY);
    if (text) ZPassport.userInfo = JSON.parse(text) as UserRecord;
    return ZPassport.userInfo;
  }

  static saveCachedUserInfo(): Promise<string | undefined> {
    return storage.setItem(USER_INFO_KEY, JSON.stringify(ZPassport.userInfo));
  }

  /** Forgets the record at once, then removes the cache entry. */
  static purgeCachedUserInfo(): Promise<void> {
    ZPassport.userInfo = undefined;
    return storage.removeItem(USER_INFO_KEY);
  }
}
