import { getPhoneBridge, type IosPermissionsPlugin } from "../bridge/phone-bridge";

/** The only status text that counts as granted. */
export const IOS_GRANTED = "Allow";

type IosCall = Exclude<keyof IosPermissionsPlugin, "openSettingWithIos">;

/** One of the four permissions the app needs on iOS. */
export interface IosPermissionStep {
  /** localisation key of the step's title; it also chooses the asking function */
  name: string;
  /** style class of the step's picture */
  icon: string;
  /** localisation key of the step's explanation */
  i18n: string;
  reader: IosCall;
  asker: IosCall;
}

/** In the permission page's order; the Bluetooth state is read by the function that asks for it. */
export const IOS_PERMISSION_STEPS: readonly IosPermissionStep[] = [
  {
    name: "LABEL_ALLOW_CAMERA",
    icon: "ui-img-camera",
    i18n: "MSG_ALLOW_CAMERA",
    reader: "getCameraPermissionStatus",
    asker: "checkCameraPermission",
  },
  {
    name: "LABEL_ALLOW_MICROPHONE",
    icon: "ui-img-microphone",
    i18n: "MSG_ALLOW_MICROPHONE",
    reader: "getMicrophonePermissionStatus",
    asker: "checkMicrophonePermission",
  },
  {
    name: "LABEL_ALLOW_SPEECH_RECOGNITION",
    icon: "ui-img-speech",
    i18n: "MSG_ALLOW_SPEECH_RECOGNITION",
    reader: "getVoiceRecognitionPermissionStatus",
    asker: "checkVoiceRecognitionPermission",
  },
  {
    name: "LABEL_ALLOW_BLUETOOTH",
    icon: "ui-img-bluetooth",
    i18n: "MSG_ALLOW_BLUETOOTH",
    reader: "checkBluetoothPermission",
    asker: "checkBluetoothPermission",
  },
];

function functions(): IosPermissionsPlugin | undefined {
  return getPhoneBridge()?.plugins.iosPermissions;
}

/**
 * The four status texts, read one after the other. A reader that fails answers "Not allow"; a build
 * without the permission functions has nothing it could ask for, so all four count as granted there.
 */
export async function readIosPermissionStatuses(): Promise<string[]> {
  const plugin = functions();
  if (!plugin) return IOS_PERMISSION_STEPS.map(() => IOS_GRANTED);
  const statuses: string[] = [];
  for (const { reader } of IOS_PERMISSION_STEPS) {
    try {
      statuses.push(String(await plugin[reader]()));
    } catch {
      statuses.push("Not allow");
    }
  }
  return statuses;
}

/**
 * Asks for the permission of the step named, answering the function's status text as it stands; a
 * name of no iOS step, or a build without the functions, answers nothing, and a failure rejects.
 */
export async function askIosPermission(name: string): Promise<string | undefined> {
  const step = IOS_PERMISSION_STEPS.find((candidate) => candidate.name === name);
  const plugin = functions();
  if (!step || !plugin) return undefined;
  return String(await plugin[step.asker]());
}

export function openSettingWithIos(): void {
  functions()?.openSettingWithIos();
}
