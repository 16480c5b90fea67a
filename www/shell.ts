import { installCentralHub } from "./lib/bluetooth";
import { createCentral } from "./lib/central-choice";
import { exposeGlobals } from "./lib/expose-globals";
import { installPreferencesStore } from "./lib/pandora/preferences-access";
import { ViewShell } from "./lib/view-manager/view-shell";

// before the first view loads: its pages find the app's Bluetooth central and preferences here
installCentralHub(createCentral());
installPreferencesStore();
exposeGlobals({ viewShell: new ViewShell() });
