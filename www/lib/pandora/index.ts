import {
  appEvents,
  homepageBaseURL,
  loadedAccountClass,
  PANDORA_CONSTANTS,
  provideAppServices,
  UI_SOUNDS,
} from "../app";
import { Bluetooth } from "../bluetooth/bluetooth";
import { chooseCentralWith } from "../bluetooth/hub-access";
import {
  adoptParentBridge,
  type DeviceRecord,
  getDeviceRecord,
  getPhoneBridge,
} from "../bridge/phone-bridge";
import { createCentral } from "../central-choice";
import { createDebugConsole, type DebugConsole } from "../debug-console";
import { exposeGlobals } from "../expose-globals";
import { Compatibility, URLHelpers } from "../genericlib";
import { I18N } from "../i18n";
import { Sound } from "../sound";
import { routeStorageTo } from "../storage";
import { TouchLib } from "../touchlib";
import { APP_HELPERS } from "./app-helpers";
import { ENVIRONMENT_MEMBERS, getEnvironment } from "./environment";
import { NETWORK_MEMBERS } from "./network-state";
import { OUTWARD_CHECKS } from "./outward-checks";
import { checkPlugins } from "./plugin-report";
import {
  getPreferenceItem,
  loadPreferences,
  requireAgreement,
  savePreferences,
  setPreferenceItem,
} from "./preferences";
import { sharedPreferences } from "./preferences-access";

export { PANDORA_CONSTANTS, UI_SOUNDS };

/** The start-up options of a page; other fields are kept and have no effect on start-up. */
export interface StartupOptions {
  onPreferences?: () => unknown;
  onAllReady?: () => unknown;
  showHand?: boolean | null;
  preventDefaultBrowserBehaviors?: boolean;
  [field: string]: unknown;
}

const DEVICE_POLL_MS = 10;
const PAUSE_AFTER_PREFERENCES_MS = 500;

let debugConsole: Promise<DebugConsole> | undefined;

function isTextInput(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  return (
    element instanceof HTMLInputElement &&
    ["text", "email", "password", "number", "search", "tel", "url"].includes(element.type)
  );
}

// a page opened without the shell links through a central of its own
chooseCentralWith(createCentral);

/** The app's one preferences record, shared with every page of the shell. */
const preferences = sharedPreferences();

