/*
 * Signs in with a phone number from the page's address and the code typed into the form. The code
 * field shows a countdown from the start; when it ends, a resend button takes its place, and a
 * successful resend starts the countdown again. A submit goes through signInAndClose, which closes
 * the view on success.
 */
import { isRecord } from "../../lib/app";
import { URLHelpers } from "../../lib/genericlib";
import { I18N } from "../../lib/i18n";
import { byId } from "../../lib/page-glue";
import { UIControl } from "../../lib/ui";
import { ZPassport } from "../../lib/z-passport";
import {
  applicationCode,
  cameWithErrorBody,
  reportFailure,
  showErrorPopup,
  signInAndClose,
  startAccountPage,
} from "./account-page";

const RESEND_WAIT_SECONDS = 60;
const WRONG_CODE = 400002;
const SENT_TOO_OFTEN = "SC1:isv.BUSINESS_LIMIT_CONTROL";

/**
 * Without the parameter this is an empty string, and both calls below send it as it is.
 */
const phone = URLHelpers.getParameters().phone ?? "";

function codeField(): UIControl | undefined {
  const element = byId("t_code");
  // Looked up afresh at each use; with no control for the element, the callers' `?.` skips the
  // update.
  return UIControl.controls.find((control) => control.element === element);
}

function startCountdown(): void {
  codeField()?.updateInputInfo({
    side: "right",
    type: "countdown",
    countDownLength: RESEND_WAIT_SECONDS,
    color: "bg-bright-gray",
    onCountDownEnd: offerResend,
  });
}

function offerResend(): void {
  codeField()?.updateInputInfo({
    side: "right",
    type: "button",
    enabled: true,
    icon: "ui-icon-replay",
    color: "color-of-icon",
    onClick: resend,
  });
}

/** A status of the text-message service that names a text of ours gives that text; any other, none. */
function statusText(status: unknown): string | false {
  // Only the one status is mapped to a key; any other string is tried as a key itself.
  const key = status === SENT_TOO_OFTEN ? "LABEL_SMS_FREQUENCY_LIMIT" : status;
  const text = typeof key === "string" ? I18N.getValue(key) : undefined;
  return typeof text === "string" && text !== "" ? text : false;
}

/** The resend button stays, with the reason under the field; without a reply there is none to read. */
function onResendError(errorBody?: unknown): void {
  if (!cameWithErrorBody(errorBody)) {
    showErrorPopup(errorBody, "MSG_NETWORK_OFFLINE_RETRY");
    return;
  }
  codeField()?.setValidity(statusText(isRecord(errorBody) ? errorBody.status : undefined));
}

function resend(): void {
  void ZPassport.getPhoneValidatingCode({ phone, onSuccess: startCountdown, onError: onResendError });
}

/**
 * The wrong-code number may stand under either name, so both are read before falling back to the
 * general message.
 */
function onError(errorBody?: unknown): void {
  const wrongCode =
    applicationCode(errorBody, "statusCode") === WRONG_CODE ||
    applicationCode(errorBody, "exceptionCode") === WRONG_CODE;
  reportFailure(errorBody, wrongCode ? "LABEL_VERIFICATION_CODE_ERROR" : "LABEL_MSN_ERROR");
}

function onFormSubmit(data: Record<string, unknown>): void {
  // With successLeaves the button goes on waiting after a success, so no second submit is sent
  // before the view closes.
  signInAndClose(
    (callbacks) => ZPassport.signInWithPhoneAndCode({ phone, sms_code: String(data.t_code), ...callbacks }),
    onError,
    { lookAfterSend: true, successLeaves: true },
  );
}

startAccountPage({ handlers: { onFormSubmit }, debugConsoleHold: true, onStart: startCountdown });
