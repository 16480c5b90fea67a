import "./rechallenge-popup.css";
import { UIPopup } from "../../lib/ui";

/** Asks whether a carnival whose every challenge is done starts again; `onRechallenge` when it does. */
export function showRechallengePopup(onRechallenge: () => void): void {
  new UIPopup({
    title: "提示",
    width: 400,
    sound: "../sound/rechallenge.wav",
    content: {
      text: { text: "你已完成本次嘉年华所有挑战，<br>是否重新挑战？" },
      horizontalGroup: {
        alwaysHorizontal: true,
        button: {
          class: "ideal-size bg-orange",
          iconRight: "ui-icon-check",
          closePopup: true,
          onClick: onRechallenge,
        },
        button2: { class: "ideal-size bg-blue", iconRight: "ui-icon-cross", closePopup: true },
      },
    },
  });
}
