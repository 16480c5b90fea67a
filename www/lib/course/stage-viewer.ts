import "./stage-viewer.css";
import { appEvents, PANDORA_CONSTANTS } from "../app";
import { EventDispatcher, type EventRecord } from "../event-dispatcher";
import { TouchLib } from "../touchlib";
import { coursePlayerClass, editorClass, lessonScreen, lessonScreenClass } from "./course-globals";
import { editStageParameters } from "./stage-parameters";
import { isBadgeLevel, placeStarBadges, showBadgeLevel } from "./star-badge";

export interface StageViewerOptions {
  /** true: the stage takes touches from the start */
  enableStageTouch?: boolean;
}

/** A module behaviour record as the stage receives it. */
export interface StageModuleRecord extends EventRecord {
  type: typeof PANDORA_CONSTANTS.EVENT_MODULE_BEHAVIOR;
  module: string;
  triggeredByCode: true;
  /** whether the learner's program runs at the moment the record is passed on */
  isRunning: boolean;
}

/** What the lesson screen posts to its stage. */
export type ToStage = "reset" | "run" | "stop" | StageModuleRecord;

const BLANK_PAGE = "about:blank";
const PARAMETER_HOLD = 1000;
const TOUCH_DISABLED = "touch-disabled";

/**
 * The lesson's stage: a course page in a frame that learns when the learner's program runs and stops
 * and what the course panels do, and reports the goals it sees back to the course player. It also owns
 * the star badge of the lesson's goal level.
 */
export class StageViewer extends EventDispatcher {
  static instance: StageViewer | undefined;

  readonly element: HTMLElement;
  readonly iframe: HTMLIFrameElement;
  readonly badgeStars: readonly HTMLElement[];
  /** the address last loaded: the frame's own cannot be read once a stage of another origin is in it */
  url = BLANK_PAGE;

  constructor(container: HTMLElement, url?: string, options: StageViewerOptions = {}) {
    super();
    StageViewer.instance = this;
    this.element = container;
    const page = container.ownerDocument;
    this.iframe = page.createElement("iframe");
    this.iframe.src = "about:";
    // the lesson screen's query can hold the learner's token
    this.iframe.referrerPolicy = "origin";
    container.append(this.iframe);
    this.badgeStars = placeStarBadges(page);
    if (lessonScreen()?.courseType === "codeChallenge") {
      for (const badge of this.badgeStars) badge.hidden = true;
    }
    this.toggleTouchInteraction(options.enableStageTouch === true);
    const player = coursePlayerClass();
    if (player) player.__stageGoalStatus = 0;
    new TouchLib().enableTracking(this.badgeStars, {
      holdDuration: PARAMETER_HOLD,
      onHold: () => editStageParameters(this.url, (address) => this.loadContent(address)),
    });
    this.#listenToLesson();
    page.defaultView?.addEventListener("message", (event) => this.#onMessage(event));
    this.loadContent(url);
  }

  /** The stage page's window, to which the viewer posts and from which alone it takes messages. */
  get contentWindow(): Window | null {
    return this.iframe.contentWindow;
  }

  /**
   * Loads the address into a fresh frame document: the frame leaves the document while its address
   * changes, so the load replaces its history instead of adding to the page's, whatever the stage's
   * origin. A load by the frame's location would send the lesson screen's full address as referrer.
   */
  loadContent(url = BLANK_PAGE): void {
    this.url = url;
    const { iframe } = this;
    const parent = iframe.parentNode;
    const next = iframe.nextSibling;
    iframe.remove();
    iframe.src = url;
    parent?.insertBefore(iframe, next);
  }

  /** An image value such as url(...). */
  setBackgroundImage(value = "none"): void {
    this.iframe.style.backgroundImage = value;
  }

  toggleTouchInteraction(status: boolean): void {
    this.iframe.classList.toggle(TOUCH_DISABLED, !status);
  }

  /** Posts to the lesson screen's own window first, then to the stage. */
  sendDataToStage(data: ToStage): void {
    this.element.ownerDocument.defaultView?.postMessage(data, "*");
    this.contentWindow?.postMessage(data, "*");
  }

  /** 0 to 3 stars; any other level leaves the badge as it is. */
  updateGoalBadge(level: number): void {
    if (isBadgeLevel(level)) showBadgeLevel(this.badgeStars, level);
  }

  /**
   * The line editor and the panels report on the lesson page's own app object, even though the page
   * is a frame of the view manager's shell.
   */
  #listenToLesson(): void {
    const events = appEvents();
    const editor = editorClass();
    if (editor) {
      events.addEventListener(editor.EVENT_RUN, () => {
        this.sendDataToStage("reset");
        this.sendDataToStage("run");
        lessonScreenClass()?.restore?.();
        coursePlayerClass()?.instance?.checkAfterCodeActions();
      });
      events.addEventListener(editor.EVENT_STOP, () => {
        this.sendDataToStage("reset");
        this.sendDataToStage("stop");
      });
    }
    events.addEventListener(PANDORA_CONSTANTS.EVENT_MODULE_BEHAVIOR, (event) => {
      if (typeof event.module !== "string" || event.triggeredByCode !== true) return;
      this.sendDataToStage({
        ...event,
        type: PANDORA_CONSTANTS.EVENT_MODULE_BEHAVIOR,
        module: event.module,
        triggeredByCode: true,
        isRunning: editorClass()?.instance?.isProjectRunning === true,
      });
    });
  }

  #onMessage(event: MessageEvent): void {
    // the lesson screen's own posts reach its window too
    if (event.source === null || event.source !== this.contentWindow) return;
    const { data } = event;
    if (typeof data !== "object" || data === null) return;
    const { type, value } = data as Record<string, unknown>;
    if (type === "goal" && typeof value === "number") coursePlayerClass()?.instance?.checkStageActions(value);
  }
}
