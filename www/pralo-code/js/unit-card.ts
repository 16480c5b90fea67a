/*
 * Builds the DOM of one unit's card, works out its status from progress and schedule, and opens
 * the detail, homework, lesson or carnival page that a gesture asks for. The constructor enters
 * the card in the owner's shared array, then derives the status and binds the gestures.
 * updateUnitCard keeps the status and the button text, and the taps, prompts and page parameters
 * read those kept values. Neighbours meet through the shared array, because a unit's status takes
 * in the progress of the unit before it. Openings that need a progress record wait for one shared
 * creation request.
 */
import { CourseData, type LessonProgress } from "../../lib/course";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { type ClickData, TouchLib } from "../../lib/touchlib";
import { ViewManager } from "../../lib/view-manager";
import { ZPassport } from "../../lib/z-passport";
import {
  type CountdownTime,
  cardRendering,
  countdownTime,
  isLockedStatus,
  isUnlockedStatus,
  scheduleTime,
  type UnitCardStatus,
  unitStatus,
  voicePrompt,
} from "./card-status";
import { cardTheme, nameNodes } from "./card-text";
import { codeParts, goalOf, type HomeUnit, isCarnival, isWebOnly } from "./home-unit";
import { showRechallengePopup } from "./rechallenge-popup";
import {
  type CardFacts,
  carnivalParameters,
  homeworkParameters,
  lessonParameters,
  scheduleTexts,
  unitPath,
  unitViewParameters,
} from "./unit-parameters";
import { showWebOnlyNotice } from "./web-only-notice";

/** What a card needs of the strip it sits on. */
export interface CardOwner {
  /**
   * Indexed by the unit's place on the strip. Each card writes itself in, so a place without a
   * card can be a hole, and lookups of a neighbour must allow for undefined.
   */
  cardInstances: UnitCard[];
}

const REFRESH_AFTER_LESSON_MS = 500;
const OPEN_HOLD_MS = 3000;
/** the level a carnival reaches when every challenge is done */
const CARNIVAL_DONE = 11;

function page(path: string): string {
  return Pandora.getHomepageBaseURL() + path;
}

/**
 * The text goes in as textContent, so markup inside a course name or label shows as plain
 * characters.
 */
function part(className: string, text = ""): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  element.textContent = text;
  return element;
}

/**
 * A gesture that carries no original event counts as one without shift.
 */
function shiftHeld(data: ClickData): boolean {
  return (data.originalEvent as MouseEvent | TouchEvent | undefined)?.shiftKey === true;
}

/** One unit's card on the strip: its looks by status, and the pages its gestures open. */
export class UnitCard {
  /**
   * The course part of the unit's code, such as names its data folder; `data.courseId` is
   * something else, the id of the study group, and is what the server calls take.
   */
  readonly courseId: string;
  readonly unitId: string;
  readonly cardIndex: number;
  readonly sequence: number;
  readonly lessonId: number;
  /**
   * The same object the owner's list holds. Its `idea` is replaced in place when progress arrives,
   * and the next card reads it from here.
   */
  readonly data: HomeUnit;
  readonly unitList: CardOwner;
  readonly element: HTMLElement;
  readonly bg: HTMLImageElement;
  readonly statusIcon: HTMLElement;
  readonly exercise: HTMLElement;
  unitCardStatus: UnitCardStatus = "locked unavailable";
  buttonText = "";
  /** a record being made, which every action that needs one waits for */
  #creating: Promise<void> | undefined;

  constructor(unitList: CardOwner, container: HTMLElement, data: HomeUnit) {
    const { courseCode, unitNumber } = codeParts(data.code);
    this.courseId = courseCode;
    this.unitId = unitNumber;
    // A unit that was given no place goes after the last card entered so far.
    this.cardIndex = data.index ?? unitList.cardInstances.length;
    this.sequence = data.sequence;
    this.lessonId = data.id;
    this.data = data;
    this.unitList = unitList;
    // The next card looks up this slot while it is being built, so cards have to be made in strip
    // order; a missing left neighbour would read as one without progress.
    unitList.cardInstances[this.cardIndex] = this;

    this.element = part(`unit-card ${cardTheme(data)}`);
    this.bg = document.createElement("img");
    this.bg.className = "illustration";
    this.bg.alt = "";
    this.bg.src = String(
      Pandora.uncachableURL(`${Pandora.getCourseDataPath()}${this.getUnitPath()}/illustrations.png`),
    );
    const name = part("unit-name");
    name.append(`${this.sequence + 1}. `, ...nameNodes(data.name ?? ""));
    const { ymd, hm } = scheduleTexts(data);
    const date = part("date");
    date.append(part("ymd", ymd), part("hm", hm));
    this.statusIcon = part("status-icon");
    this.exercise = part("exercise");
    this.element.append(
      part("course-name", data.courseName),
      name,
      date,
      this.bg,
      this.statusIcon,
      this.exercise,
    );
    container.append(this.element);

    // Comes after the elements exist, since it writes into the status icon and the exercise area.
    this.updateUnitCard();
    this.#bindGestures();
  }

