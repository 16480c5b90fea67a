import { type AndroidPermissionsPlugin, getDeviceRecord, getPhoneBridge } from "../bridge/phone-bridge";
import { type AndroidPermissionStep, androidPermissionSteps } from "./android-permission-steps";

/** A step of the Android list with its state. */
export interface AndroidPermissionRecord extends AndroidPermissionStep {
  /** the step's place in the row of steps */
  index: number;
  hasPermission: boolean;
}

function plugin(): AndroidPermissionsPlugin | undefined {
  return getPhoneBridge()?.plugins.permissions;
}

type StatusCall = AndroidPermissionsPlugin["checkPermission"];

/** True when the plug-in reports the permission granted; an error or a throw counts as not granted. */
function granted(call: StatusCall, id: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      call(
        id,
        (status) => resolve(status?.hasPermission === true),
        () => resolve(false),
      );
    } catch {
      resolve(false);
    }
  });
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
    return granted(permissions.checkPermission.bind(permissions), id);
  }

  static request(id: string): Promise<boolean> {
    const permissions = plugin();
    if (!permissions) return Promise.resolve(true);
    return granted(permissions.requestPermission.bind(permissions), id);
  }

  static async checkAllPermission(): Promise<AndroidPermissionRecord[]> {
    return Promise.all(
      androidPermissionSteps(getDeviceRecord()?.version).map(async (step, index) => {
        const states = await Promise.all(step.permissions.map((id) => PermissionManager.check(id)));
        return { ...step, index, hasPermission: states.every(Boolean) };
      }),
    );
  }
}

export function openPermissionSetting(): void {
  plugin()?.openPermissionSettings?.();
}
