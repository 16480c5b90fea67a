import type { ZUIOptions } from "./z-ui";

/** What the owners of a module panel may pass; the dashboard passes `hideHelper` always. */
export interface ModulePanelOptions extends ZUIOptions {
  /** no Bluetooth mark on a panel whose module is not connected */
  hideHelper?: boolean;
  /** the motor's speed in a badge */
  showBadge?: boolean;
  /** the servo's control marks its two ends with their angles */
  showRange?: boolean;
}
