import { getPhoneBridge } from "../bridge/phone-bridge";
import { Compatibility } from "../genericlib";

const FILE_SCHEME = "file://";
const CACHE_BUSTER_RANGE = 9999;

/**
 * The address under which the iOS web view serves a local file: it refuses to load "file://"
 * addresses of the user's files as they stand. Every other address, on every other system, is kept.
 */
export function WKWebViewProofURL(url: string): string {
  if (!Compatibility.isIOS() || !url.startsWith(FILE_SCHEME)) return url;
  const webView = getPhoneBridge()?.plugins.webView;
  return webView ? webView.convertFilePath(url) : url;
}

/**
 * Unlike `URL.uncachableURL`, the time carries a random tail, so that two calls in the same
 * millisecond still differ; the Android app, which does not cache these addresses, gets the address
 * unchanged, and so does anything that is not a text.
 */
export function uncachableURL<T>(url: T): T | string {
  if (typeof url !== "string" || Compatibility.isAndroid()) return url;
  // a "?" in first place begins no query of a path
  const separator = url.indexOf("?", 1) > 0 ? "&" : "?";
  return `${url}${separator}t=${Date.now()}${Math.floor(Math.random() * CACHE_BUSTER_RANGE)}`;
}

/**
 * Opens a web address in the system browser, a "mailto:" address in the mail client. Only the app
 * can do so: in a browser it throws, and callers open a new window there instead.
 */
export function openInOs(url: string): void {
  const inAppBrowser = getPhoneBridge()?.plugins.inAppBrowser;
  if (!inAppBrowser) throw new Error("openInOs needs the phone bridge's in-app browser");
  inAppBrowser.open(url, "_system", "location=no");
}
