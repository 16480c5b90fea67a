import { isRecord } from "../../lib/app";
import { I18N } from "../../lib/i18n";
import { UIControl, UIPopup } from "../../lib/ui";

export interface ErrorPopupOptions {
  /** the key of a title; the phone page's pop-up alone has one */
  title?: string;
  /** for the pages that fix one image whatever came */
  image?: string;
}

/** Statuses of the text-message service, by the key of the text that says them. */
const TEXT_MESSAGE_STATUSES: ReadonlyMap<unknown, string> = new Map([
  ["SC1:isv.MOBILE_NUMBER_ILLEGAL", "LABEL_ERROR_IN_MOBILE_NUMBER"],
  ["SC1:isv.BUSINESS_LIMIT_CONTROL", "LABEL_SMS_FREQUENCY_LIMIT"],
]);

/** Whether the failed call brought the server's error body: without one, there was no reply to read. */
export function cameWithErrorBody(errorBody: unknown): boolean {
  return errorBody !== undefined && errorBody !== null;
}

/** A code of the error body (`statusCode`, `exceptionCode`) as a whole number; NaN without one. */
export function applicationCode(errorBody: unknown, member: "statusCode" | "exceptionCode"): number {
  return isRecord(errorBody) ? Number.parseInt(String(errorBody[member]), 10) : Number.NaN;
}

/**
 * The failure of an account call in one pop-up with one OK, which a tap beside it does not close. The
 * message is a text key; a failure without an error body always says to check the network.
 */
export function showErrorPopup(errorBody: unknown, message: string, options: ErrorPopupOptions = {}): void {
  const withBody = cameWithErrorBody(errorBody);
  new UIPopup({
    title: options.title === undefined ? undefined : `{i18n:${options.title}}`,
    content: {
      image: { class: options.image ?? (withBody ? "ui-img-msn-error" : "ui-img-warning") },
      text: { text: `{i18n:${withBody ? message : "MSG_NETWORK_OFFLINE_RETRY"}}` },
      button: { label: "{i18n:LABEL_OK}", closePopup: true },
    },
  });
}

/** The page's first field: the pop-ups' fields come later, and only while one is open. */
function firstField(): UIControl | undefined {
  return UIControl.controls.find(
    (control) => control.element.localName === "ui-input" && control.element.closest("ui-popup") === null,
  );
}

/**
 * A status of the text-message service is said under the form's first field, with no pop-up. True when
 * the error body carried one.
 */
export function showTextMessageStatus(errorBody: unknown): boolean {
  const key = isRecord(errorBody) ? TEXT_MESSAGE_STATUSES.get(errorBody.status) : undefined;
  if (key === undefined) return false;
  firstField()?.setValidity(I18N.parseString(`{i18n:${key}}`));
  return true;
}

/** A failed call of a page that tests the text-message statuses first, else the pop-up with the message. */
export function reportFailure(errorBody: unknown, message: string): void {
  if (!showTextMessageStatus(errorBody)) showErrorPopup(errorBody, message);
}
