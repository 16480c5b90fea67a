/*
 * Loads the styles of the pop-up and the pointer overlays, hands their classes to `exposeGlobals`
 * and re-exports their modules and placement types.
 */
import "./ui-popup.css";
import "./pointer-overlays.css";
import { exposeGlobals } from "../../expose-globals";
import { Guidance, Spotlight } from "./pointer-overlays";
import { UIPopup } from "./ui-popup";

exposeGlobals({ UIPopup, Spotlight, Guidance });

export type { ContentKind } from "./content-kind";
export * from "./pointer-overlays";
export type { Box, GuidanceDirection, SpotlightDirection } from "./pointer-placement";
export * from "./ui-popup";
