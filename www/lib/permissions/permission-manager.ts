import { type AndroidPermissionsPlugin, getPhoneBridge } from "../bridge/phone-bridge";

/** One step of the permission page on Android: the platform permissions that together make it up. */
export interface AndroidPermissionRecord {
  /** localisation key of the step's title */
  name: string;
  /** the step's place in the row of steps */
  index: number;
  hasPermission: boolean;
  permissions: readonly string[];
}

/**
 * What the app needs on Android, in the order the permission page asks for it: location for finding
 * Bluetooth modules, storage for the ideas and their files, the microphone and the camera for the
 * sound, speech and face sensors.
 */
export const ANDROID_PERMISSION_STEPS: readonly Pick<AndroidPermissionRecord, "name" | "permissions">[] = [
  {
    name: "LABEL_ALLOW_LOCATION",
    permissions: ["android.permission.ACCESS_COARSE_LOCATION", "android.permission.ACCESS_FINE_LOCATION"],
  },
  {
    name: "LABEL_ALLOW_STORAGE",
    permissions: ["android.permission.READ_EXTERNAL_STORAGE", "android.permission.WRITE_EXTERNAL_STORAGE"],
  },
  { name: "LABEL_ALLOW_MICROPHONE", permissions: ["android.permission.RECORD_AUDIO"] },
  { name: "LABEL_ALLOW_CAMERA", permissions: ["android.permission.CAMERA"] },
];

function plugin(): AndroidPermissionsPlugin | undefined {
  return getPhoneBridge()?.plugins.permissions;
}

/**
 * Android's runtime permissions through the bridge's permission plug-in. A build without the plug-in
 * has nothing it could ask for, so everything counts as granted there; a check that fails counts as
 * not granted, so that the permission page can ask again.
 */
export class PermissionManager {
  static check(id: string): Promise<boolean> {
    const permissions = plugin();
    if (!permissions) return Promise.resolve(true);
    return new Promise((resolve) => {
      try {
        permissions.checkPermission(
          id,
          (status) => resolve(status?.hasPermission === true),
          () => resolve(false),
        );
      } catch {
        resolve(false);
      }
    });
  }

  static async checkAllPermission(): Promise<AndroidPermissionRecord[]> {
    return Promise.all(
      ANDROID_PERMISSION_STEPS.map(async (step, index) => {
        const granted = await Promise.all(step.permissions.map((id) => PermissionManager.check(id)));
        return { ...step, index, hasPermission: granted.every(Boolean) };
      }),
    );
  }
}
