import { appPreferences, isRecord } from "../app";
import { type CallCallbacks, reportingCall } from "./account-call";
import { showNetworkRetryPopup, showServerErrorPopupDialog } from "./account-dialogs";
import type { FailedRequest } from "./account-request";
import { saveCachedUserInfo, setCurrentUser, type UserRecord } from "./user-record";

export const URL_SIGN_IN = "api/v1/login";
export const URL_GET_VALIDATING_CODE = "api/v1/sms/send";

export interface EmailSignInOptions extends CallCallbacks {
  email?: string;
  password?: string;
}

export interface UsernameSignInOptions extends CallCallbacks {
  username?: string;
  password?: string;
}

export interface PhoneSignInOptions extends CallCallbacks {
  phone?: string;
  /** the code the phone received */
  sms_code?: string;
}

export interface ValidatingCodeOptions extends CallCallbacks {
  phone?: string;
  /** the language of the SMS; the preference's when absent */
  language?: string;
}

/** The screens' callers may hand anything over; only a record is a call. */
function givenRecord(options: unknown): boolean {
  return isRecord(options);
}

/**
 * The reply's `data` becomes the user record, signed in at once in memory; the cache write is started
 * before `onSuccess`, and the call settles once it has.
 */
function signInEffect(body: unknown): Promise<unknown> {
  const record: UserRecord = isRecord(body) && isRecord(body.data) ? body.data : {};
  record.token = record.access_token;
  record.loginTime = Date.now();
  setCurrentUser(record);
  return saveCachedUserInfo();
}

/** A 404 of the password sign-ins is the server's fault, not the user's: it shows its own dialog. */
function serverErrorOn404(failure: FailedRequest): (() => void) | undefined {
  return failure.status === 404 ? () => showServerErrorPopupDialog() : undefined;
}

/** Only a refused code reaches the phone screen; anything else asks the user to check the network. */
function networkRetryUnless400(failure: FailedRequest): (() => void) | undefined {
  return failure.status === 400 ? undefined : () => showNetworkRetryPopup(false);
}

export async function signInWithEmail(options: EmailSignInOptions): Promise<void> {
  if (!givenRecord(options)) return;
  const { email, password } = options;
  await reportingCall("signInWithEmail", URL_SIGN_IN, { body: { email, password } }, options, {
    effect: signInEffect,
    dialogFor: serverErrorOn404,
  });
}

export async function signInWithUsername(options: UsernameSignInOptions): Promise<void> {
  if (!givenRecord(options)) return;
  const { username, password } = options;
  await reportingCall("signInWithUsername", URL_SIGN_IN, { body: { username, password } }, options, {
    effect: signInEffect,
    dialogFor: serverErrorOn404,
  });
}

export async function signInWithPhoneAndCode(options: PhoneSignInOptions): Promise<void> {
  if (!givenRecord(options)) return;
  const { phone, sms_code } = options;
  await reportingCall(
    "signInWithPhoneAndCode",
    URL_SIGN_IN,
    { body: { phone, sms_code, smsCode: sms_code } },
    options,
    { effect: signInEffect, dialogFor: networkRetryUnless400 },
  );
}

/** The server names Chinese "zh"; the app's own code for it is "ch". */
function smsLanguage(chosen: string | undefined): string {
  const language = chosen ?? appPreferences()?.language ?? "en";
  return language === "ch" ? "zh" : language;
}

export async function getPhoneValidatingCode(options: ValidatingCodeOptions): Promise<void> {
  if (!givenRecord(options)) return;
  const language = smsLanguage(options.language);
  await reportingCall(
    "getPhoneValidatingCode",
    URL_GET_VALIDATING_CODE,
    { body: { type: "code", phone: options.phone, language } },
    options,
  );
}
