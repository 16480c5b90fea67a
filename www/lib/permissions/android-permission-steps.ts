/** One step of the permission page on Android: the platform permissions that together make it up. */
export interface AndroidPermissionStep {
  /** localisation key of the step's title, one of the `LABEL_ALLOW_` keys */
  name: string;
  /** asked in this order */
  permissions: readonly string[];
}

const ANDROID = "android.permission.";

/** Android 12 brought Bluetooth permissions of its own, in place of location, for finding modules. */
const FIRST_WITH_BLUETOOTH_PERMISSIONS = 12;

// The phone shell's manifest declares that scanning is never used for location, so from Android 12 on
// finding modules needs only the two Bluetooth permissions.
const BLUETOOTH: AndroidPermissionStep = {
  name: "LABEL_ALLOW_BLUETOOTH",
  permissions: [`${ANDROID}BLUETOOTH_SCAN`, `${ANDROID}BLUETOOTH_CONNECT`],
};

const LOCATION: AndroidPermissionStep = {
  name: "LABEL_ALLOW_LOCATION",
  permissions: [`${ANDROID}ACCESS_FINE_LOCATION`, `${ANDROID}ACCESS_COARSE_LOCATION`],
};

/** for the sound and speech sensors and the user's recordings */
const MICROPHONE: AndroidPermissionStep = {
  name: "LABEL_ALLOW_MICROPHONE",
  permissions: [`${ANDROID}RECORD_AUDIO`],
};

/** for the face sensor */
const CAMERA: AndroidPermissionStep = { name: "LABEL_ALLOW_CAMERA", permissions: [`${ANDROID}CAMERA`] };

/**
 * The runtime permissions the app uses that this Android version can grant, in the page's order. The
 * ideas live in the app's own folder, which needs no storage permission; a permission the version
 * cannot grant would hold the permission page open at every start. A version that cannot be read
 * gets the list of the older versions, whose permissions every version grants.
 */
export function androidPermissionSteps(version: string | undefined): AndroidPermissionStep[] {
  const major = Number.parseInt(version ?? "", 10);
  const finding = major >= FIRST_WITH_BLUETOOTH_PERMISSIONS ? BLUETOOTH : LOCATION;
  return [finding, MICROPHONE, CAMERA];
}
