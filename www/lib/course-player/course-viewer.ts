import "./course-player.css";
import { classedElement } from "../classed-element";
import {
  CourseData,
  editorClass,
  type LessonProgress,
  lessonScreen,
  lessonScreenClass,
  type SaveRecord,
  StageViewer,
} from "../course";
import { cssURL, URLHelpers } from "../genericlib";
import { Pandora } from "../pandora";
import { type AccomplishmentData, accomplishmentFor, openAccomplishmentPopup } from "./accomplishment";
import {
  actionsUnder,
  type CourseDocument,
  DEFAULT_MEDIA_PATH,
  goalOf,
  isNumber,
  isRecord,
  stepsOf,
} from "./course-document";
import { CourseViewerPage } from "./course-viewer-page";
import { isNextStepLocked } from "./lock-rule";
import { PlayerWindow } from "./player-window";
import { stageAt } from "./stage-carry-over";
import { type FlashColour, type Layout, type StepEffect, stepActionEffect } from "./step-actions";
import { bindTabBar } from "./tab-bar-taps";
import { bindWindowGestures } from "./window-gestures";
import { flashInLayout, leftOn, type Place, quizBox, type Side, upperLine } from "./window-layout";

export interface CourseViewerOptions {
  /** the course folder, ending in "/" */
  path?: string;
  filename?: string;
  /** awaited before any step is built */
  onLoadCourse?(document: CourseDocument): unknown;
}

const BLANK_PAGE = "about:blank";
const ARROW_RIGHT = "ui-icon-arrow-right";
const FINISH_LOOKS = ["ui-icon-finish", "ui-correct"];
const RUN_BUTTON = "#button-editor-run-pause";
/** the class of a button's repeating rings of a colour (`flashButton`) */
const RIPPLE = "ui-button-ripple-";
/** the colours a next button flashes in, which change with the layout */
const NEXT_FLASHES: readonly FlashColour[] = ["white", "jade-green"];

/** The action keys each trigger reads, in their order. */
const TRIGGER_KEYS = {
  initial: ["initialAction", "initialActions"],
  ending: ["endingAction", "endingActions", "videoEndingAction", "videoEndingActions"],
  afterCode: ["afterCodeAction", "afterCodeActions"],
  nextButton: ["nextButtonAction", "nextButtonActions"],
  stage: ["stageAction", "stageActions"],
  quiz: ["quizAction", "quizActions"],
} as const;

function counted(value: unknown): number {
  return isNumber(value) ? value : 0;
}

/**
 * The course player of the lesson screen: the lesson's steps side by side in a strip, one shown at a
 * time, the step actions the course document attaches to what happens, the lock on the way to the
 * next step, the goals reached as stars, each step's stage, and the saves of all of it.
 */
export class CourseViewer {
  static readonly DEFAULT_MEDIA_PATH = DEFAULT_MEDIA_PATH;
  static instance: CourseViewer | undefined;
  /** the goal level of the loaded record */
  static __courseGoalStatus = 0;
  /** the highest goal reached: the loaded level or a goal achieved since */
  static __stageGoalStatus = 0;

  readonly options: CourseViewerOptions;
  readonly path: string;
  readonly filename: string;
  /** the strip of steps */
  readonly element: HTMLElement;
  readonly window: PlayerWindow;
  data: CourseDocument = {};
  currentStep = 0;
  maxStep = 0;
  totalSteps = 0;
  readonly stepInstances: CourseViewerPage[] = [];
  screenSize: Layout = "large-screen";
  direction: Side = "right";
  offsetX = 0;
  offsetY = 0;
  /** the next step change returns the window to the large layout */
  autoScale = false;
  /** the stage page last loaded into the frame, relative to the course folder */
  currentStage: string | undefined;
  /** true once the course document is loaded and its steps are built; false when it could not be loaded */
  loaded: Promise<boolean> = Promise.resolve(false);

  constructor(container: HTMLElement | null | undefined, options: CourseViewerOptions = {}) {
    this.options = options;
    this.path = options.path ?? "";
    this.filename = options.filename ?? "lesson.json";
    this.element = classedElement("step-container transation");
    this.window = new PlayerWindow(document);
    if (!container) return;
    container.append(this.element);
    CourseViewer.instance = this;
    bindTabBar(this);
    bindWindowGestures(this);
    this.loaded = this.loadCourse();
  }

  get currentStepInstance(): CourseViewerPage | undefined {
    return this.stepInstances[this.currentStep];
  }

