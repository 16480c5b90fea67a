/*
 * Tells what kind of phone, browser or app the code runs in, and which audio and Bluetooth
 * features it offers. The answers come from the phone bridge's device record and from the
 * browser's globals, read anew on each call. Several tests build on isApp, which holds when a
 * bridge exists. The touch or mouse event names are the exception: they are settled once, when the
 * module loads.
 */
import { getBluetoothPlugin, getDeviceRecord, getPhoneBridge } from "../bridge/phone-bridge";

type WebBluetoothNavigator = Navigator & {
  bluetooth?: { requestDevice?: (options?: unknown) => Promise<unknown> };
};

/**
 * Matched whole by isPhoneX, so each model needs its own entry.
 */
const PHONE_X_MODELS: readonly string[] = [
  "iPhone10,3",
  "iPhone10,6",
  "iPhone11,8",
  "iPhone11,2",
  "iPhone11,6",
  "iPhone11,4",
  "iPhone12,1",
  "iPhone12,3",
  "iPhone12,5",
];

/**
 * In CSS pixels, compared with the page's client width; 736 itself still counts as a phone.
 */
const PHONE_LAYOUT_MAX_WIDTH = 736;

// Outside a browser (a unit test, a build tool) every test answers from empty texts instead of failing.
function versionText(): string {
  return typeof navigator === "undefined" ? "" : navigator.appVersion;
}

function userAgentText(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent;
}

function platformText(): string {
  return typeof navigator === "undefined" ? "" : navigator.platform;
}

/**
 * Looking a name up on globalThis gives undefined when it is missing, where a bare name would
 * throw a ReferenceError.
 */
function globalNamed(name: string): unknown {
  return (globalThis as Record<string, unknown>)[name];
}

function isTouchDevice(): boolean {
  if (typeof window === "undefined") return false;
  if ("ontouchstart" in window) return true;
  const documentTouch = globalNamed("DocumentTouch");
  // The type check comes first because instanceof throws when its right side is not callable.
  return typeof documentTouch === "function" && document instanceof documentTouch;
}

function isApp(): boolean {
  return getPhoneBridge() !== undefined;
}

/**
 * Gives "14.2.1" as [14, 2, 1]. Outside the app or on another platform it gives [-1], so the list
 * is never empty and its first number can be compared.
 */
function iOSVersion(): number[] {
  const device = getDeviceRecord();
  if (!isApp() || device?.platform !== "iOS") return [-1];
  return device.version.split(".").map((part) => Number.parseInt(part, 10));
}

function isIOS(): boolean {
  // A first part that is no number parses to NaN, and NaN > 0 is false as well.
  return (iOSVersion()[0] ?? -1) > 0;
}

/**
 * The browser on an Android phone answers false; the app must be running too.
 */
function isAndroid(): boolean {
  return versionText().includes("Android") && isApp();
}

function isWeb(): boolean {
  return !isApp();
}

function isLocalHost(): boolean {
  const host = typeof location === "undefined" ? "" : location.hostname;
  return host.includes("localhost") || host.includes("127.");
}

function isWeChat(): boolean {
  return versionText().includes("MicroMessenger");
}

function isInNetEaseApp(): boolean {
  const extra = globalNamed("extra");
  // typeof null is "object", hence the extra comparison with null.
  return !userAgentText().includes("Safari") || (typeof extra === "object" && extra !== null);
}

function isIntel(): boolean {
  return platformText().includes("Intel");
}

function isWin32(): boolean {
  return platformText().includes("Win32");
}

function isChromeSafari(): boolean {
  const version = versionText();
  return version.includes("Chrome") || version.includes("Safari");
}

function isDesktopChrome(): boolean {
  const version = versionText();
  // Edge and QQBrowser also put "Chrome" in their version text, so they are ruled out by name.
  return isWeb() && version.includes("Chrome") && !version.includes("Edge") && !version.includes("QQBrowser");
}

function isDesktopNonChrome(): boolean {
  // Those two answer false here too, because their text holds "Chrome".
  return isWeb() && !versionText().includes("Chrome");
}

/**
 * Needs both a narrow page and a device name: a narrow desktop window and a wide tablet both
 * answer false.
 */
function isPhone(): boolean {
  if (typeof document === "undefined") return false;
  const version = versionText();
  return (
    document.documentElement.clientWidth <= PHONE_LAYOUT_MAX_WIDTH &&
    ["Android", "iPad", "iPhone"].some((name) => version.includes(name))
  );
}

function isPhoneX(): boolean {
  const model = getDeviceRecord()?.model;
  return isApp() && model !== undefined && PHONE_X_MODELS.includes(model);
}

/** Both numbers of the iPad model identifier must reach those of "iPad7,3". */
function supportOfflineSpeechRecognition(): boolean {
  const model = getDeviceRecord()?.model ?? "";
  if (!model.includes("iPad")) return false;
  // "iPad7,3" is cut to "7,3" and gives 7 and 3. A bare "iPad" leaves an empty text, so both
  // numbers are NaN and the comparisons below are false.
  const [major = Number.NaN, minor = Number.NaN] = model
    .slice(4)
    .split(",")
    .map((part) => Number.parseInt(part, 10));
  return major >= 7 && minor >= 3;
}

function supportsWebAudio(): boolean {
  return (
    typeof globalNamed("AudioContext") === "function" ||
    typeof globalNamed("webkitAudioContext") === "function"
  );
}

/** The Bluetooth Low Energy plug-in of the phone bridge, or nothing. */
function supportsNativeBluetooth(): unknown {
  return isApp() ? getBluetoothPlugin() : undefined;
}

/** The browser's device request, bound so that callers may call it as it is; or nothing. */
function supportsWebBluetooth(): ((options?: unknown) => Promise<unknown>) | undefined {
  if (typeof navigator === "undefined") return undefined;
  const { bluetooth } = navigator as WebBluetoothNavigator;
  // A browser method called without its object would fail, so the binding travels with the
  // function. If either part is missing, the chain gives undefined.
  return bluetooth?.requestDevice?.bind(bluetooth);
}

/**
 * Evaluated once at load, so the three event names always belong to the same kind of input.
 */
const touch = isTouchDevice();

export const Compatibility = {
  isTouchDevice,
  iOSVersion,
  isIOS,
  isAndroid,
  isApp,
  isWeb,
  isLocalHost,
  isWeChat,
  isInNetEaseApp,
  isIntel,
  isWin32,
  isChromeSafari,
  isDesktopChrome,
  isDesktopNonChrome,
  isPhone,
  isPhoneX,
  supportOfflineSpeechRecognition,
  supportsWebAudio,
  supportsNativeBluetooth,
  supportsWebBluetooth,
  touchDownEvent: touch ? "touchstart" : "mousedown",
  touchMoveEvent: touch ? "touchmove" : "mousemove",
  touchUpEvent: touch ? "touchend" : "mouseup",
} as const;
