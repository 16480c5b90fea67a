/*
 * Sends the submitted username and password through signInAndClose, which closes the view on
 * success; a failure is reported with one message covering both fields.
 */
import { ZPassport } from "../../lib/z-passport";
import { reportFailure, signInAndClose, startAccountPage } from "./account-page";

function onFormSubmit(data: Record<string, unknown>): void {
  signInAndClose(
    (callbacks) =>
      ZPassport.signInWithUsername({
        username: String(data.username),
        password: String(data.password),
        ...callbacks,
      }),
    (errorBody) => reportFailure(errorBody, "LABEL_USERNAME_PASSWORD_ERROR"),
  );
}

startAccountPage({ handlers: { onFormSubmit }, debugConsoleHold: true });
