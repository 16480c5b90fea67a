import { type ModuleData, ZFunctionModuleColor } from "../z-module";
import { ColorView } from "./color-view";
import { ModulePanel } from "./module-panel";
import type { ModulePanelOptions } from "./module-panel-options";

/** The colour sensor's panel: the colour under it, or none, announced as its value. */
export class ZUIColor extends ModulePanel<ZFunctionModuleColor, ColorView> {
  constructor(container?: HTMLElement, data: ModuleData = {}, options: ModulePanelOptions = {}) {
    super(container, data, options, ColorView, ZFunctionModuleColor);
    this.module.onColorChange = (color) => {
      this.view.showColor(color);
      this.dispatchEvent({ type: "value", value: color });
    };
  }
}