  get mediaPath(): string {
    return this.data.mediaPath ?? DEFAULT_MEDIA_PATH;
  }

  get windowElement(): HTMLElement | null {
    return this.window.element;
  }

  /** The course document; one that cannot be fetched or read builds nothing. */
  async loadCourse(): Promise<boolean> {
    const address = URLHelpers.uncachableURL(this.path + this.filename);
    let document: unknown;
    try {
      const response = await fetch(address);
      if (!response.ok) throw new Error(`the course file server answered ${response.status}`);
      document = JSON.parse(await response.text());
      if (!isRecord(document)) throw new Error("the course document is no record");
    } catch (error) {
      console.warn("the course document is not loaded", this.path + this.filename, error);
      return false;
    }
    await this.onLoadCourseJSON(document);
    return true;
  }

  async onLoadCourseJSON(document: CourseDocument): Promise<void> {
    if (typeof document.mediaPath !== "string") document.mediaPath = DEFAULT_MEDIA_PATH;
    this.data = document;
    await this.options.onLoadCourse?.(document);
    if (typeof document.projectTitle === "string") this.#showProjectTitle(document.projectTitle);
    for (const [index, step] of stepsOf(document).entries()) {
      this.stepInstances.push(new CourseViewerPage(this, index, step));
    }
    this.totalSteps = this.stepInstances.length;

    const screen = lessonScreen();
    const record: LessonProgress = screen?.progress ?? {};
    const currentStep = counted(record.currentStep);
    if (isNumber(record.maxGoalValue)) {
      CourseViewer.__courseGoalStatus = record.maxGoalValue;
      CourseViewer.__stageGoalStatus = record.maxGoalValue;
    }
    StageViewer.instance?.updateGoalBadge(CourseViewer.__stageGoalStatus);
    this.maxStep = counted(record.maxStep);
    await this.gotoStep(screen?.reset === "reset" ? 0 : currentStep, true);
  }

  async gotoStep(step: number, forceRefresh = false): Promise<void> {
    if (this.totalSteps === 0) {
      // a document without steps: nothing to show or save, and no way on
      this.window.nextButton?.classList.remove("active");
      return;
    }
    const target = Math.min(Math.max(Math.trunc(step) || 0, 0), this.totalSteps - 1);
    if (target === this.currentStep && !forceRefresh) return;
    await this.currentStepInstance?.leave();
    this.currentStep = target;
    this.maxStep = Math.max(this.maxStep, target);
    const page = this.currentStepInstance as CourseViewerPage;
    this.window.toggleStageTab(typeof page.data.stage === "string");
    this.element.style.left = `${-100 * target}%`;
    this.showCurrentStepNumber();
    if (page.videoPlayer) {
      void page.videoPlayer.toggleVideoPlayback(true);
      for (const caption of this.element.querySelectorAll(".answer article"))
        caption.classList.remove("show");
    } else {
      page.quizPlayer?.say();
    }
    if (this.autoScale) {
      this.scaleLargeScreen();
      this.autoScale = false;
    }
    this.#showNextButton();
    this.showCourseView();
    this.toggleTabBar();
    this.quizScale();
    Pandora.stopFlashingAllButtons();
    editorClass()?.instance?.toggleProjectRunningStatus?.(false);
    this.checkInitialActions();
    this.loadStage();
    await this.saveProgress({ currentStep: this.currentStep, maxStep: this.maxStep });
  }

  /** On the final step, the accomplishment pop-up that leaves the lesson. */
  async nextStep(): Promise<void> {
    const page = this.currentStepInstance;
    if (!page) return;
    if (this.isCurrentStepTheFinalStep()) {
      const screen = lessonScreen();
      await this.showAccomplishmentPopup({
        ...accomplishmentFor(screen?.courseType),
        onDismiss: () => lessonScreen()?.quitCourse?.(),
      });
      return;
    }
    page.clearQuizMarks();
    await this.gotoStep(this.currentStep + 1);
  }

  async prevStep(): Promise<void> {
    const page = this.currentStepInstance;
    if (!page) return;
    page.clearQuizMarks();
    await this.gotoStep(this.currentStep - 1);
  }

  isNextStepLocked(): boolean {
    return isNextStepLocked({
      currentStep: this.currentStep,
      maxStep: this.maxStep,
      totalSteps: this.totalSteps,
      goal: goalOf(this.currentStepInstance?.data),
      courseGoal: CourseViewer.__courseGoalStatus,
      stageGoal: CourseViewer.__stageGoalStatus,
    });
  }

