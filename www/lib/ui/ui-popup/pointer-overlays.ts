/*
 * Draws pointers at page elements, with or without a shade around the target. Both classes append
 * their elements to the body, take the position from `pointerPosition` and close on a tap on the
 * settings button. A spotlight is placed once, while guidance is placed again by a timer. They
 * find old elements by class name across the whole document, so opening one also clears what
 * another instance left there.
 */
import { Sound } from "../../sound";
import type { TouchLib } from "../../touchlib";
import { trackTap } from "../ui-controls/tap-tracker";
import {
  type Box,
  type GuidanceDirection,
  pointerPosition,
  type SpotlightDirection,
} from "./pointer-placement";

/** The settings button of the My Ideas page: a tap on it ends the first-run guidance. */
const SETTINGS_BUTTON_ID = "button-settings-zeplora";
const PLACING_INTERVAL_MS = 500;
const SHADE = "rgb(0 0 0 / 0.6)";

/**
 * `getBoundingClientRect` measures from the window, so the scroll offsets turn it into page
 * coordinates: 50 px from the window's top on a page scrolled by 300 gives top 350.
 */
function documentBox(element: Element): Box {
  const box = element.getBoundingClientRect();
  return {
    left: box.left + window.scrollX,
    top: box.top + window.scrollY,
    width: box.width,
    height: box.height,
  };
}

function removeAll(selector: string): void {
  for (const element of document.querySelectorAll(selector)) element.remove();
}

function appendPointer(direction: GuidanceDirection): HTMLElement {
  const pointer = document.createElement("div");
  pointer.className = `guidance ${direction}`;
  document.body.append(pointer);
  return pointer;
}

/**
 * The pointer must already be in the document, since a detached element has offset sizes of 0.
 */
function place(pointer: HTMLElement, direction: GuidanceDirection, target: Element): void {
  const { left, top } = pointerPosition(direction, documentBox(target), {
    width: pointer.offsetWidth,
    height: pointer.offsetHeight,
  });
  pointer.style.left = `${left}px`;
  pointer.style.top = `${top}px`;
}

/**
 * Looks the button up once, at the call: without it there is no tracker, and a button added later
 * is not watched.
 */
function closeOnSettingsTap(close: () => void): TouchLib | undefined {
  const button = document.getElementById(SETTINGS_BUTTON_ID);
  if (!button) return undefined;
  return trackTap(button, () => {
    Sound.playSoundByName("ui-click");
    close();
  });
}

export interface SpotlightOptions {
  direction?: SpotlightDirection;
}

/** Darkens the page around the target and points at it. */
export class Spotlight {
  static instance: Spotlight | undefined;

  readonly layer: HTMLElement;
  readonly pointer: HTMLElement;
  readonly #settingsTracker: TouchLib | undefined;

  constructor(
    readonly target: Element,
    readonly options: SpotlightOptions = {},
  ) {
    Spotlight.instance = this;
    // A spotlight's own pointer also has the class `guidance`, so both selectors are needed to
    // clear layer and pointers.
    removeAll(".spotlight, .guidance");
    const box = documentBox(target);
    const size = Math.max(box.width, box.height);
    const centre = `${box.left + box.width / 2}px ${box.top + box.height / 2}px`;
    this.layer = document.createElement("div");
    this.layer.className = "spotlight";
    // The clear circle grows with the target's longer side: at 80 by 40 px it is transparent up to
    // about 53 px and fully shaded from 80 px.
    this.layer.style.background = `radial-gradient(150px 150px at ${centre}, transparent ${size / 1.5}px, ${SHADE} ${size}px)`;
    document.body.append(this.layer);
    const direction = options.direction ?? "top";
    this.pointer = appendPointer(direction);
    place(this.pointer, direction, target);
    this.#settingsTracker = closeOnSettingsTap(() => this.close());
  }

  close(): void {
    removeAll(".spotlight, .guidance");
    this.#settingsTracker?.disableTracking();
  }
}

export interface GuidanceOptions {
  direction?: GuidanceDirection;
}

/** Points at the target and follows it while the page lays itself out. */
export class Guidance {
  static instance: Guidance | undefined;

  readonly pointer: HTMLElement;
  #placing: ReturnType<typeof setInterval> | undefined;
  readonly #settingsTracker: TouchLib | undefined;

  constructor(
    readonly target: Element,
    readonly options: GuidanceOptions = {},
  ) {
    // the pointer it replaces must stop following its target
    if (Guidance.instance) Guidance.instance.#stopPlacing();
    Guidance.instance = this;
    removeAll(".guidance");
    const direction = options.direction ?? "top";
    this.pointer = appendPointer(direction);
    // The first placing comes one interval after construction. A spotlight opened meanwhile
    // removes the pointer but not this timer, which then stops itself on its next run.
    this.#placing = setInterval(() => {
      if (this.pointer.isConnected) place(this.pointer, direction, target);
      else this.#stopPlacing();
    }, PLACING_INTERVAL_MS);
    this.#settingsTracker = closeOnSettingsTap(() => this.close());
  }

  close(): void {
    removeAll(".guidance");
    this.#stopPlacing();
    this.#settingsTracker?.disableTracking();
  }

  /**
   * May run repeatedly: clearing an undefined timer does nothing.
   */
  #stopPlacing(): void {
    clearInterval(this.#placing);
    this.#placing = undefined;
  }
}
