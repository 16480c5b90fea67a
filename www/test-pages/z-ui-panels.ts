import { Pandora } from "../lib/pandora";
import { ZModule } from "../lib/z-module";
import {
  type ModulePanelOptions,
  ZUIButton,
  ZUIColor,
  ZUIDistance,
  ZUIJoystick,
  ZUIMotor,
  ZUIPixels,
  ZUIServo3D,
} from "../lib/z-ui";

/**
 * A page of the app that builds module panels as the dashboard does (no container of their own, the
 * item's data, the options), each put into an element of its own with the class of its type, once
 * start-up is done (`panelTest.ready`). `panelTest.panels` keeps them by type, and
 * `panelTest.touchesReached` counts the touches that reached each element around a panel, as the
 * dashboard's strip and item would see them. `panelTest.moduleEvents` keeps the module behaviour
 * events the panels dispatched on the app object.
 */

const PANELS = {
  motor: ZUIMotor,
  servo: ZUIServo3D,
  button: ZUIButton,
  joystick: ZUIJoystick,
  distance: ZUIDistance,
  color: ZUIColor,
  pixels: ZUIPixels,
};

type PanelType = keyof typeof PANELS;

const panelTest = {
  ready: false,
  panels: {} as Partial<Record<PanelType, InstanceType<(typeof PANELS)[PanelType]>>>,
  touchesReached: {} as Partial<Record<PanelType, number>>,
  moduleEvents: [] as unknown[],
  build(type: PanelType, options: ModulePanelOptions = { hideHelper: true }): void {
    const panel = new PANELS[type](undefined, {}, options);
    const item = document.createElement("div");
    item.className = `item ${type}`;
    item.append(panel.element);
    panelTest.touchesReached[type] = 0;
    item.addEventListener("touchstart", () => {
      panelTest.touchesReached[type] = (panelTest.touchesReached[type] ?? 0) + 1;
    });
    document.body.append(item);
    panelTest.panels[type] = panel;
  },
  /** the preference that keeps a module from connecting before the child asks */
  connectOnlyByHand(): void {
    Pandora.preferences.alwaysConnectWithSN = true;
  },
};

Object.assign(window, { panelTest, testPageName: "z-ui-panels" });
Pandora.addEventListener(Pandora.EVENT_MODULE_BEHAVIOR, (event) => panelTest.moduleEvents.push(event));

void Pandora.initPandora({
  onAllReady: () => {
    ZModule.startScanning();
    panelTest.ready = true;
  },
});
