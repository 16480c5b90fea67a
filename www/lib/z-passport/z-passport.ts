/*
 * Gathers the account handling behind one class of static members: the shared user record, the
 * server's requests, the dialogs and the sign-in events. The record lives in memory in
 * `user-record`, with a copy in storage that `isSignedIn` and `signOut` load before they act.
 * `isSignedIn` has the token checked when the browser is online, then reports through a
 * replaceable hook, an event and a callback. `signOut` sends the token and clears the record on
 * success and on failure alike. Much of the rest passes on functions and addresses from
 * neighbouring modules.
 */
import { EventDispatcher } from "../event-dispatcher";
import {
  openPassport,
  showNoInternetPopupDialog,
  showServerErrorPopupDialog,
  showSignInPopupDialog,
} from "./account-dialogs";
import { ajax, type FailedRequest, isFailedRequest, logCallError, logFailedCall } from "./account-request";
import { accountServiceHost, SERVER_PRODUCTION, SERVER_STAGING } from "./account-server";
import { getActivated, URL_ACTIVATE } from "./activation";
import { getAnswerSheets, getExaminations, URL_EXAMINATIONS, updateAnswerSheets } from "./examination-calls";
import {
  resetPasswordWithEmail,
  resetPasswordWithUsername,
  URL_RESET_PASSWORD_WITH_EMAIL,
  URL_RESET_PASSWORD_WITH_USERNAME,
  URL_UPDATE_PASSWORD,
  updatePassword,
} from "./password-calls";
import {
  getPhoneValidatingCode,
  signInWithEmail,
  signInWithPhoneAndCode,
  signInWithUsername,
  URL_GET_VALIDATING_CODE,
  URL_SIGN_IN,
} from "./sign-in-calls";
import {
  signUpWithEmail,
  signUpWithUsername,
  URL_SIGN_UP_WITH_EMAIL,
  URL_SIGN_UP_WITH_USERNAME,
} from "./sign-up-calls";
import { tokenStillTrusted } from "./token-trust";
import { friendlyNameOf, secureAddress } from "./user-display";
import {
  currentUser,
  loadCachedUserInfo,
  purgeCachedUserInfo,
  saveCachedUserInfo,
  setCurrentUser,
  type UserRecord,
} from "./user-record";

export type { UserRecord } from "./user-record";

/** Started, not awaited: the record is gone at once, and a removal that fails is only logged. */
function startPurge(): void {
  purgeCachedUserInfo().catch((error: unknown) => logCallError("purgeCachedUserInfo", error));
}

/** The account class: the user record and its cache, the account server's requests and dialogs. */
export class ZPassport {
  static readonly EVENT_SIGN_IN = "EventUserSignIn";
  static readonly EVENT_SIGN_OUT = "EventUserSignOut";
  /**
   * One dispatcher for the whole page, made when the class is evaluated. Unlike the hooks, which
   * hold one function each, it lets several listeners follow the same change.
   */
  static readonly event = new EventDispatcher();

  static readonly SERVER_PRODUCTION = SERVER_PRODUCTION;
  static readonly SERVER_STAGING = SERVER_STAGING;

