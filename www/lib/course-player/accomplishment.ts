import { UIPopup } from "../ui";

/** What the accomplishment pop-up shows; the missing looks are a lesson's. */
export interface AccomplishmentData {
  /** saved as the goal reached before the pop-up opens */
  goalID?: number;
  title?: string;
  text?: string;
  imageClass?: string;
  buttonIconClass?: string;
  buttonColor?: string;
  onDismiss?(): unknown;
}

export const CHEER_SOUND = "../sound/people-cheer.m4a";

/** The pop-up after the final step, by the lesson screen's `courseType`. */
export function accomplishmentFor(courseType: string | undefined): AccomplishmentData {
  return courseType === "codeChallenge"
    ? {
        title: "太棒了!",
        text: "编程挑战成功！赶快去领奖吧！",
        imageClass: "ui-img-code-challenge-successful",
        buttonIconClass: "ui-icon-badge-white",
        buttonColor: "ui-button-wide bg-orange",
      }
    : {
        title: "太棒了!",
        text: "你已经完成这一课的学习，休息一下，我们下一节课再见",
        imageClass: "ui-img-sign-up-successful",
        buttonIconClass: "ui-jr-icon-check",
        buttonColor: "ui-button-wide bg-green",
      };
}

/** A cheer, a picture, the text and one button that closes it; a tap beside it leaves it open. */
export function openAccomplishmentPopup(data: AccomplishmentData): UIPopup {
  return new UIPopup({
    title: data.title,
    sound: CHEER_SOUND,
    canBeDismissed: false,
    class: "accomplishment",
    content: {
      image: { class: data.imageClass ?? "ui-img-sign-up-successful" },
      text: { text: data.text ?? "", plain: true },
      button: {
        iconLeft: data.buttonIconClass ?? "ui-jr-icon-check",
        class: data.buttonColor ?? "ui-button-wide bg-green",
        closePopup: true,
        onClick: () => data.onDismiss?.(),
      },
    },
  });
}
