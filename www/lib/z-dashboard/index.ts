import { exposeGlobals } from "../expose-globals";
import { ZVirtualMachine } from "./z-virtual-machine";

exposeGlobals({ ZVirtualMachine });

export * from "./z-virtual-machine";
