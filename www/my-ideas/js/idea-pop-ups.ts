import { I18N } from "../../lib/i18n";
import { shareSerial } from "../../lib/idea-list";
import { TouchLib } from "../../lib/touchlib";
import { UIPopup } from "../../lib/ui";

/** A module's serial number, the only key a share pointer may have; any other text says what is asked. */
function serialCheck(value: unknown): true | string {
  return shareSerial(value) !== undefined || String(I18N.getValue("MSG_VERIFICATION_SERIAL") ?? "");
}

/** Asks for the serial number of the module the idea is shared with. */
export function askSerial(onSerial: (serial: string) => void): void {
  new UIPopup({
    title: "{I18N:LABEL_SERIAL}",
    canBeDismissed: true,
    content: {
      textInput: {
        name: "serial",
        placeholder: "{I18N:MSG_VERIFICATION_SERIAL}",
        required: true,
        validation: serialCheck,
      },
      button: {
        label: "{I18N:LABEL_OK}",
        submitsForm: true,
        onSubmit: (values) => onSerial(String(values.serial)),
      },
    },
  });
}

/** Asks for the idea's new name, the field holding the title as shown. */
export function askNewName(shownTitle: string, onName: (name: string) => void): void {
  setTimeout(() => {
    // the markers of a cast screen would lie over the field the child types into
    TouchLib.hideTouchPoints();
    new UIPopup({
      title: "{i18n:LABEL_RENAME_PROJECT}",
      canBeDismissed: true,
      content: {
        textInput: {
          name: "inputId1",
          placeholder: "{i18n:LABEL_RENAME_PROJECT}",
          required: true,
          value: shownTitle,
        },
        button: { label: "Ok", submitsForm: true, onSubmit: (values) => onName(String(values.inputId1)) },
      },
    });
  }, 0);
}
