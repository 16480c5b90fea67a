import { exposeGlobals } from "../../lib/expose-globals";
import {
  type AndroidPermissionRecord,
  openPermissionSetting,
  PermissionManager,
} from "../../lib/permissions";
import { type AskOutcome, PermissionSteps } from "./permission-steps";
import type { RefusalPopup } from "./refusal-popup";

const SETTINGS_POPUP: RefusalPopup = {
  video: "../settings/images/permission-dialog.mp4",
  text: "{i18n:MSG_OPEN_SETTINGS}",
  openSettings: openPermissionSetting,
};

/**
 * Asks for each platform id of the step in order, only those not granted yet, so that the ids
 * already granted are not asked again after a refusal of the others.
 */
export async function requestAndroidPermisson(record: AndroidPermissionRecord): Promise<AskOutcome> {
  const answers: boolean[] = [];
  for (const id of record.permissions)
    answers.push((await PermissionManager.check(id)) || (await PermissionManager.request(id)));
  return answers.every(Boolean) ? "granted" : SETTINGS_POPUP;
}

let steps: PermissionSteps<AndroidPermissionRecord> | undefined;

export function initAndroidPermissions(): Promise<void> {
  steps = new PermissionSteps({
    readList: () => PermissionManager.checkAllPermission(),
    ask: requestAndroidPermisson,
  });
  return steps.start();
}

export function initAndroidStep(): Promise<void> | undefined {
  return steps?.update();
}

exposeGlobals({ initAndroidPermissions, initAndroidStep, requestAndroidPermisson });
