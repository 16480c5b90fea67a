/*
 * Loads the strip's styles, exposes both registry classes as page globals and re-exports the
 * modules page code needs.
 */
import "./dashboard.css";
import { exposeGlobals } from "../expose-globals";
import { ZDashboard } from "./z-dashboard";
import { ZVirtualMachine } from "./z-virtual-machine";

exposeGlobals({ ZVirtualMachine, ZDashboard });

export * from "./dashboard-item";
export * from "./dashboard-menu";
export * from "./z-dashboard";
export * from "./z-virtual-machine";
