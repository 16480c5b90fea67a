/*
 * Supplies the iOS side of the permission page: PermissionSteps calls readList every second and
 * requestIosPermisson on a tap. Each reading updates the shared IOS_PERMISSION records in place
 * instead of building new ones. initIosStep does nothing until initIosPermissions has created the
 * steps object.
 */
import { exposeGlobals } from "../../lib/expose-globals";
import {
  askIosPermission,
  IOS_GRANTED,
  IOS_PERMISSION_STEPS,
  openSettingWithIos,
  readIosPermissionStatuses,
} from "../../lib/permissions";
import { type AskOutcome, PermissionSteps, type StepRecord } from "./permission-steps";
import type { RefusalPopup } from "./refusal-popup";

export interface IosPermissionRecord extends StepRecord {
  icon: string;
  i18n: string;
}

/** The four steps, completed in place by every reading. */
export const IOS_PERMISSION: IosPermissionRecord[] = IOS_PERMISSION_STEPS.map(
  ({ name, icon, i18n }, index) => ({
    name,
    icon,
    i18n,
    index,
    hasPermission: false,
  }),
);

const SETTINGS_POPUP: RefusalPopup = {
  video: "../settings/images/permission-dialog.mp4",
  text: "{i18n:MSG_OPEN_SETTINGS}",
  openSettings: openSettingWithIos,
};

const BLUETOOTH_POPUP: RefusalPopup = {
  video: "../settings/images/open-bluetooth.mp4",
  text: "{i18n:MSG_OPEN_BLUETOOTH}",
  openSettings: openSettingWithIos,
};

/** The four status texts, in the list's order. */
export function permissionList(): Promise<string[]> {
  return readIosPermissionStatuses();
}

async function readList(): Promise<IosPermissionRecord[]> {
  const statuses = await permissionList();
  // Statuses match steps by position alone, so both lists must keep the same order; a missing
  // status counts as not granted.
  IOS_PERMISSION.forEach((record, index) => {
    // The row is shifted by this number: index 2 puts it at -200vw.
    record.index = index;
    record.hasPermission = statuses[index] === IOS_GRANTED;
  });
  return IOS_PERMISSION;
}

export async function requestIosPermisson(record: IosPermissionRecord): Promise<AskOutcome> {
  switch (await askIosPermission(record.name)) {
    case IOS_GRANTED:
      return "granted";
    case "Not open":
      return BLUETOOTH_POPUP;
    case "Not allow":
      return SETTINGS_POPUP;
    // Any other answer shows no pop-up; the step stays until a reading finds it granted, and
    // another tap asks again.
    default:
      return undefined;
  }
}

let steps: PermissionSteps<IosPermissionRecord> | undefined;

export function initIosPermissions(): Promise<void> {
  steps = new PermissionSteps({ readList, ask: requestIosPermisson });
  return steps.start();
}

export function initIosStep(): Promise<void> | undefined {
  return steps?.update();
}

exposeGlobals({ IOS_PERMISSION, permissionList, initIosPermissions, initIosStep, requestIosPermisson });
