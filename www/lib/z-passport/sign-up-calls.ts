import { isRecord } from "../app";
import { type CallCallbacks, reportingCall } from "./account-call";
import { setCurrentUser } from "./user-record";

export const URL_SIGN_UP_WITH_EMAIL = "api/v1/signup/email";
export const URL_SIGN_UP_WITH_USERNAME = "api/v1/signup/username";

export interface EmailSignUpOptions extends CallCallbacks {
  email?: string;
  password?: string;
  /** the address the activation mail links to */
  url?: string;
}

export interface UsernameSignUpOptions extends CallCallbacks {
  username?: string;
  /** the e-mail of the teacher who answers for the account */
  teacherEmail?: string;
  password?: string;
}

/** A record in memory only, without a token: the sign-in that follows replaces it. */
function signUpEffect(email: string | undefined): (body: unknown) => undefined {
  return (body) => {
    setCurrentUser({ ...(isRecord(body) ? body : {}), phone: "", email, loginTime: Date.now() });
    return undefined;
  };
}

export async function signUpWithEmail(options: EmailSignUpOptions = {}): Promise<void> {
  const { email, password, url } = options;
  await reportingCall(
    "signUpWithEmail",
    URL_SIGN_UP_WITH_EMAIL,
    { body: { email, password, url } },
    options,
    {
      effect: signUpEffect(email),
    },
  );
}

export async function signUpWithUsername(options: UsernameSignUpOptions = {}): Promise<void> {
  const { username, teacherEmail, password } = options;
  await reportingCall(
    "signUpWithUsername",
    URL_SIGN_UP_WITH_USERNAME,
    { body: { username, teacherEmail, password } },
    options,
    { effect: signUpEffect(undefined) },
  );
}
