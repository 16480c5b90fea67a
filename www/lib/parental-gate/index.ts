/*
 * Loads the gate's styles and exposes ParentalGate through exposeGlobals.
 */
import "./parental-gate.css";
import { exposeGlobals } from "../expose-globals";
import { ParentalGate } from "./parental-gate";

exposeGlobals({ ParentalGate });

export * from "./parental-gate";