  getNextCard(): UnitCard | undefined {
    return this.unitList.cardInstances[this.cardIndex + 1];
  }

  getUnitPath(): string {
    return unitPath(this.data);
  }

  isCardLocked(): boolean {
    return isLockedStatus(this.unitCardStatus);
  }

  isCardUnlocked(): boolean {
    return isUnlockedStatus(this.unitCardStatus);
  }

  previousUnitStatus(): LessonProgress {
    return this.unitList.cardInstances[this.cardIndex - 1]?.data.idea ?? {};
  }

  /**
   * A unit without a schedule is never valid here; one with a schedule is valid from that very
   * millisecond on.
   */
  isValidOnTheCloud(): boolean {
    const time = scheduleTime(this.data);
    return time !== undefined && Date.now() >= time;
  }

  /**
   * The first card passes undefined, which keeps "no unit before" distinct from the empty object
   * of a unit before that has no progress.
   */
  getUnitStatus(): UnitCardStatus {
    return unitStatus(this.data, this.cardIndex === 0 ? undefined : this.previousUnitStatus(), Date.now());
  }

  /**
   * Without a schedule the present moment stands in as the target, so there is practically no time
   * left to count.
   */
  getCountdownTime(): CountdownTime {
    return countdownTime(scheduleTime(this.data) ?? Date.now(), Date.now());
  }

  /**
   * The status is the one kept at the last update, while the days left are counted afresh at each
   * call.
   */
  sayCardStatus(): void {
    const prompt = voicePrompt(this.unitCardStatus, this.getCountdownTime().days);
    if (prompt) Sound.playSoundByName(prompt, { stoppable: true, stopPreviousSound: true });
  }

  /**
   * Call this after any change to `data.idea`: the lock checks and the openings use the status
   * kept here and do not work it out again.
   */
  updateUnitCard(): void {
    this.unitCardStatus = this.getUnitStatus();
    const rendering = cardRendering(this.unitCardStatus, this.data);
    this.statusIcon.className = `status-icon ${rendering.iconClass}`;
    this.buttonText = rendering.buttonText;
    const button = part(`button ${rendering.buttonClass}`, rendering.label);
    // Only the button inside is replaced. The exercise area itself stays, and with it the hidden
    // flag the strip sets on it.
    this.exercise.replaceChildren(button);
    // The first word of the class picks the action; further words are for looks only.
    this.#bindButton(button, rendering.buttonClass.split(" ")[0] ?? "");
  }

  /**
   * Fetches by record id, so a unit without one first gets it by creation or from its group. If
   * there is still none, or a request fails, the card stays as it is.
   */
  async reloadUnitCardProgress(): Promise<void> {
    try {
      if (this.data.idea?.id === undefined) await this.#recordFromGroup();
      const id = this.data.idea?.id;
      if (id === undefined) return;
      this.data.idea = await CourseData.getLessonProgress(id);
    } catch (error) {
      console.log("the card keeps the progress it showed", error instanceof Error ? error.message : "");
      return;
    }
    this.updateUnitCard();
    // The next unit's status depends on this one's progress, so finishing a lesson here can change
    // the card after it too.
    this.getNextCard()?.updateUnitCard();
  }

  /** A new record, or when that fails the one the study group names for the unit. */
  async #recordFromGroup(): Promise<void> {
    if (await this.#createRecord()) return;
    const { data } = await CourseData.getStudyGroupInfo(this.data.courseId);
    const unit = data.course.units?.find((candidate) => candidate.id === this.lessonId);
    // Only the id is taken over; the other progress fields stay until the caller fetches the full
    // record.
    if (unit?.idea?.id !== undefined) this.data.idea = { ...this.data.idea, id: unit.idea.id };
  }