  isCurrentStepTheFinalStep(): boolean {
    return this.currentStep >= this.totalSteps - 1;
  }

  isCurrentStepInTheEnd(): boolean {
    return this.currentStepInstance?.videoPlayer?.isVideoFinished === true;
  }

  isGoalCompleted(goalID: unknown): boolean | undefined {
    return isNumber(goalID) ? CourseViewer.__stageGoalStatus >= goalID : undefined;
  }

  /** A goal reached since the record was loaded becomes the recorded level, so that the lock lets go. */
  canUnlockCurrentStepGoal(): boolean {
    const goal = goalOf(this.currentStepInstance?.data);
    if (goal === undefined || !this.isGoalCompleted(goal) || goal <= CourseViewer.__courseGoalStatus)
      return false;
    CourseViewer.__courseGoalStatus = goal;
    CourseViewer.__stageGoalStatus = Math.max(CourseViewer.__stageGoalStatus, goal);
    return true;
  }

  /** The goal given, or the current step's own; the highest goal reached only grows. */
  async achieveGoal(goalID?: unknown): Promise<void> {
    const goal = isNumber(goalID) ? goalID : goalOf(this.currentStepInstance?.data);
    if (goal === undefined) return;
    CourseViewer.__stageGoalStatus = Math.max(CourseViewer.__stageGoalStatus, goal);
    StageViewer.instance?.updateGoalBadge(CourseViewer.__stageGoalStatus);
    await this.saveProgress({ unitGoal: goal });
  }

  /** Each action starts without waiting for the one before; the current step is looked up per key. */
  checkStepActions(actionTypes: string | readonly string[], data?: unknown): void {
    const keys = typeof actionTypes === "string" ? [actionTypes] : actionTypes;
    for (const key of keys) {
      const step = this.currentStepInstance?.data;
      if (!step) return;
      for (const action of actionsUnder(step, key)) void this.performStepAction(action, data);
    }
  }

  async performStepAction(action: unknown, _data?: unknown): Promise<void> {
    const page = this.currentStepInstance;
    const effect = stepActionEffect(action, {
      onFrontier: this.currentStep >= this.maxStep,
      onVideoStep: page?.isVideoStep === true,
      layout: this.screenSize,
      isChallenge: lessonScreen()?.courseType === "codeChallenge",
    });
    if (effect) await this.#perform(effect, page);
  }

  checkInitialActions(): void {
    this.checkStepActions(TRIGGER_KEYS.initial);
  }

  checkEndingActions(): void {
    this.checkStepActions(TRIGGER_KEYS.ending);
  }

  checkAfterCodeActions(): void {
    this.checkStepActions(TRIGGER_KEYS.afterCode);
  }

  checkNextButtonActions(): void {
    this.checkStepActions(TRIGGER_KEYS.nextButton);
  }

  checkStageActions(value: number): void {
    this.checkStepActions(TRIGGER_KEYS.stage, value);
  }

  checkQuizActions(result: number): void {
    this.checkStepActions(TRIGGER_KEYS.quiz, result);
  }

  showCurrentStepNumber(): void {
    const number = this.window.stepNumber;
    if (number) number.textContent = `${this.currentStep + 1}/${this.totalSteps}`;
  }

  /** The stage page and background carried over to the current step; the same page is not reloaded. */
  loadStage(): void {
    const viewer = StageViewer.instance;
    const steps = this.stepInstances.map((page) => page.data);
    const { page, background } = stageAt(steps, this.currentStep);
    if (page !== this.currentStage) {
      this.currentStage = page;
      viewer?.loadContent(page === undefined ? BLANK_PAGE : URLHelpers.uncachableURL(this.path + page));
    }
    viewer?.toggleTouchInteraction(this.data.enableStageTouch === true);
    viewer?.setBackgroundImage(
      background === undefined ? "none" : cssURL(String(Pandora.uncachableURL(this.path + background))),
    );
  }

  async showAccomplishmentPopup(data: AccomplishmentData): Promise<void> {
    if (data.goalID !== undefined) await this.saveProgress({ unitGoal: data.goalID });
    openAccomplishmentPopup(data);
  }

  async saveProgress(data: SaveRecord): Promise<void> {
    await CourseData.saveProgress(0, data);
  }

