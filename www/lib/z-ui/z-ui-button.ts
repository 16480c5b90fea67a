/*
 * Joins a button module to its drawing: each change the module reports is drawn first and then
 * sent out as a "value" event, so listeners find the panel already up to date.
 */
import { type ModuleData, ZFunctionModuleButton } from "../z-module";
import { ButtonView } from "./button-view";
import { ModulePanel } from "./module-panel";
import type { ModulePanelOptions } from "./module-panel-options";

/** The button's panel: pressed or not, announced as its value. */
export class ZUIButton extends ModulePanel<ZFunctionModuleButton, ButtonView> {
  constructor(container?: HTMLElement, data: ModuleData = {}, options: ModulePanelOptions = {}) {
    super(container, data, options, ButtonView, ZFunctionModuleButton);
    this.module.onButtonChange = (pressed) => {
      this.view.showPressed(pressed);
      this.dispatchEvent({ type: "value", value: pressed });
    };
  }
}
