import type { ModuleData, ZModule } from "../z-module";
import { bindModuleLink } from "./module-link";
import type { ModulePanelOptions } from "./module-panel-options";
import type { ModulePanelView } from "./module-panel-view";
import { ZUI } from "./z-ui";

const ITEM_SIZE = 120;

/**
 * A panel that shows one module live. The item data is the module object's data record itself, so
 * that what the module learns of its link (its serial number, its address) is saved with the project
 * and a reopened project reconnects to the same module.
 */
export abstract class ModulePanel<Module extends ZModule, View extends ModulePanelView> extends ZUI<
  ModuleData,
  ModulePanelOptions
> {
  declare module: Module;

  protected readonly view: View;

  protected constructor(
    container: HTMLElement | undefined,
    data: ModuleData,
    options: ModulePanelOptions,
    View: new (options: ModulePanelOptions) => View,
    Module: new (data: ModuleData) => Module,
  ) {
    const view = new View(options);
    super(container, view.element, data, options);
    this.view = view;
    container?.append(view.element);
    this.__itemWidth = ITEM_SIZE;
    this.__itemHeight = ITEM_SIZE;
    bindModuleLink(view.element, this.connectToHardwareModule(new Module(data)));
    this.generateAddButton("right", true);
  }

  /** A command's result, its failure logged: a module that did not confirm gets it again once back. */
  protected confirmed(sent: Promise<void>, what: string): Promise<void> {
    return sent.catch((error: unknown) => console.log(`the ${what} was not confirmed`, error));
  }
}
