import { homepageBaseURL } from "../app";
import { Sound } from "../sound";
import { enableInteraction } from "../ui/interaction-mask";
import { UIPopup } from "../ui/ui-popup";
import { ViewManager, type ViewOptions } from "../view-manager";
import { loadCachedUserInfo } from "./user-record";

export interface PassportOptions {
  /** "home" (the default): the sign-in method chooser; "mobile": the phone sign-in with its e-mail link */
  type?: string;
  /** run in the opening page after a successful sign-in, unless the view returns to `returnTo` */
  onClose?: () => unknown;
  returnTo?: string;
}

export interface ServerErrorOptions {
  errorCode?: number | string;
}

function okButton() {
  return { label: "{i18n:LABEL_OK}", closePopup: true };
}

/**
 * The view manager brings a caller back that asked for `returnHere` started afresh, without its
 * `onCloseView`; a caller that must hear of the sign-in stays alive beneath the account view instead.
 */
function passportViewOptions({ onClose, returnTo }: PassportOptions): ViewOptions {
  if (returnTo !== undefined) return { sameView: true, returnHere: true, returnTo };
  if (!onClose) return { sameView: true, returnHere: true };
  return {
    sameView: true,
    onCloseView: () => {
      loadCachedUserInfo()
        .then((record) => {
          if (record?.token) onClose();
        })
        .catch((error: unknown) => console.log("sign-in return failed", (error as Error)?.name));
    },
  };
}

export function openPassport(options: PassportOptions = {}): void {
  const page =
    options.type === "mobile" ? "passport/sign-in-with-phone.html?showEmail" : "passport/index.html";
  ViewManager.loadView(homepageBaseURL() + page, { noBack: true }, passportViewOptions(options));
}

export function showSignInPopupDialog(options: PassportOptions = {}): void {
  const prompt = new UIPopup({
    content: {
      image: { class: "ui-img-login" },
      text: { text: "{i18n:LABEL_SIGN_IN_ERROR}" },
      button: {
        label: "{i18n:LABEL_SIGN_IN_UP}",
        class: "go-next",
        onClick: () => {
          Sound.playSoundByName("ui-pop");
          prompt.close();
          enableInteraction();
          openPassport(options);
        },
      },
    },
  });
}

export function showNoInternetPopupDialog(): void {
  new UIPopup({
    title: "{i18n:LABEL_NETWORK_ERROR}",
    canBeDismissed: true,
    content: { image: { class: "ui-img-network-error" }, button: okButton() },
  });
}

export function showServerErrorPopupDialog(options: ServerErrorOptions = {}): void {
  const notSignedIn = Number.parseInt(String(options.errorCode), 10) === 401;
  new UIPopup({
    title: "Server error",
    content: {
      image: { class: "ui-img-warning" },
      text: notSignedIn ? { text: "用户没有登录", plain: true } : { text: "{i18n:LABEL_SERVER_EXCEPTION}" },
      button: okButton(),
    },
  });
}

/** Dismissable for the child-record call; not for the phone sign-in, which must be answered. */
export function showNetworkRetryPopup(canBeDismissed: boolean): void {
  new UIPopup({
    title: "{i18n:LABEL_ERROR}",
    canBeDismissed,
    content: {
      image: { class: "ui-img-warning" },
      text: { text: "{i18n:MSG_NETWORK_OFFLINE_RETRY}" },
      button: okButton(),
    },
  });
}
