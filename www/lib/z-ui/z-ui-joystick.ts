/*
 * Draws each stick position the module reports, then sends both axes out together as one "value"
 * event.
 */
import { type ModuleData, ZFunctionModuleJoystick } from "../z-module";
import { JoystickView } from "./joystick-view";
import { ModulePanel } from "./module-panel";
import type { ModulePanelOptions } from "./module-panel-options";

/** The joystick's panel: where the stick leans, announced as its value {x, y}. */
export class ZUIJoystick extends ModulePanel<ZFunctionModuleJoystick, JoystickView> {
  constructor(container?: HTMLElement, data: ModuleData = {}, options: ModulePanelOptions = {}) {
    super(container, data, options, JoystickView, ZFunctionModuleJoystick);
    this.module.onJoystickChange = (x, y) => {
      this.view.showPosition(x, y);
      this.dispatchEvent({ type: "value", value: { x, y } });
    };
    // No position has been reported yet, so the stick starts drawn at the centre, without a
    // "value" event.
    this.view.showPosition(0, 0);
  }
}
