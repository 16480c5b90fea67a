import { ZPassport } from "../lib/z-passport";
import {
  sendWhileWaiting,
  showErrorPopup,
  showTextMessageStatus,
  startAccountPage,
} from "../passport/js/account-page";

/**
 * An e-mail sign-in on the account screens' frame. The address chooses what differs between the pages:
 * "signUp" the sign-up pages' password rule, "noHold" a page without the debug-console hold, "title"
 * the phone page's titled error pop-up. `frameTest.started` tells that the form is built.
 */

const parameters = new URLSearchParams(window.location.search);
const frameTest = { started: false, signedIn: 0 };

function onError(errorBody?: unknown): void {
  if (showTextMessageStatus(errorBody)) return;
  showErrorPopup(
    errorBody,
    "LABEL_EMAIL_PASSWORD_ERROR",
    parameters.has("title") ? { title: "LABEL_ERROR" } : {},
  );
}

function onFormSubmit(data: Record<string, unknown>): void {
  sendWhileWaiting(
    (callbacks) =>
      ZPassport.signInWithEmail({ email: String(data.email), password: String(data.password), ...callbacks }),
    { onSuccess: () => frameTest.signedIn++, onError },
  );
}

Object.assign(window, { frameTest });
startAccountPage({
  handlers: { onFormSubmit },
  passwordRule: parameters.has("signUp") ? "password_sign_up" : "password",
  debugConsoleHold: !parameters.has("noHold"),
  onStart: () => {
    frameTest.started = true;
  },
});
