import { Sound } from "../sound";
import { TouchLib } from "../touchlib";
import { stopTweensOf, tweenTo } from "../tween";
import { type DialValue, dialEntry, dialPicture } from "./dial-entry";

interface DialLook {
  /** shown, but it does not turn */
  isLocked?: boolean;
  /** each number shows as a picture of this class */
  imageClass?: string;
}

interface ValuesDial<Value extends DialValue> extends DialLook {
  values: readonly Value[];
  value?: Value;
  onValue?: (value: Value) => void;
}

/** the whole numbers from `minNumber` to `maxNumber`, both included */
interface NumbersDial extends DialLook {
  minNumber: number;
  maxNumber: number;
  value?: number;
  onValue?: (value: number) => void;
}

/** a still picture between dials, such as an arrow */
interface PictureDial {
  isImage: true;
  imageClass: string;
}

export type DialOptions<Value extends DialValue = DialValue> = ValuesDial<Value> | NumbersDial | PictureDial;

/** The values in entry order, and the caller's handler for the value at an entry. */
interface Choices {
  values: readonly DialValue[];
  report(index: number): void;
}

/** px of one entry, and the entries in view: the chosen one in the middle, a neighbour either side */
const ENTRY_HEIGHT = 44;
const ROWS = 3;
const SETTLE_SECONDS = 0.2;

function choicesOf<Value extends DialValue>(options: ValuesDial<Value> | NumbersDial): Choices {
  if ("values" in options) {
    const { values } = options;
    return { values, report: (index) => options.onValue?.(values[index] as Value) };
  }
  const values: number[] = [];
  for (let number = options.minNumber; number <= options.maxNumber; number++) values.push(number);
  return { values, report: (index) => options.onValue?.(values[index] as number) };
}

/** The track's top that puts the entry in the middle row. */
function positionOf(index: number): number {
  return ((ROWS - 1) / 2 - index) * ENTRY_HEIGHT;
}

/** The row of dials on a menu page, made by its first dial, so that dials stand side by side. */
function rowOf(page: HTMLElement): HTMLElement {
  const found = page.querySelector<HTMLElement>(":scope > .z-lollipop-dials");
  if (found) return found;
  const row = document.createElement("div");
  row.className = "z-lollipop-dials";
  page.append(row);
  return row;
}

/**
 * A wheel of entries on a menu page that the child turns by dragging it, or by tapping an entry. The
 * entry that comes to rest in the middle is chosen, and the dial reports the value it was given for
 * that entry, whatever the entry shows by then.
 */
export class ZLollipopDial<Value extends DialValue = DialValue> {
  readonly element: HTMLElement;
  /** one per value, in the order of the values */
  readonly entries: readonly HTMLElement[];
  readonly #track: HTMLElement;
  readonly #choices: Choices;
  readonly #tracker: TouchLib | undefined;
  #chosen: number | undefined;

  constructor(page: HTMLElement, options: DialOptions<Value>) {
    this.element = document.createElement("div");
    this.element.className = "z-ui-dial";
    this.element.style.setProperty("--z-ui-dial-entry-height", `${ENTRY_HEIGHT}px`);
    this.element.style.setProperty("--z-ui-dial-rows", String(ROWS));
    this.#track = document.createElement("div");
    this.#track.className = "z-ui-dial-track";
    rowOf(page).append(this.element);
    if ("isImage" in options) {
      this.element.classList.add("picture-only");
      this.element.append(dialPicture(options.imageClass));
      this.#choices = { values: [], report: () => {} };
      this.entries = [];
      return;
    }
    this.#choices = choicesOf(options);
    this.entries = this.#choices.values.map((value) => dialEntry(value, options.imageClass));
    this.#track.append(...this.entries);
    this.element.append(this.#track);
    const start = options.value === undefined ? -1 : this.#choices.values.indexOf(options.value);
    if (start >= 0) this.#mark(start);
    this.#moveTo(Math.max(start, 0), false);
    this.element.classList.toggle("locked", options.isLocked === true);
    if (options.isLocked === true || this.entries.length === 0) return;
    this.#tracker = new TouchLib().enableTracking(this.element, {
      target: this.#track,
      verticalDrag: true,
      minY: positionOf(this.entries.length - 1),
      maxY: positionOf(0),
      momentum: true,
      onMoved: () => this.#turnTo(this.#nearestEntry()),
      onClickWithoutMovement: (_x, y) => {
        const tapped = this.entries.findIndex((entry) => {
          const box = entry.getBoundingClientRect();
          return y >= box.top && y < box.bottom;
        });
        if (tapped >= 0) this.#turnTo(tapped);
      },
    });
  }

  /** The entry nearest the middle row, where the track has come to rest. */
  #nearestEntry(): number {
    const top = this.#tracker?.getObjY() ?? positionOf(0);
    const index = Math.round((positionOf(0) - top) / ENTRY_HEIGHT);
    return Math.max(0, Math.min(index, this.entries.length - 1));
  }

  #turnTo(index: number): void {
    this.#moveTo(index, true);
    if (index === this.#chosen) return;
    this.#mark(index);
    Sound.playSoundByName("ui-click");
    this.#choices.report(index);
  }

  #mark(index: number): void {
    this.#chosen = index;
    for (const [at, entry] of this.entries.entries()) entry.classList.toggle("selected", at === index);
  }

  /** Owned by the track, so that a press on the dial stops the settling where it stands. */
  #moveTo(index: number, animated: boolean): void {
    const track = this.#track;
    const to = positionOf(index);
    // the tracker's own settling would pull the track to the limit it last aimed for
    this.#tracker?.stopAllTweens();
    stopTweensOf(track);
    const show = ({ top }: { top: number }) => {
      track.style.top = `${top}px`;
    };
    if (!animated) {
      show({ top: to });
      return;
    }
    tweenTo(
      { top: Number.parseFloat(track.style.top) || 0 },
      { top: to },
      {
        duration: SETTLE_SECONDS,
        owner: track,
        onUpdate: show,
      },
    );
  }
}