  /** True once the unit has a record of its own. */
  async #createRecord(): Promise<boolean> {
    // Calls that overlap share this one promise, so two quick taps make one record. A failure
    // clears it, which lets a later tap try again.
    this.#creating ??= CourseData.createLessonProgress(this.data.courseId, this.lessonId).then(
      (reply) => {
        this.data.idea = { ...this.data.idea, id: reply.data.id };
      },
      (error: unknown) => {
        console.log("no progress record was made for the unit", (error as { status?: unknown })?.status);
        this.#creating = undefined;
      },
    );
    await this.#creating;
    // The promise resolves after a failure as well, so the id and not the wait tells whether a
    // record exists.
    return this.data.idea?.id !== undefined;
  }

  /** Every opening starts from a record; one that cannot be made opens with an empty progress id. */
  async #ensureRecord(): Promise<void> {
    if (this.data.idea?.id === undefined) await this.#createRecord();
  }

  #facts(): CardFacts {
    return { unlocked: this.isCardUnlocked(), buttonText: this.buttonText, cardIndex: this.cardIndex };
  }

  async #openDetail(): Promise<void> {
    // The page parameters are built after this wait and so carry an id it has just set.
    await this.#ensureRecord();
    const detail = isCarnival(this.data)
      ? "pralo-code/carnival-detail.html"
      : "pralo-code/course-detail.html";
    ViewManager.loadView(page(detail), unitViewParameters(this.data, this.#facts()));
  }

  async #openHomework(): Promise<void> {
    await this.#ensureRecord();
    ViewManager.loadView(
      page("code-editor/pralo-homework.html"),
      homeworkParameters(this.data, this.#facts()),
      {
        sameView: true,
      },
    );
  }

  #openLesson(): void {
    Sound.playSoundByName("ui-click");
    // a web view that keeps this page shows the lesson's new progress on the way back
    setTimeout(() => void this.reloadUnitCardProgress(), REFRESH_AFTER_LESSON_MS);
    ViewManager.loadView(
      page("code-editor/pralo-editor.html"),
      lessonParameters(this.data, Pandora.isDemoApp()),
      {
        sameView: true,
      },
    );
  }

  #openCarnivalAt(level: number, reset: "reset" | ""): void {
    const token = ZPassport.userInfo?.access_token ?? "";
    ViewManager.loadView(
      page("carnivals/pages/home/index.html"),
      carnivalParameters(this.data, level, reset, token),
      {
        sameView: true,
      },
    );
  }

  /**
   * Opens the level after the one reached: 10 opens level 11, while 11 asks first and then starts
   * again at level 1 with a reset.
   */
  #openCarnival(): void {
    const level = goalOf(this.data.idea);
    if (level >= CARNIVAL_DONE) showRechallengePopup(() => this.#openCarnivalAt(1, "reset"));
    else this.#openCarnivalAt(level + 1, "");
  }

  #open(): void {
    if (isCarnival(this.data)) this.#openCarnival();
    else this.#openLesson();
  }

  /** The status icon's tap, and the tap of the buttons that act as it. */
  async #tapStatus(shift: boolean): Promise<void> {
    // Returns before the record step, so a web-only course gets no progress record from here.
    if (isWebOnly(this.courseId)) return showWebOnlyNotice(this.courseId, this.unitId);
    await this.#ensureRecord();
    // A shift tap ends here: it makes sure of the record and opens nothing.
    if (shift) return;
    if (this.isCardUnlocked()) this.#open();
    else this.sayCardStatus();
  }

  /**
   * Unlike a tap, a hold of three seconds opens the unit without looking at the lock status.
   */
  async #holdStatus(): Promise<void> {
    if (isWebOnly(this.courseId)) return showWebOnlyNotice(this.courseId, this.unitId);
    await this.#ensureRecord();
    this.#open();
  }

  #bindGestures(): void {
    new TouchLib().enableTracking(this.element, {
      onClickWithoutMovement: clicked(() => this.#openDetail()),
    });
    // The icon lies inside the card element, so its events are stopped here; otherwise one tap
    // would also open the detail page.
    new TouchLib().enableTracking(this.statusIcon, {
      stopPropagation: true,
      onClickWithoutMovement: clicked((data) => this.#tapStatus(shiftHeld(data))),
      onHold: clicked(() => this.#holdStatus()),
      holdDuration: OPEN_HOLD_MS,
    });
  }

  #bindButton(button: HTMLElement, kind: string): void {
    const actions: Record<string, (data: ClickData) => Promise<void>> = {
      "course-ready": () => this.#openDetail(),
      "go-to-class": (data) => this.#tapStatus(shiftHeld(data)),
      "course-review": (data) => this.#tapStatus(shiftHeld(data)),
      "course-exercise": () => this.#openHomework(),
    };
    const action = actions[kind];
    // A kind without an action leaves the button untracked, and a tap on it counts as a tap on the
    // card.
    if (!action) return;
    new TouchLib().enableTracking(button, { stopPropagation: true, onClickWithoutMovement: clicked(action) });
  }
}

/** Every gesture of a card sounds first; a failure of what it opens is logged. */
function clicked<Data>(action: (data: Data) => Promise<void>): (x: number, y: number, data: Data) => void {
  // The actions passed in are async functions, so even an early throw in one arrives as a
  // rejection that the catch sees.
  return (_x, _y, data) => {
    Sound.playSoundByName("ui-click");
    action(data).catch((error: unknown) => console.log("the card's action failed", error));
  };
}
