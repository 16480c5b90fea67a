import "./touchlib.css";
import { exposeGlobals } from "../expose-globals";
import { TouchLib } from "./touch-lib";

exposeGlobals({ TouchLib });

export type { Speed } from "./position-history";
export type { SlideDirection } from "./slide-direction";
export { onTap, type TapOptions } from "./tap";
export { TouchLib } from "./touch-lib";
export { TouchPoint } from "./touch-point";
export type { PointSource, TrackedPoint } from "./tracked-point";
export type * from "./tracker-options";
