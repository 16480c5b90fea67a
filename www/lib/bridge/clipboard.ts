import { getPhoneBridge } from "./phone-bridge";

/** Puts the text on the clipboard: the phone's own in the app, the browser's elsewhere. */
export function copyText(text: string): Promise<void> {
  const plugin = getPhoneBridge()?.plugins.clipboard;
  if (plugin) return new Promise((resolve, reject) => plugin.copy(text, () => resolve(), reject));
  if (!navigator.clipboard) return Promise.reject(new Error("this browser offers no clipboard here"));
  return navigator.clipboard.writeText(text);
}
