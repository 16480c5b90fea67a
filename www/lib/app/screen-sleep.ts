import { getPhoneBridge } from "../bridge/phone-bridge";

/** Keeps the screen on, where the phone bridge can. */
export function disableSleeping(): void {
  const keepAwake = getPhoneBridge()?.plugins.keepAwake;
  if (!keepAwake) return;
  keepAwake.keepAwake();
  console.log("Sleeping disabled");
}

export function enableSleeping(): void {
  const keepAwake = getPhoneBridge()?.plugins.keepAwake;
  if (!keepAwake) return;
  keepAwake.allowSleepAgain();
  console.log("Sleeping enabled");
}
