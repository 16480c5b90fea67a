import { isRecord } from "../app";
import { deployment } from "../deployment";
import { I18N } from "../i18n";
import { type TextItem, UIPopup } from "../ui/ui-popup";
import { savePreferences } from "./preferences";
import { sharedPreferences } from "./preferences-access";

const NOTICE_FILE = "download/notice.json";
const TABLE_KEY = /^[A-Za-z0-9_]+$/;

/**
 * A key shows its table text as every table text is shown; a text written in the file itself comes
 * from outside the app and is shown as plain text. Nothing when neither gives a text.
 */
function noticeText(text: unknown): TextItem | undefined {
  if (typeof text === "string")
    return TABLE_KEY.test(text) && I18N.getValue(text) !== undefined ? { text: `{I18N:${text}}` } : undefined;
  if (!isRecord(text)) return undefined;
  const value = I18N.getValue(text);
  return typeof value === "string" ? { text: value, plain: true } : undefined;
}

async function readNotices(): Promise<unknown> {
  const url = deployment.contentFileHost + NOTICE_FILE;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the notice file ${url} answered ${response.status}`);
  return response.json();
}

/**
 * Shows the edition's notice until it is confirmed with its button; after that no notice shows again.
 * A notice closed any other way comes back at the next start.
 */
export async function checkNotice(): Promise<void> {
  let notices: unknown;
  try {
    notices = await readNotices();
  } catch (error) {
    console.log("no notice", error);
    return;
  }
  const store = sharedPreferences();
  const preferences = store.record;
  const { appName } = preferences;
  if (typeof appName !== "string" || appName === "" || !isRecord(notices)) return;
  const entry = Object.hasOwn(notices, appName.toLowerCase()) ? notices[appName.toLowerCase()] : undefined;
  const { watchedNotice } = preferences;
  if (!isRecord(entry) || (watchedNotice !== undefined && watchedNotice !== null)) return;
  try {
    const text = noticeText(entry.text);
    if (!text) throw new Error(`the notice of ${appName} has no text to show`);
    new UIPopup({
      canBeDismissed: true,
      content: {
        image: { class: "ui-img-warning" },
        text,
        button: {
          label: "{I18N:LABEL_OK}",
          closePopup: true,
          onClick: () => {
            preferences.watchedNotice = Date.now();
            void savePreferences(store);
          },
        },
      },
    });
  } catch (error) {
    console.log("the notice could not be shown", error);
  }
}
