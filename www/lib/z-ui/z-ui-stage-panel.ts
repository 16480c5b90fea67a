import { classedElement as div } from "../classed-element";
import { ZUI, type ZUIOptions } from "./z-ui";

/** A stage panel's record: its type, and whatever its owner keeps in it beside. */
export interface StagePanelData {
  type?: unknown;
  [field: string]: unknown;
}

const ITEM_SIZE = 100;

/**
 * What the course stage's sensor and actuator panels share: a round panel with a picture of its type,
 * and an on/off status that only a change of it passes on.
 */
export abstract class ZUIStagePanel extends ZUI<StagePanelData> {
  /** the picture of the type, the one class of which names what it shows */
  readonly picture: HTMLElement;
  readonly #pictures: readonly string[];
  #status: boolean | undefined;

  constructor(
    container: HTMLElement | undefined,
    classes: string,
    data: StagePanelData,
    options: ZUIOptions,
    pictures: readonly string[],
  ) {
    const element = div(classes);
    super(container, element, data, options);
    this.picture = document.createElement("bg");
    element.append(this.picture);
    this.#pictures = pictures;
    this.__itemWidth = ITEM_SIZE;
    this.__itemHeight = ITEM_SIZE;
    container?.append(element);
  }

  get type(): unknown {
    return this.data.type;
  }

  /** The last status; none before the first. */
  get status(): boolean | undefined {
    return this.#status;
  }

  /** Kept as given, letter case included; the picture is found without regard to case. */
  setType(type: unknown, forced = false): void {
    if (typeof type !== "string" || (type === this.data.type && forced !== true)) return;
    this.data.type = type;
    const picture = type.toLowerCase();
    if (this.#pictures.includes(picture)) this.picture.className = picture;
  }

  setStatus(status: boolean): void {
    if (status === this.#status) return;
    this.#status = status;
    this.showStatus(status);
  }

  /** What a new status does. */
  protected abstract showStatus(status: boolean): void;
}