  static readonly URL_VALIDATE_TOKEN = "api/v1/permissions/my-privileges";
  static readonly URL_SIGN_OUT = "api/v1/logout";
  /**
   * Three names for one address: the path does not tell the ways of signing in apart.
   */
  static readonly URL_SIGN_IN_WITH_EMAIL = URL_SIGN_IN;
  static readonly URL_SIGN_IN_WITH_USERNAME = URL_SIGN_IN;
  static readonly URL_SIGN_IN_WITH_PHONE = URL_SIGN_IN;
  static readonly URL_GET_VALIDATING_CODE = URL_GET_VALIDATING_CODE;
  static readonly URL_SIGN_UP_WITH_EMAIL = URL_SIGN_UP_WITH_EMAIL;
  static readonly URL_SIGN_UP_WITH_USERNAME = URL_SIGN_UP_WITH_USERNAME;
  static readonly URL_RESET_PASSWORD_WITH_EMAIL = URL_RESET_PASSWORD_WITH_EMAIL;
  static readonly URL_RESET_PASSWORD_WITH_USERNAME = URL_RESET_PASSWORD_WITH_USERNAME;
  static readonly URL_UPDATE_PASSWORD = URL_UPDATE_PASSWORD;
  static readonly URL_ACTIVATE = URL_ACTIVATE;
  static readonly URL_EXAMINATIONS = URL_EXAMINATIONS;
  static readonly URL_USER_PROJECT = "api/v1/projects/mine";
  static readonly URL_GET_MEDALS = "api/v1/medals/mine";
  static readonly URL_ADD_USER_INFO = "api/v1/user/babies";
  static readonly URL_GET_WECHAT_SHARE_API = "api/v1/wechat/config";
  static readonly URL_SIGN_IN_WITH_WECHAT = "api/v1/auth/wechat-mp/callback";
  static readonly URL_BAIDU_TOKEN = "api/v1/baidu/token/";
  /** on the legacy user service, whose base is its own */
  static readonly URL_SAVE_USER_PROFILE = "user/user-info";
  /** on the legacy user service, whose base is its own */
  static readonly URL_IS_EMAIL_REGISTERED = "user/email-exist";
  /** on the separate sign-in service, whose base is its own */
  static readonly URL_SIGN_IN_WITH_GOOGLE = "user/google-login";

  /** A page may replace either hook with its own. */
  static onSignIn: () => unknown = () => {};
  static onSignOut: () => unknown = () => {};

  /**
   * These are the imported functions themselves, not wrappers. The methods below call the imports
   * directly, so they do not pass through these members.
   */
  static readonly ajax = ajax;
  static readonly loadCachedUserInfo = loadCachedUserInfo;
  static readonly saveCachedUserInfo = saveCachedUserInfo;
  static readonly purgeCachedUserInfo = purgeCachedUserInfo;

  static readonly signInWithEmail = signInWithEmail;
  static readonly signInWithUsername = signInWithUsername;
  static readonly signInWithPhoneAndCode = signInWithPhoneAndCode;
  static readonly getPhoneValidatingCode = getPhoneValidatingCode;
  static readonly signUpWithEmail = signUpWithEmail;
  static readonly signUpWithUsername = signUpWithUsername;
  static readonly resetPasswordWithEmail = resetPasswordWithEmail;
  static readonly resetPasswordWithUsername = resetPasswordWithUsername;
  static readonly updatePassword = updatePassword;
  static readonly getActivated = getActivated;
  static readonly getExaminations = getExaminations;
  static readonly getAnswerSheets = getAnswerSheets;
  static readonly updateAnswerSheets = updateAnswerSheets;

  static readonly showSignInPopupDialog = showSignInPopupDialog;
  static readonly showNoInternetPopupDialog = showNoInternetPopupDialog;
  static readonly showServerErrorPopupDialog = showServerErrorPopupDialog;
  static readonly openPassport = openPassport;

  /** The one record the whole page shares, the file library included. */
  static get userInfo(): UserRecord | undefined {
    return currentUser();
  }

  static set userInfo(record: UserRecord | undefined) {
    // Changes memory alone; `saveCachedUserInfo` has to follow for the record to outlast the page.
    // Until then, `isSignedIn` or `signOut` replaces it with the stored record, if there is one.
    setCurrentUser(record);
  }

  static get serviceHost(): string {
    return accountServiceHost();
  }

  static get userID(): string | undefined {
    // Reads `uuid`, not the record's own `userID` member, which serves only as the last choice in
    // `friendlyName`.
    return currentUser()?.uuid;
  }

  static get friendlyName(): string | undefined {
    return friendlyNameOf(currentUser());
  }

  /** Kept rewritten on the record in memory, not in the cache. */
  static get avatarURL(): string {
    const profile = currentUser()?.wechatProfile;
    const address = profile?.headimgurl;
    if (!profile || typeof address !== "string" || address === "") return "";
    // The getter writes to the shared record, so a later `saveCachedUserInfo` stores the rewritten
    // address too. Reading again changes nothing, since an address with the secure prefix is
    // returned as it is.
    profile.headimgurl = secureAddress(address);
    return profile.headimgurl;
  }

