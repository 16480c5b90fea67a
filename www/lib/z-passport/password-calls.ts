/*
 * Starts the two password-reset requests and the password change that follows from a mail's link.
 * Each function picks the request's members out of its options and hands the whole options object
 * on separately for its callbacks, which keeps the callbacks out of the body.
 */
import { type CallCallbacks, reportingCall } from "./account-call";

export const URL_RESET_PASSWORD_WITH_EMAIL = "api/v1/reset-password/email";
export const URL_RESET_PASSWORD_WITH_USERNAME = "api/v1/reset-password/username";
export const URL_UPDATE_PASSWORD = "api/v1/reset-password/password";

const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";

export interface EmailResetOptions extends CallCallbacks {
  email?: string;
  /** the language of the mail */
  lang?: string;
  /** the address the reset mail links to */
  url?: string;
}

export interface UsernameResetOptions extends CallCallbacks {
  username?: string;
  lang?: string;
  url?: string;
}

export interface UpdatePasswordOptions extends CallCallbacks {
  /** the token of the reset mail's link */
  token?: string;
  password?: string;
}

export async function resetPasswordWithEmail(options: EmailResetOptions): Promise<void> {
  // There is no default for the options, so calling without them rejects here, before any request
  // is started.
  const { email, lang, url } = options;
  await reportingCall(
    "resetPasswordWithEmail",
    URL_RESET_PASSWORD_WITH_EMAIL,
    { body: { email, lang, url } },
    options,
  );
}

export async function resetPasswordWithUsername(options: UsernameResetOptions): Promise<void> {
  const { username, lang, url } = options;
  await reportingCall(
    "resetPasswordWithUsername",
    URL_RESET_PASSWORD_WITH_USERNAME,
    { body: { username, lang, url } },
    options,
  );
}

/**
 * The token travels apart from the password: as a header member it belongs in the query, while the
 * password stays in the body. The type is spelled out because a request with a body otherwise
 * defaults to POST.
 */
export async function updatePassword(options: UpdatePasswordOptions): Promise<void> {
  await reportingCall(
    "updatePassword",
    URL_UPDATE_PASSWORD,
    {
      type: "PUT",
      headers: { token: options.token },
      body: { password: options.password },
      contentType: FORM_CONTENT_TYPE,
    },
    options,
  );
}
