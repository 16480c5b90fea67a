import { Pandora } from "../pandora";
import { UIPopup } from "../ui";

/** Saves the preferences; a save that did not take is said in a pop-up, and the page stays. */
export async function savePreferencesOrSay(): Promise<boolean> {
  const saved = await Pandora.savePreferences();
  if (!saved)
    new UIPopup({
      content: {
        image: { class: "ui-img-warning" },
        text: { text: "{I18N:MSG_SAVE_FAILED_RETRY}" },
        button: { label: "{I18N:LABEL_OK}", closePopup: true },
      },
    });
  return saved;
}