  /** The reply body (valid), true (trusted despite a failure) or false (invalid, or no token). */
  static async checkTokenValidity(
    onSuccess?: (body: unknown) => unknown,
    onError?: (failure: FailedRequest) => unknown,
  ): Promise<unknown> {
    const token = currentUser()?.token;
    // Without a token no request is sent and neither callback runs.
    if (!token) return false;
    try {
      return await ajax(ZPassport.URL_VALIDATE_TOKEN, { headers: { token } }, { onSuccess, onError });
    } catch (error) {
      // Only a failed request says something about the token. Any other error, such as a fault in
      // the code, is passed on, so this method can reject.
      if (!isFailedRequest(error)) throw error;
      logFailedCall("checkTokenValidity", error);
      // A status of 500 or 0 gives true and a 401 gives false; the caller's promise resolves in
      // both cases.
      return tokenStillTrusted(error);
    }
  }

  /** The outcome reaches `onResult` alone; a signed-out outcome leaves the record and its entry. */
  static async isSignedIn(onResult?: (signedIn: boolean) => unknown): Promise<void> {
    try {
      const record = await loadCachedUserInfo();
      // A record without a token is signed out at once. Offline, a stored token is enough and no
      // check is made. Online, the result is compared with `false` itself because a valid check
      // yields the reply body, which may be empty and so falsy.
      const signedIn =
        !!record?.token && (!navigator.onLine || (await ZPassport.checkTokenValidity()) !== false);
      if (signedIn) {
        // The hook is read from the class at this moment, so a replacement set before the check
        // ends is the one that runs. It runs before the event, and if it throws, neither the event
        // nor `onResult` follows.
        ZPassport.onSignIn();
        ZPassport.event.dispatchEvent({ type: ZPassport.EVENT_SIGN_IN });
      } else {
        ZPassport.onSignOut();
        ZPassport.event.dispatchEvent({ type: ZPassport.EVENT_SIGN_OUT });
      }
      onResult?.(signedIn);
    } catch (error) {
      // A cached text that does not parse, or a check that rejects, ends here: it is logged, and a
      // caller waiting for `onResult` may hear nothing.
      logCallError("isSignedIn", error);
    }
  }

  /**
   * Clears the record and its entry whatever the server answers; only a confirmed sign-out is
   * announced. Resolves with the reply body, or with nothing; never rejects.
   */
  static async signOut(
    onSuccess?: (body: unknown) => unknown,
    onError?: (errorBody: unknown) => unknown,
  ): Promise<unknown> {
    try {
      const record = await loadCachedUserInfo();
      // With nobody to sign out, no request is made and neither callback runs.
      if (!record) return undefined;
      return await ajax(
        ZPassport.URL_SIGN_OUT,
        { headers: { token: record.token } },
        {
          onSuccess: (body) => {
            // The purge comes first because it empties the record in memory before it returns:
            // listeners and the hook then find `userInfo` undefined. The storage entry may still
            // be on its way out at that point.
            startPurge();
            ZPassport.event.dispatchEvent({ type: ZPassport.EVENT_SIGN_OUT });
            ZPassport.onSignOut();
            onSuccess?.(body);
          },
          onError: (failure) => {
            startPurge();
            // A 400 hands the caller the error body alone, not the whole failure. Any other status
            // opens the server error dialog and leaves `onError` uncalled.
            if (failure.status === 400) onError?.(failure.responseJSON);
            else showServerErrorPopupDialog();
          },
        },
      );
    } catch (error) {
      // Turns a rejection into a plain `undefined`, which the caller cannot tell from having had
      // no record.
      logCallError("signOut", error);
      return undefined;
    }
  }

  /**
   * Fractions work: 1.5 resolves after about 1500 ms, with the text "resolved". The timer cannot
   * be cancelled.
   */
  static wait(seconds: number): Promise<string> {
    return new Promise((resolve) => setTimeout(() => resolve("resolved"), seconds * 1000));
  }
}
