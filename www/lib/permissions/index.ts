export { type AndroidPermissionStep, androidPermissionSteps } from "./android-permission-steps";
export {
  allAndroidPermissionsGranted,
  allIosPermissionsGranted,
  hasAllPermission,
} from "./has-all-permission";
export {
  askIosPermission,
  IOS_GRANTED,
  IOS_PERMISSION_STEPS,
  type IosPermissionStep,
  openSettingWithIos,
  readIosPermissionStatuses,
} from "./ios-permissions";
export { Permission, type PermissionStepRecord } from "./permission";
export { type AndroidPermissionRecord, openPermissionSetting, PermissionManager } from "./permission-manager";
export { initPermissionPage } from "./permission-page";
