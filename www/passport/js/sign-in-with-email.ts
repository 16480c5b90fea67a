import { URLHelpers } from "../../lib/genericlib";
import { byId } from "../../lib/page-glue";
import { ZPassport } from "../../lib/z-passport";
import { reportFailure, signInAndClose, startAccountPage } from "./account-page";

function onFormSubmit(data: Record<string, unknown>): void {
  signInAndClose(
    (callbacks) =>
      ZPassport.signInWithEmail({ email: String(data.email), password: String(data.password), ...callbacks }),
    (errorBody) => reportFailure(errorBody, "LABEL_EMAIL_PASSWORD_ERROR"),
  );
}

/**
 * Whoever came through the course edition's prompt (`showEmail`) is offered the phone sign-in instead
 * of signing up or resetting a password.
 */
function showLinks(): void {
  const showEmail = URLHelpers.getParameters().showEmail !== undefined;
  byId("other-sign-in").hidden = !showEmail;
  byId("sign-up").hidden = showEmail;
  byId("forget-password").hidden = showEmail;
}

startAccountPage({ handlers: { onFormSubmit }, debugConsoleHold: true, onLoad: showLinks });
