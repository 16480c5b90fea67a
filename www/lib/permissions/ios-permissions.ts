import { getPhoneBridge, type IosPermissionsPlugin } from "../bridge/phone-bridge";

/** The only status text that counts as granted. */
export const IOS_GRANTED = "Allow";

/** The status readers of the four permissions the app needs on iOS, in the permission page's order. */
export const IOS_STATUS_READERS = [
  "getCameraPermissionStatus",
  "getMicrophonePermissionStatus",
  "getVoiceRecognitionPermissionStatus",
  "checkBluetoothPermission",
] as const satisfies readonly (keyof IosPermissionsPlugin)[];

/**
 * The four status texts, read one after the other. A reader that fails answers "Not allow"; a build
 * without the permission functions has nothing it could ask for, so all four count as granted there.
 */
export async function readIosPermissionStatuses(): Promise<string[]> {
  const functions = getPhoneBridge()?.plugins.iosPermissions;
  if (!functions) return IOS_STATUS_READERS.map(() => IOS_GRANTED);
  const statuses: string[] = [];
  for (const reader of IOS_STATUS_READERS) {
    try {
      statuses.push(String(await functions[reader]()));
    } catch {
      statuses.push("Not allow");
    }
  }
  return statuses;
}
