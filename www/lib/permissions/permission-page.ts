/*
 * Draws one entry per permission with its granted or refused look. The Android records and the iOS
 * status texts are first brought into one common shape, so the drawing code needs no platform
 * test. Each fill rebuilds the whole group from a fresh reading, which is why it can run at start
 * and again on every resume.
 */
import "./permission-page.css";
import { Compatibility } from "../genericlib";
import { I18N } from "../i18n";
import { onTap } from "../touchlib";
import { ViewManager } from "../view-manager";
import {
  IOS_GRANTED,
  IOS_PERMISSION_STEPS,
  openSettingWithIos,
  readIosPermissionStatuses,
} from "./ios-permissions";
import { pictureOf } from "./permission";
import { openPermissionSetting, PermissionManager } from "./permission-manager";

interface PermissionState {
  name: string;
  granted: boolean;
}

async function readStates(): Promise<PermissionState[]> {
  if (Compatibility.isAndroid())
    return (await PermissionManager.checkAllPermission()).map(({ name, hasPermission }) => ({
      name,
      granted: hasPermission,
    }));
  if (Compatibility.isIOS()) {
    const statuses = await readIosPermissionStatuses();
    // The status texts come back in the order of the steps, so the shared index pairs each name
    // with its own status.
    return IOS_PERMISSION_STEPS.map(({ name }, index) => ({
      name,
      granted: statuses[index] === IOS_GRANTED,
    }));
  }
  // An empty list draws no entries, and `every` is true for it, so the settings button stays
  // hidden.
  return [];
}

function entryOf({ name, granted }: PermissionState): HTMLElement {
  const entry = document.createElement("div");
  entry.className = "ui-permission";
  entry.dataset.name = name;
  const picture = document.createElement("div");
  picture.className = `ui-permission-picture ${pictureOf({ name })}`;
  const label = document.createElement("span");
  label.className = "ui-permission-label";
  label.setAttribute("i18n", name);
  const state = document.createElement("div");
  state.className = `ui-permission-state ${granted ? "granted" : "refused"}`;
  entry.append(picture, label, state);
  return entry;
}

async function fill(): Promise<void> {
  const states = await readStates().catch(() => []);
  document.querySelector(".ui-permission-group")?.replaceChildren(...states.map(entryOf));
  const setting = document.getElementById("setting");
  if (setting) setting.hidden = states.every((state) => state.granted);
  // The labels hold only their localisation key, so the refresh has to come after they are in the
  // document.
  I18N.refresh();
}

function openSettings(): void {
  if (Compatibility.isAndroid()) openPermissionSetting();
  else if (Compatibility.isIOS()) openSettingWithIos();
}

/**
 * The older permission page: the states of the permissions at a glance, the way to the system
 * settings while one is refused, and "next" to leave. The states are read again when the app comes
 * back from the settings.
 */
export function initPermissionPage(): void {
  void fill();
  document.addEventListener("resume", () => void fill());
  const setting = document.getElementById("setting");
  if (setting) onTap(setting, openSettings);
  const next = document.getElementById("next-step");
  if (next) onTap(next, () => ViewManager.closeView());
}
