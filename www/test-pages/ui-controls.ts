import { Validator } from "../lib/genericlib";
import { Pandora } from "../lib/pandora";
import { Sound } from "../lib/sound";
import { UIControl } from "../lib/ui";

/**
 * A page that lays out a settings switch and list item, a sign-in form, two inputs of one name, a
 * profile form and radios in two forms, and crawls them once the preferences are loaded, as the app's
 * pages do. What the page functions receive and which sounds play is logged for the tests.
 */

const log = {
  sounds: [] as string[],
  submitted: [] as { form: string; data: Record<string, unknown> }[],
  clicks: [] as string[],
  /** the preferences as they stood each time the page saved them */
  saved: [] as Record<string, unknown>[],
  entered: 0,
  countdownEnded: [] as number[],
};

const playSound = Sound.playSoundByName.bind(Sound);
Sound.playSoundByName = (name, options) => {
  log.sounds.push(name);
  return playSound(name, options);
};

const pageFunctions = {
  pageProfile: { username: "" },
  pageSettings: { level: "junior" },
  inputOnChange: () => true,
  validateEmail: (value: unknown) =>
    Validator.validate(value, "email") ? true : "Please enter a valid e-mail address",
  validatePassword: (value: unknown) =>
    Validator.validate(value, "password") ? true : "The password needs 6 characters or more",
  validateUsername: (value: unknown) => (String(value).length <= 8 ? true : `"${String(value)}" is too long`),
  sendUserFeedback: () => log.clicks.push("feedback"),
  onFormSubmit(data: Record<string, unknown>) {
    const form = Object.entries(UIControl.forms).find(([, record]) => record.data === data)?.[0] ?? "?";
    log.submitted.push({ form, data: { ...data } });
  },
};
Object.assign(window, pageFunctions, { controlsLog: log });

/** Controls the tests build by code: an input outside any form, and one with a countdown. */
function buildControls(): void {
  const built = document.getElementById("built") as HTMLElement;
  new UIControl({ type: "input", name: "search", appendTo: built, onEnter: () => log.entered++ });
  const code = new UIControl({
    type: "input",
    name: "code",
    appendTo: built,
    placeholder: "{i18n:PLEASE_FILL_IN}",
  });
  Object.assign(window, {
    startCountdown() {
      code.updateInputInfo({
        side: "right",
        type: "countdown",
        countDownLength: 60,
        color: "bg-bright-gray",
        onCountDownEnd() {
          log.countdownEnded.push(Date.now());
          code.updateInputInfo({
            side: "right",
            type: "button",
            icon: "ui-icon-replay",
            onClick: () => log.clicks.push("resend"),
          });
        },
      });
    },
  });
}

const controlsReady = new Promise<void>((resolve) => {
  window.addEventListener("load", () => {
    void Pandora.initPandora({
      onPreferences() {
        UIControl.crawl({
          onGroupChange: () => {
            log.saved.push({ ...Pandora.preferences });
            void Pandora.savePreferences();
          },
        });
        buildControls();
        resolve();
      },
    });
  });
});
Object.assign(window, { controlsReady });
