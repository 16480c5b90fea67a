import { exposeGlobals } from "./lib/expose-globals";
import { ViewShell } from "./lib/view-manager/view-shell";

exposeGlobals({ viewShell: new ViewShell() });
