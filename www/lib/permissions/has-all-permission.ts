import { Compatibility } from "../genericlib";
import { IOS_GRANTED, readIosPermissionStatuses } from "./ios-permissions";
import { PermissionManager } from "./permission-manager";

export async function allAndroidPermissionsGranted(): Promise<boolean> {
  return (await PermissionManager.checkAllPermission()).every((record) => record.hasPermission);
}

export async function allIosPermissionsGranted(): Promise<boolean> {
  return (await readIosPermissionStatuses()).every((status) => status === IOS_GRANTED);
}

/**
 * True when nothing that the permission page would ask for is missing. A desktop browser has no
 * runtime permissions to grant, so it always answers true.
 */
export async function hasAllPermission(): Promise<boolean> {
  if (Compatibility.isAndroid()) return allAndroidPermissionsGranted();
  if (Compatibility.isIOS()) return allIosPermissionsGranted();
  return true;
}
