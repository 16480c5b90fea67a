import {
  type ModulePanelOptions,
  ZUIButton,
  ZUIColor,
  ZUIDistance,
  ZUIJoystick,
  ZUIMotor,
  ZUIPixels,
  ZUIServo3D,
} from "../z-ui";

/** An item's record, which its panel receives and saves; a saved record brings back the same item. */
export interface DashboardItemData {
  /** the panel class, a name of `PANEL_CLASSES` */
  class?: string;
  /** the panel type; an item without one is shown but neither registered nor lettered */
  vmName?: string;
  /** a text reference, such as "{I18N:MODULE_MOTOR}" */
  label?: string;
  bgColor?: string;
  /** the index within the type, kept current by the dashboard */
  id?: number;
  [field: string]: unknown;
}

/** The initial panels: type name to the saved records of its items, in port order. */
export type DashboardPanels = Readonly<Record<string, readonly (DashboardItemData | null)[]>>;

export type DashboardItemOptions = ModulePanelOptions & Record<string, unknown>;

/** What a pick of a menu entry hands back. */
export interface DashboardMenuValue {
  data: DashboardItemData;
  options?: DashboardItemOptions;
}

export interface DashboardMenuEntry {
  iconClass: string;
  id?: string;
  name?: string;
  label: string;
  showBadge?: boolean;
  value: DashboardMenuValue;
}

/** The panel classes a menu may name. Looked up as own properties only, never as a global by name. */
export const PANEL_CLASSES = Object.freeze({
  ZUIMotor,
  ZUIServo3D,
  ZUIButton,
  ZUIJoystick,
  ZUIDistance,
  ZUIColor,
  ZUIPixels,
});

export type PanelClass = (typeof PANEL_CLASSES)[keyof typeof PANEL_CLASSES];

export function panelClassNamed(name: unknown): PanelClass | undefined {
  return typeof name === "string" && Object.hasOwn(PANEL_CLASSES, name)
    ? PANEL_CLASSES[name as keyof typeof PANEL_CLASSES]
    : undefined;
}

const RED = "#e14525";
const GREEN = "#6cb13e";
const CYAN = "#15b5c5";
const GREY = "#666666";

export const DEFAULT_POPUP_MENU_DATA: readonly DashboardMenuEntry[] = [
  {
    id: "Motor",
    iconClass: "motor3d-icon",
    label: "{I18N:MODULE_MOTOR}",
    value: {
      data: { class: "ZUIMotor", vmName: "motor", label: "{I18N:MODULE_MOTOR}", bgColor: RED },
      options: { showBadge: true },
    },
  },
  {
    id: "Servo",
    iconClass: "servo3d-icon",
    label: "{I18N:MODULE_SERVO}",
    showBadge: true,
    value: {
      data: { class: "ZUIServo3D", vmName: "servo", label: "{I18N:MODULE_SERVO}", bgColor: RED },
      options: { showRange: true },
    },
  },
  {
    id: "Button",
    iconClass: "button-icon",
    label: "{I18N:MODULE_BUTTON}",
    showBadge: true,
    value: { data: { class: "ZUIButton", vmName: "button", label: "{I18N:MODULE_BUTTON}", bgColor: GREEN } },
  },
  {
    id: "Joystick",
    iconClass: "joystick-icon",
    label: "{I18N:MODULE_JOYSTICK}",
    showBadge: true,
    value: {
      data: { class: "ZUIJoystick", vmName: "joystick", label: "{I18N:MODULE_JOYSTICK}", bgColor: GREEN },
    },
  },
  {
    id: "Distance",
    iconClass: "distance-icon",
    label: "{I18N:MODULE_DISTANCE_SENSOR}",
    showBadge: true,
    value: {
      data: {
        class: "ZUIDistance",
        vmName: "distance",
        label: "{I18N:MODULE_DISTANCE_SENSOR}",
        bgColor: CYAN,
      },
    },
  },
  {
    name: "Color",
    iconClass: "color-sensor-icon",
    label: "{I18N:MODULE_COLOR_LIGHTNESS_SENSOR}",
    showBadge: true,
    value: {
      data: {
        class: "ZUIColor",
        vmName: "color",
        label: "{I18N:MODULE_COLOR_LIGHTNESS_SENSOR}",
        bgColor: CYAN,
      },
      options: { noAddButton: true },
    },
  },
  {
    name: "PixelDisplay",
    iconClass: "pixel-display-icon",
    label: "{I18N:MODULE_PIXEL_DISPLAY}",
    showBadge: true,
    value: {
      data: {
        class: "ZUIPixels",
        vmName: "pixeldisplay",
        label: "{I18N:MODULE_PIXEL_DISPLAY}",
        bgColor: GREY,
      },
      options: { noAddButton: true },
    },
  },
];

/** One empty record of each of the six default types: the strip a new project starts with. */
export const DEFAULT_VM_DATA: DashboardPanels = {
  motor: [{}],
  servo: [{}],
  button: [{}],
  joystick: [{}],
  distance: [{}],
  color: [{}],
};
