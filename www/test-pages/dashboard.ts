import { Pandora } from "../lib/pandora";
import { Sound } from "../lib/sound";
import { type DashboardOptions, type DashboardPanels, ZDashboard } from "../lib/z-dashboard";
import { ZModule } from "../lib/z-module";

/**
 * A page of the app with a toolbar along the bottom, where `dashboardTest.build` puts a dashboard
 * once start-up is done (`dashboardTest.ready`). `dashboardTest.heard` lists the sounds played, each
 * project change of a stand-in editor and each "VM_remove" of the dashboard, in order;
 * `dashboardTest.removed` the panels those events carried.
 */

const heard: string[] = [];
const playSound = Sound.playSoundByName.bind(Sound);
Sound.playSoundByName = (name, options) => {
  heard.push(`sound ${name}`);
  return playSound(name, options);
};

/** the editor's part: what marks the open project changed */
Object.assign(window, { CodeEditor: { instance: { setContentChanged: () => heard.push("changed") } } });

const toolbar = document.getElementById("toolbar") as HTMLElement;

const dashboardTest = {
  ready: false,
  heard,
  removed: [] as unknown[],
  dashboard: undefined as ZDashboard | undefined,
  build(initialPanels?: DashboardPanels, options?: DashboardOptions): ZDashboard {
    dashboardTest.dashboard?.element.remove();
    const dashboard = new ZDashboard(toolbar, undefined, initialPanels, options);
    dashboard.addEventListener("VM_remove", (event) => {
      heard.push(`VM_remove ${event.modelName}`);
      dashboardTest.removed.push(...event.instance);
    });
    dashboardTest.dashboard = dashboard;
    return dashboard;
  },
};

Object.assign(window, { dashboardTest, testPageName: "dashboard" });

void Pandora.initPandora({
  onAllReady: () => {
    ZModule.startScanning();
    dashboardTest.ready = true;
  },
});
