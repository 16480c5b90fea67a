import { appEvents, PANDORA_CONSTANTS } from "../app";
import { classedElement as div } from "../classed-element";
import type { ZUIOptions } from "./z-ui";
import { type StagePanelData, ZUIStagePanel } from "./z-ui-stage-panel";

/** What the stage learns of the umbrella, whatever the actuator's type. */
export interface UmbrellaEvent {
  type: typeof PANDORA_CONSTANTS.EVENT_MODULE_BEHAVIOR;
  module: "umbrella";
  value: boolean;
  triggeredByCode: true;
  [field: string]: unknown;
}

/**
 * The umbrella on the course stage: its on/off input opens or closes the drawn umbrella and tells the
 * app object, through which the stage viewer passes it on to the stage.
 */
export class ZUIStageActuator extends ZUIStagePanel {
  /** carries `open` while the umbrella is open */
  readonly canopy: HTMLElement;

  constructor(container?: HTMLElement, data?: StagePanelData | null, options: ZUIOptions = {}) {
    super(container, "z-ui-stage-actuator-bg z-ui-bg-red z-ui-bg-circular-100", data ?? {}, options, [
      "umbrella",
    ]);
    this.canopy = div("umbrella-top");
    this.element.append(this.canopy);
    this.setType(this.data.type, true);
    this.setStatus(false);
  }

  protected override showStatus(status: boolean): void {
    this.canopy.classList.toggle("open", status);
    // the input comes from the learner's program alone, the closed umbrella of a new panel included
    const event: UmbrellaEvent = {
      type: PANDORA_CONSTANTS.EVENT_MODULE_BEHAVIOR,
      module: "umbrella",
      value: status,
      triggeredByCode: true,
    };
    appEvents().dispatchEvent(event);
  }
}
