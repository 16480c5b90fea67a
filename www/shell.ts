import { installCentralHub } from "./lib/bluetooth/hub-access";
import { exposeGlobals } from "./lib/expose-globals";
import { ViewShell } from "./lib/view-manager/view-shell";

// before the first view loads: its pages find the app's Bluetooth central here
installCentralHub();
exposeGlobals({ viewShell: new ViewShell() });
