/*
 * Gathers the account modules' public functions and types in one place, and does work on loading:
 * it registers the account class, exposes it as a global and, where no phone bridge is found,
 * schedules a read of the cached user record.
 */
import { registerAccountClass } from "../app";
import { getPhoneBridge } from "../bridge/phone-bridge";
import { exposeGlobals } from "../expose-globals";
import { ZPassport } from "./z-passport";

export type { CallCallbacks } from "./account-call";
export { type PassportOptions, type ServerErrorOptions, showNetworkRetryPopup } from "./account-dialogs";
export type { FailedRequest, PlannedRequest, RequestData, RequestOptions } from "./account-request";
export { REQUEST_TIMEOUT_MS, sendRequest } from "./account-request";
export type { AnswerSheetsUpdate, ExaminationOptions, FormId } from "./examination-calls";
export * from "./examination-forms";
export type { EmailResetOptions, UpdatePasswordOptions, UsernameResetOptions } from "./password-calls";
export type {
  EmailSignInOptions,
  PhoneSignInOptions,
  UsernameSignInOptions,
  ValidatingCodeOptions,
} from "./sign-in-calls";
export type { EmailSignUpOptions, UsernameSignUpOptions } from "./sign-up-calls";
export * from "./z-passport";

registerAccountClass(ZPassport);
exposeGlobals({ ZPassport });

// the web build reads the cached record early, whatever the page's start-up is doing
const WEB_CACHE_LOAD_DELAY_MS = 100;
// The bridge is looked up once, at load, not again when the timer fires. Nobody awaits the promise
// started in the timer, so without the catch a failed read would become an unhandled rejection.
if (!getPhoneBridge()) {
  setTimeout(() => {
    ZPassport.loadCachedUserInfo().catch((error: unknown) =>
      // a parse error's message quotes the stored record, token and all
      console.log("cached user record unreadable", error instanceof Error ? error.name : typeof error),
    );
  }, WEB_CACHE_LOAD_DELAY_MS);
}
