import { type ModuleData, ZModuleServo } from "../z-module";
import { ModulePanel } from "./module-panel";
import type { ModulePanelOptions } from "./module-panel-options";
import { ServoView } from "./servo-view";

/** The servo's panel: its angle, -90° to 90°, shown and set by dragging. */
export class ZUIServo3D extends ModulePanel<ZModuleServo, ServoView> {
  constructor(container?: HTMLElement, data: ModuleData = {}, options: ModulePanelOptions = {}) {
    super(container, data, options, ServoView, ZModuleServo);
    this.view.control.onChange = (angle) => void this.setAngle(angle);
  }

  setAngle(angle: number): Promise<void> {
    const sent = this.module.setAngle(angle);
    this.view.showAngle(this.module.angle);
    return this.confirmed(sent, "angle");
  }

  /** Releases the servo: its arm no longer holds its angle. */
  powerOff(): Promise<void> {
    this.view.showReleased(true);
    return this.confirmed(this.module.powerOff(), "release");
  }
}