const members = {
  ...PANDORA_CONSTANTS,
  ...APP_HELPERS,
  ...ENVIRONMENT_MEMBERS,
  ...NETWORK_MEMBERS,
  ...OUTWARD_CHECKS,
  UI_SOUNDS,
  /** the app's one record: empty until a page's phase 0 has first loaded it */
  preferences: preferences.record,
  parameters: {} as Record<string, string>,
  options: {} as StartupOptions,
  sound: undefined as Sound | undefined,
  bluetooth: undefined as Bluetooth | undefined,
  editor: undefined as unknown,

  /** The page's start-up; fulfilled once phase 1 has run, without waiting for phase 2. */
  async initPandora(options?: StartupOptions | (() => unknown)): Promise<void> {
    const record: StartupOptions = typeof options === "function" ? { onAllReady: options } : (options ?? {});
    if (record.preventDefaultBrowserBehaviors === undefined) record.preventDefaultBrowserBehaviors = false;
    Pandora.options = record;
    if (window.parent !== window) adoptParentBridge();
    if (getPhoneBridge()) await Pandora.waitTillDeviceReady();
    await Pandora.initPandoraPhase0();
    Pandora.toggleDebugConsole();
    Pandora.checkPlugins();
  },

  /** Polls until the bridge has the device record and the app's package id; no time-out. */
  waitTillDeviceReady(): Promise<DeviceRecord> {
    return new Promise((resolve) => {
      const poll = setInterval(() => {
        const device = getDeviceRecord();
        if (!device || !getPhoneBridge()?.buildInfo?.packageName) return;
        clearInterval(poll);
        resolve(device);
      }, DEVICE_POLL_MS);
    });
  },

  async initPandoraPhase0(): Promise<void> {
    const nativeStore = getPhoneBridge()?.plugins.nativeStorage;
    if (nativeStore) routeStorageTo(nativeStore);
    const account = loadedAccountClass();
    if (account) {
      try {
        await account.loadCachedUserInfo();
      } catch (error) {
        // one unreadable record must not stop every page: start signed out
        console.log("the cached user record is unreadable and is removed", error);
        await account.purgeCachedUserInfo().catch(() => {});
      }
    }
    await Pandora.loadPreferences();
    const showHand = Pandora.options.showHand ?? Pandora.preferences.showHand;
    if (showHand === true) TouchLib.showTouchPoints();
    if (typeof Pandora.options.onPreferences === "function") Pandora.options.onPreferences();
    await new Promise((resolve) => setTimeout(resolve, PAUSE_AFTER_PREFERENCES_MS));
    Pandora.initPandoraPhase1();
  },

  initPandoraPhase1(): void {
    console.log(`${PANDORA_CONSTANTS.VERSION}: hello from the app`);
    if (Pandora.options.preventDefaultBrowserBehaviors === true) Pandora.preventDefaultBrowserBehaviors();
    Pandora.preprocessInput([...document.querySelectorAll("input, textarea")].filter(isTextInput));
    Pandora.initSound();
    Pandora.bluetooth = new Bluetooth(Pandora.initPandoraPhase2);
  },

  initPandoraPhase2(): void {
    // the end of start-up on the page's performance timeline, where profilers and the benchmark see it
    performance.mark("initPandoraPhase2");
    const logOnline = () => console.log("online");
    const logOffline = () => console.log("offline");
    window.addEventListener("online", logOnline);
    window.addEventListener("offline", logOffline);
    if (navigator.onLine) logOnline();
    else logOffline();
    if (typeof Pandora.options.onAllReady === "function") Pandora.options.onAllReady();
    getPhoneBridge()?.plugins.splashScreen?.hide();
  },

  initSound(): void {
    Pandora.sound = new Sound();
    Pandora.sound.loadSoundFiles([...UI_SOUNDS], true);
  },

  /** No scrolling, double-tap zoom or hold menu on the elements the body holds now. */
  preventDefaultBrowserBehaviors(): void {
    for (const element of document.body.children) {
      for (const type of ["touchstart", "touchmove"]) {
        element.addEventListener(type, (event) => event.preventDefault(), { passive: false });
      }
    }
  },

  /** A touch outside the given text inputs, after one of them was touched, hides the soft keyboard. */
  preprocessInput(elements: Iterable<Element>): void {
    for (const element of elements) {
      element.addEventListener(Compatibility.touchDownEvent, (event) => {
        event.stopPropagation();
        document.addEventListener(Compatibility.touchDownEvent, () => Pandora.hideKeyboard(), { once: true });
      });
    }
  },

  hideKeyboard(): void {
    const keyboard = getPhoneBridge()?.plugins.keyboard;
    if (typeof keyboard?.hide === "function") keyboard.hide();
  },

  /** In the app, the console is made once per page; its switch follows the preference. */
  toggleDebugConsole(): void {
    if (!getPhoneBridge()) return;
    const shown = Pandora.preferences.showDebugConsole === true;
    if (!debugConsole && !shown) return;
    debugConsole ??= createDebugConsole();
    debugConsole.then(
      (console) => console.setSwitchShown(Pandora.preferences.showDebugConsole === true),
      (error: unknown) => console.log("the debug console is not available", error),
    );
  },

  onDebugConsole(): void {
    Pandora.preferences.showDebugConsole = Pandora.preferences.showDebugConsole !== true;
    Pandora.toggleDebugConsole();
    void Pandora.savePreferences();
  },

  setLanguage(language: string): void {
    I18N.setLanguage(language);
    Pandora.preferences.language = language;
    void Pandora.savePreferences();
  },

  checkPlugins,

  getHomepageBaseURL(): string {
    return homepageBaseURL();
  },

  loadPreferences: (onLoad?: unknown) => loadPreferences(preferences, onLoad),
  savePreferences: (onSave?: unknown) => savePreferences(preferences, onSave),
  /** True once the stored record has been read: at once, unless a read at start-up failed. */
  preferencesRead: (withinMs: number) => preferences.whenRead(withinMs),
  getPreferenceItem: (keyPath: string) => getPreferenceItem(preferences, keyPath),
  setPreferenceItem: (keyPath: string, value: unknown, autoSave?: boolean) =>
    setPreferenceItem(preferences, keyPath, value, autoSave),
  requireAgreement: () => requireAgreement(preferences),
};

export type PandoraObject = ReturnType<typeof appEvents> & typeof members;

/** The page's app object: the app-wide event bus with the app's constants, state and operations. */
export const Pandora: PandoraObject = Object.assign(appEvents(), members);
provideAppServices({ preferences: preferences.record, getEnvironment });

// a page loaded over plain http from a host that is not local loads again over https
if (window.location.protocol === "http:" && !Compatibility.isLocalHost()) window.location.protocol = "https:";
Pandora.parameters = URLHelpers.getParameters();

exposeGlobals({ Pandora });
