import "./fix-android-viewport";
import { deployment } from "../../lib/deployment";
import { exposeGlobals } from "../../lib/expose-globals";
import { Compatibility } from "../../lib/genericlib";
import { onTap } from "../../lib/page-glue";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { TouchLib } from "../../lib/touchlib";
import { UIControl } from "../../lib/ui";
import { ViewManager } from "../../lib/view-manager";
import { ZPassport } from "../../lib/z-passport";
import { needsHttpsReload } from "./https-reload";
import { mailLinkFor } from "./mail-link";
import { type PasswordRule, validationFunctions } from "./validation";

export {
  applicationCode,
  cameWithErrorBody,
  type ErrorPopupOptions,
  reportFailure,
  showErrorPopup,
  showTextMessageStatus,
} from "./call-failures";
export { signInAndClose } from "./sign-in-close";
export { sendWhileWaiting, type WaitingOptions } from "./waiting-look";

const DEBUG_CONSOLE_HOLD_MS = 5000;

/** How the back arrow leaves: back a page, out of the whole account view, or not at all (hidden). */
export type BackArrow = "back" | "close" | "hidden";

export interface AccountPageOptions {
  /** the page's own functions that its markup names, such as `onFormSubmit` */
  handlers?: Record<string, unknown>;
  /** the rule of `validatePassword`; "password" unless the page has the user choose a password */
  passwordRule?: PasswordRule;
  /** a 5000 ms hold on the picture group switches the debug console */
  debugConsoleHold?: boolean;
  /** false: no notice when the page starts without network */
  offlineNotice?: boolean;
  /** "back" when not given */
  backArrow?: BackArrow;
  /** once the document has loaded, before the app object starts */
  onLoad?: () => void;
  /** once the preferences are loaded and the form is built, before the offline notice */
  onStart?: () => void;
}

/** A tap of the page's own: "ui-click", then the action. */
export function onAccountTap(element: Element, action: () => void): void {
  onTap(element, () => {
    Sound.playSoundByName("ui-click");
    action();
  });
}

/**
 * Another account screen beside this one, in the same view. It takes no parameters: the shell writes
 * the address of the page on top into its own address and history, where no password, token or code
 * may go.
 */
export function openBeside(page: string): void {
  ViewManager.loadView(page, {}, { sameView: true });
}

/** The address followed by this page's query string, as the account screens carry it on. */
export function withPageQuery(address: string): string {
  return `${address}${window.location.search}`;
}

/** The address an account mail opens, for the page file such as "passport/activated.html". */
export function mailLinkAddress(page: string): string {
  return mailLinkFor(page, {
    environment: Pandora.getEnvironment().environment,
    language: String(Pandora.preferences.language ?? "en"),
    pageAddress: window.location.href,
    hosts: deployment.mailLinkWebHost,
  });
}

/** Where the pages opened from account mails end: the production web host's root. */
export function webHomeAddress(): string {
  return new URL(deployment.webHome, window.location.href).href;
}

function bindBackArrow(backArrow: BackArrow): void {
  const arrow = document.querySelector<HTMLElement>(".back-arrow");
  if (!arrow) return;
  arrow.hidden = backArrow === "hidden";
  if (backArrow === "back") onAccountTap(arrow, () => ViewManager.back());
  else if (backArrow === "close") onAccountTap(arrow, () => ViewManager.closeView());
}

/** The page's links and buttons that name another account screen in `data-page`. */
function bindPageLinks(): void {
  for (const link of document.querySelectorAll<HTMLElement>("[data-page]")) {
    onAccountTap(link, () => openBeside(link.dataset.page ?? ""));
  }
}

/** A plain link to another sign-in page takes this page's query string with it. */
function carryQueryOnPlainLinks(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>("a.account-link[href]")) {
    link.setAttribute("href", withPageQuery(link.getAttribute("href") ?? ""));
  }
}

function holdForDebugConsole(): void {
  const group = document.querySelector(".picture-group");
  if (!group) return;
  new TouchLib().enableTracking(group, {
    holdDuration: DEBUG_CONSOLE_HOLD_MS,
    onHold: () => Pandora.onDebugConsole(),
  });
}

function onPreferences(options: AccountPageOptions): void {
  UIControl.crawl();
  options.onStart?.();
  if (options.offlineNotice !== false && !navigator.onLine) ZPassport.showNoInternetPopupDialog();
  if (options.debugConsoleHold === true) holdForDebugConsole();
  bindBackArrow(options.backArrow ?? "back");
  bindPageLinks();
}

/**
 * The start that every account screen shares. The functions its markup names go on the page at once,
 * since the controls look them up when they are built; the rest waits for the loaded document and then
 * for the preferences.
 */
export function startAccountPage(options: AccountPageOptions = {}): void {
  exposeGlobals({ ...validationFunctions(options.passwordRule ?? "password"), ...options.handlers });
  window.addEventListener("load", () => {
    if (Compatibility.isWeb() && needsHttpsReload(window.location)) {
      window.location.protocol = "https:";
      return;
    }
    carryQueryOnPlainLinks();
    options.onLoad?.();
    void Pandora.initPandora({ onPreferences: () => onPreferences(options) });
  });
}
