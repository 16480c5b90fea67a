export {
  allAndroidPermissionsGranted,
  allIosPermissionsGranted,
  hasAllPermission,
} from "./has-all-permission";
export { IOS_GRANTED, IOS_STATUS_READERS, readIosPermissionStatuses } from "./ios-permissions";
export {
  ANDROID_PERMISSION_STEPS,
  type AndroidPermissionRecord,
  PermissionManager,
} from "./permission-manager";
