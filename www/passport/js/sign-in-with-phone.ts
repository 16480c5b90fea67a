/*
 * Asks for a validating code for the submitted phone number and, once that call succeeds, opens
 * the page where the code is entered. A failure shows a popup and leaves the form ready for
 * another submit.
 */
import { URLHelpers } from "../../lib/genericlib";
import { byId } from "../../lib/page-glue";
import { ZPassport } from "../../lib/z-passport";
import {
  applicationCode,
  openBeside,
  sendWhileWaiting,
  showErrorPopup,
  startAccountPage,
  withPageQuery,
} from "./account-page";

const parameters = URLHelpers.getParameters();

/**
 * The order matters: statusCode 500 together with exceptionCode 500000 gives
 * LABEL_SERVER_EXCEPTION, as the second test is then never reached.
 */
function failureMessage(errorBody: unknown): string {
  if (applicationCode(errorBody, "statusCode") === 500) return "LABEL_SERVER_EXCEPTION";
  if (applicationCode(errorBody, "exceptionCode") === 500000) return "LABEL_SMS_SENT_FREQUENTLY";
  return "LABEL_SERVER_EXCEPTION";
}

function onCodeError(errorBody?: unknown): void {
  showErrorPopup(errorBody, failureMessage(errorBody), { title: "LABEL_ERROR" });
}

/** The code page reads the number and, past a second "?", every parameter this page was given. */
function openCodePage(phone: string): void {
  openBeside(withPageQuery(`sign-in-with-phone-and-code.html?phone=${encodeURIComponent(phone)}`));
}

function onFormSubmit(data: Record<string, unknown>): void {
  const phone = String(data.t_phone);
  sendWhileWaiting(
    (callbacks) => ZPassport.getPhoneValidatingCode({ phone, ...callbacks }),
    { onSuccess: () => openCodePage(phone), onError: onCodeError },
    { successLeaves: true },
  );
}

startAccountPage({
  handlers: { onFormSubmit },
  debugConsoleHold: true,
  backArrow: parameters.noBack === undefined ? "back" : "hidden",
  onLoad: () => {
    // The other sign-in is shown whenever `showEmail` is in the address, even with an empty value.
    byId("other-sign-in").hidden = parameters.showEmail === undefined;
  },
});