  loadProgress(): Promise<LessonProgress | undefined> {
    return CourseData.loadProgress(lessonScreen()?.progressId ?? "");
  }

  remove(): void {
    this.element.remove();
  }

  /** The large layout; a flashing next button turns white, or green on the final step. */
  scaleLargeScreen(): void {
    this.placeWindow("large-screen");
    this.#recolourNextFlash("large-screen");
  }

  /** The medium layout against its side; a flashing next button turns jade-green, or green on the final step. */
  scaleMediumScreen(): void {
    // its tabs are measured in the layout they sit on top of
    this.window.setLayout("medium-screen");
    const top = this.window.place?.top ?? upperLine("medium-screen", this.window.clearances());
    this.placeWindow("medium-screen", {
      left: leftOn("medium-screen", this.direction, this.window.viewport),
      top,
    });
    this.#recolourNextFlash("medium-screen");
  }

  /** The window in the layout, at the place; the large layout fills the app window. */
  placeWindow(layout: Layout, place?: Place): void {
    this.screenSize = layout;
    this.window.show(layout, layout === "large-screen" ? undefined : place);
  }

  quizScale(): void {
    const quiz = this.currentStepInstance?.quizPlayer;
    const box = quizBox(this.screenSize, this.window.viewport, this.window.notched);
    if (quiz && box) quiz.initQuizDisplay(box);
  }

  showCourseView(): void {
    this.window.showView("course");
    this.window.toggleVideoControl(true);
  }

  showStageView(): void {
    const page = this.currentStepInstance;
    if (typeof page?.data.stage === "string") this.window.showView("stage");
    if (page?.videoPlayer) {
      this.window.toggleVideoControl(false);
      void page.videoPlayer.toggleVideoPlayback(false);
    }
  }

  toggleTabBar(): void {
    const page = this.currentStepInstance;
    if (page?.isVideoStep) this.window.showTabBarPart("video");
    else if (page?.isQuizStep) this.window.showTabBarPart("quiz");
  }

  #recolourNextFlash(layout: "large-screen" | "medium-screen"): void {
    const next = this.window.nextButton;
    const flashing = NEXT_FLASHES.find((colour) => next?.classList.contains(RIPPLE + colour));
    const colour = flashInLayout(layout, flashing, this.isCurrentStepTheFinalStep());
    if (!next || !colour) return;
    Pandora.flashButton(next, false);
    Pandora.flashButton(next, colour);
  }

  #showProjectTitle(title: string): void {
    const projectData = editorClass()?.instance?.projectData;
    if (projectData) projectData.projectTitle = title;
    const field = document.getElementById("title-editor");
    if (field instanceof HTMLInputElement) field.value = title;
  }

  /** Enabled unless locked; a finish look of a later step gives way to the arrow again. */
  #showNextButton(): void {
    const next = this.window.nextButton;
    if (!next) return;
    next.classList.remove(...FINISH_LOOKS);
    next.classList.add(ARROW_RIGHT);
    next.classList.toggle("active", !this.isNextStepLocked());
  }

  #flashNext(colour: FlashColour): void {
    const next = this.window.nextButton;
    if (next) Pandora.flashButton(next, colour);
  }

  async #perform(effect: StepEffect, page: CourseViewerPage | undefined): Promise<void> {
    const editor = editorClass()?.instance;
    switch (effect.kind) {
      case "lockEditor":
        editor?.disableEditor?.();
        return;
      case "unlockEditor":
        editor?.enableEditor?.();
        if (effect.startHint) page?.videoPlayer?.toggleButtonHelp(true);
        return;
      case "largeLayout":
        this.scaleLargeScreen();
        return;
      case "nextStep":
        await this.nextStep();
        return;
      case "flashRunButton":
        this.scaleMediumScreen();
        lessonScreenClass()?.restore?.();
        this.autoScale = true;
        Pandora.flashButton(RUN_BUTTON, effect.colour);
        return;
      case "unlockNextButton":
        this.maxStep = Math.max(this.maxStep, this.currentStep + 1);
        this.window.nextButton?.classList.add("active");
        this.#flashNext(effect.colour);
        if (effect.cancelHint) page?.videoPlayer?.toggleButtonHelp(false);
        return;
      case "finishLook":
        this.window.nextButton?.classList.remove(ARROW_RIGHT);
        this.window.nextButton?.classList.add(...effect.classes);
        this.#flashNext(effect.colour);
        return;
      case "achieveGoal":
        await this.achieveGoal();
        return;
    }
  }
}
