/*
 * Hands speeds from the drag control or from a caller to the motor module, and draws what the
 * module then holds.
 */
import { type ModuleData, ZModuleMotor } from "../z-module";
import { ModulePanel } from "./module-panel";
import type { ModulePanelOptions } from "./module-panel-options";
import { MotorView } from "./motor-view";

/** The motor's panel: its speed, -10 to 10, shown and set by dragging. */
export class ZUIMotor extends ModulePanel<ZModuleMotor, MotorView> {
  constructor(container?: HTMLElement, data: ModuleData = {}, options: ModulePanelOptions = {}) {
    super(container, data, options, MotorView, ZModuleMotor);
    this.view.control.onChange = (speed) => void this.setSpeed(speed);
  }

  /** 0 stops the motor. */
  setSpeed(speed: number): Promise<void> {
    const sent = this.module.setSpeed(speed);
    // Read back after the call above, and drawn without waiting for `sent` to settle.
    this.view.showSpeed(this.module.speed);
    return this.confirmed(sent, "speed");
  }
}
