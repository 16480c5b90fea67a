import { byId, once, onTap } from "../../lib/page-glue";
import { Pandora } from "../../lib/pandora";
import { Permission, type PermissionStepRecord } from "../../lib/permissions";
import { Sound } from "../../lib/sound";
import { TouchLib } from "../../lib/touchlib";
import { ViewManager } from "../../lib/view-manager";
import { type RefusalPopup, showRefusalPopup } from "./refusal-popup";

/** A step with its state, as each reading of the list answers it. */
export interface StepRecord extends PermissionStepRecord {
  index: number;
  hasPermission: boolean;
}

/** What asking for a step's permission came to: granted, a pop-up to explain a refusal, or nothing. */
export type AskOutcome = "granted" | RefusalPopup | undefined;

/** How one phone platform reads its list of steps and asks for a step's permission. */
export interface PermissionPlatform<Step extends StepRecord> {
  readList(): Promise<Step[]>;
  ask(record: Step): Promise<AskOutcome>;
}

const STEP_UPDATE_MS = 1000;
const SUCCESS_MS = 500;
const DEBUG_CONSOLE_HOLD_MS = 5000;

/**
 * The row of steps: it shows the first step not granted, asks for it on a tap of a "next" button,
 * and closes the page once nothing is missing.
 */
export class PermissionSteps<Step extends StepRecord> {
  list: Step[] = [];
  /** the records not granted, in list order */
  missing: Step[] = [];
  readonly #platform: PermissionPlatform<Step>;
  #repetition: ReturnType<typeof setInterval> | undefined;

  readonly #close = once(() => {
    clearInterval(this.#repetition);
    ViewManager.closeView();
  });

  constructor(platform: PermissionPlatform<Step>) {
    this.#platform = platform;
  }

  async start(): Promise<void> {
    this.#keep(await this.#platform.readList());
    const steps = this.list.map((record) => new Permission(record));
    // readings may overlap: each starts on time, and the last answer wins
    void this.update();
    this.#repetition = setInterval(() => void this.update(), STEP_UPDATE_MS);
    for (const step of steps)
      new TouchLib().enableTracking(step.debugConsole, {
        onHold: () => Pandora.onDebugConsole(),
        holdDuration: DEBUG_CONSOLE_HOLD_MS,
      });
    for (const button of document.querySelectorAll(".next")) onTap(button, () => this.#tap());
  }

  /** Reads the list again and shows its first step not granted, or closes the page. */
  async update(): Promise<void> {
    let list: Step[];
    try {
      list = await this.#platform.readList();
    } catch {
      return;
    }
    this.#keep(list);
    const first = this.missing[0];
    if (!first) return this.#close();
    const row = this.#row();
    row.style.width = `${list.length * 100}vw`;
    row.style.left = `${-first.index * 100}vw`;
  }

  #keep(list: Step[]): void {
    this.list = list;
    this.missing = list.filter((record) => !record.hasPermission);
  }

  #row(): HTMLElement {
    return byId("permission-steps").querySelector("section") as HTMLElement;
  }

  #tap(): void {
    Sound.playSoundByName("ui-failure");
    const first = this.missing[0];
    if (first) void this.#ask(first);
  }

  async #ask(record: Step): Promise<void> {
    const outcome = await this.#platform.ask(record).catch(() => undefined);
    if (outcome === "granted") this.#succeed();
    else if (outcome) showRefusalPopup(record.name, outcome);
  }

  #succeed(): void {
    Sound.playSoundByName("ui-success");
    const buttons = byId("permission-buttons");
    buttons.classList.add("ok");
    setTimeout(() => {
      buttons.classList.remove("ok");
      void this.update();
    }, SUCCESS_MS);
  }
}
