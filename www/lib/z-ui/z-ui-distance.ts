import { type ModuleData, ZFunctionModuleDistance } from "../z-module";
import { DistanceView } from "./distance-view";
import { ModulePanel } from "./module-panel";
import type { ModulePanelOptions } from "./module-panel-options";

/** The distance sensor's panel: how far away, in centimetres, what it sees is, announced as its value. */
export class ZUIDistance extends ModulePanel<ZFunctionModuleDistance, DistanceView> {
  constructor(container?: HTMLElement, data: ModuleData = {}, options: ModulePanelOptions = {}) {
    super(container, data, options, DistanceView, ZFunctionModuleDistance);
    this.module.onDistanceChange = (cm) => {
      this.view.showDistance(cm);
      this.dispatchEvent({ type: "value", value: cm });
    };
  }
}
