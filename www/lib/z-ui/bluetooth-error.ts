import { UIPopup } from "../ui";

/** Tells the child that no module can join while Bluetooth is off. */
export function showBluetoothError(): void {
  new UIPopup({
    content: {
      image: { class: "ui-img-warning" },
      text: { text: "{i18n:LABEL_BLUETOOTH_ERROR}" },
      button: { label: "{I18N:LABEL_OK}", closePopup: true },
    },
  });
}
