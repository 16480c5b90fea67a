import { isRecord } from "../app";
import { stageWindow } from "./stage-window";
import type { ZUIOptions } from "./z-ui";
import { type StagePanelData, ZUIStagePanel } from "./z-ui-stage-panel";

const PICTURES = ["rain", "snow", "red-light"];

/**
 * A sensor of the stage's world: rain, snow or a red light. The stage page reports its conditions in
 * "fromStage" window messages, and the sensor of the message's type turns the report into its on/off
 * output. On a page without a stage only the page itself can post them.
 */
export class ZUIStageSensor extends ZUIStagePanel {
  constructor(container?: HTMLElement, data?: StagePanelData | null, options: ZUIOptions = {}) {
    super(
      container,
      "z-ui-weather-sensor-bg z-ui-bg-cyan z-ui-bg-circular-100",
      data ?? {},
      options,
      PICTURES,
    );
    window.addEventListener("message", this.#onMessage);
    this.setType(this.data.type, true);
    this.setStatus(false);
  }

  /** The sensor's output; the owner puts its own in place of this one to receive it. */
  onStatusChange(_status: boolean): void {}

  override onRemove(): void {
    window.removeEventListener("message", this.#onMessage);
    super.onRemove();
  }

  protected override showStatus(status: boolean): void {
    this.onStatusChange(status);
    this.showWatchBubble(status);
  }

  readonly #onMessage = (event: MessageEvent): void => {
    // any page or frame can post to this window; only the page itself and its stage are heard
    const stage = stageWindow();
    if (event.source !== window && (stage === undefined || event.source !== stage)) return;
    const { data } = event;
    if (!isRecord(data) || data.type !== "fromStage" || !isRecord(data.value)) return;
    const { type, status } = data.value;
    if (typeof type === "string" && type === this.type) this.setStatus(status === true);
  };
}
