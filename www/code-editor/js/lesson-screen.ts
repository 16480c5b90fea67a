import { CodeEditor, LineEditor } from "../../lib/code-editor";
import {
  type LessonProgress,
  QuizControl,
  QuizPlayer,
  StageViewer,
  toggleAndSound,
  VideoControl,
} from "../../lib/course";
import { type CourseDocument, CourseViewer } from "../../lib/course-player";
import { FileLib } from "../../lib/filelib";
import { Compatibility, URLHelpers } from "../../lib/genericlib";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { onTap } from "../../lib/touchlib";
import { ViewManager } from "../../lib/view-manager";
import { ZModule } from "../../lib/z-module";
import { ZPassport } from "../../lib/z-passport";
import { bindHelpButton } from "./help-button";
import { lessonEditorOptions } from "./lesson-editor-options";
import {
  type ChallengeLevel,
  CODE_CHALLENGE,
  carnivalParameters,
  type LessonParameters,
  lessonParameters,
  nextLevel,
} from "./lesson-parameters";
import { coursePath, lessonIdeaPath } from "./lesson-paths";
import { ensureProgressId, loadLessonProgress } from "./lesson-record";
import { MaximizedView } from "./maximized-view";
import { saveUserInfo } from "./user-info-file";

const CARNIVAL_PAGE = "carnivals/pages/home/index.html";
/** the voice that tells a hint is due, from the app's root folder */
const HELP_AVAILABLE = { name: "help-available", url: "sound/pralo/help-available.aac" };
/** how far the control bar's buttons move the video, in seconds */
const SEEK_STEP_S = 10;

const maximized = new MaximizedView();

function pageElement(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`the lesson page has no ${selector}`);
  return element;
}

function currentStep() {
  return CourseViewer.instance?.currentStepInstance;
}

function seekCurrentVideo(seconds: number): void {
  currentStep()?.videoPlayer?.seekVideo(seconds);
}

/** A failed save keeps the learner on the screen with the program, and says what is missing. */
function showSaveFailure(error: unknown): void {
  console.warn("the lesson's program was not saved; the lesson stays open", error);
  if (error === FileLib.ERROR_NOT_SIGNED_IN) ZPassport.showSignInPopupDialog({ type: "mobile" });
  else Pandora.showNetworkOfflinePopup({ offlineRefresh: true });
}

/**
 * The lesson screen: it finds or makes the learner's progress record, plays the course document with
 * its stage, controls and line editor, and leaves by saving the program, stopping it and
 * disconnecting every module before it goes back or to the carnival game page.
 */
export class PraloEditor implements LessonParameters {
  static instance: PraloEditor | undefined;
  static courseViewer: CourseViewer | undefined;
  static stageView: StageViewer | undefined;
  static videoControl: VideoControl | undefined;
  static quizControl: QuizControl | undefined;
  static codeViewer: LineEditor | undefined;

  static get currentMaximizedView(): string | undefined {
    return maximized.view;
  }

  static get isBeingRestored(): boolean {
    return maximized.isBeingRestored;
  }

  static maximize(view: string): void {
    maximized.maximize(view);
  }

  static restore(): void {
    maximized.restore();
  }

  static toggleMaximization(view: string, playSound = false): void {
    const restoring = maximized.view !== undefined;
    if (playSound) Sound.playSoundByName(restoring ? "ui-pop" : "ui-click");
    if (restoring) maximized.restore();
    else maximized.maximize(view);
  }

  static saveUserInfo(): Promise<void> {
    return saveUserInfo();
  }

  classId = "";
  lessonId = "";
  progressId = "";
  courseUnitId = "";
  title = "";
  courseType = "";
  level: ChallengeLevel = "";
  token = "";
  reset: string | undefined;
  readonly buttonHelp: HTMLElement;
  progress: LessonProgress | undefined;
  courseEditor: CourseViewer | undefined;
  stageView: StageViewer | undefined;
  videoControl: VideoControl | undefined;
  quizControl: QuizControl | undefined;
  codeViewer: LineEditor | undefined;
  #leaving = false;
  #toldOffline = false;

  constructor() {
    Object.assign(this, lessonParameters(URLHelpers.getParameters()));
    Sound.loadSoundFiles([HELP_AVAILABLE], true);
    onTap(pageElement("#button-editor-back"), () => void this.#leave(this.level, true));
    this.buttonHelp = pageElement("#course-player .top-bar .button-help");
    bindHelpButton(this.buttonHelp);
    PraloEditor.instance = this;
    void this.initPraloEditor();
  }

  get currentCoursePath(): string {
    return coursePath(this, { courses: Pandora.getCourseDataPath(), carnivals: Pandora.getCarnivalPath() });
  }

  get lessonIdeaPath(): string {
    return lessonIdeaPath(this.lessonId);
  }

  async initPraloEditor(): Promise<void> {
    this.progressId = await ensureProgressId(this.classId, this.lessonId, this.progressId);
    this.progress = await loadLessonProgress(this.progressId);
    // the lesson goes on without the record, but its stars are not kept: the learner is told
    if (!this.progress) this.#tellOffline();
    if (Compatibility.isPhoneX()) pageElement("#course-player").classList.add("iphone-x");
    const viewer = new CourseViewer(pageElement("#course-view"), {
      path: this.currentCoursePath,
      filename: "course.json",
      onLoadCourse: (document) => this.onLoadCourse(document),
    });
    this.courseEditor = viewer;
    PraloEditor.courseViewer = viewer;
    if (!(await viewer.loaded)) this.#tellOffline();
  }

  async onLoadCourse(document: CourseDocument): Promise<void> {
    await QuizPlayer.loadQuizLibrary();
    this.stageView = new StageViewer(pageElement("#stage-view"));
    PraloEditor.stageView = this.stageView;
    this.videoControl = new VideoControl(pageElement("#course-player .tab-bar .video-control"), {
      onRev: () => seekCurrentVideo(-SEEK_STEP_S),
      onFF: () => seekCurrentVideo(SEEK_STEP_S),
      onPlay: () => {
        const player = currentStep()?.videoPlayer;
        if (player) void toggleAndSound(player);
      },
    });
    PraloEditor.videoControl = this.videoControl;
    this.quizControl = new QuizControl(pageElement("#course-player .tab-bar .quiz-control"), {
      onText: () => currentStep()?.element.querySelector(".answer article")?.classList.toggle("show"),
      onSound: () => currentStep()?.quizPlayer?.say(),
    });
    PraloEditor.quizControl = this.quizControl;
    const editor = new LineEditor(
      pageElement("#code-view"),
      lessonEditorOptions(this, document.editorOptions),
    );
    this.codeViewer = editor;
    PraloEditor.codeViewer = editor;
    Pandora.editor = editor;
    // as on every editor page: without the scan, the modules of the program never connect
    ZModule.startScanning();
  }

  /** After the final step: the carnival game page learns of the next level. */
  quitCourse(): Promise<void> {
    return this.#leave(nextLevel(this.level), false);
  }

  /** The network pop-up, once: its OK closes it, as the lesson goes on. */
  #tellOffline(): void {
    if (this.#toldOffline) return;
    this.#toldOffline = true;
    Pandora.showNetworkOfflinePopup();
  }

  /**
   * A program left running would keep a motor turning at its last speed once its link is gone, so
   * the program stops before the modules are disconnected.
   */
  async #leave(level: ChallengeLevel, withSound: boolean): Promise<void> {
    if (this.#leaving) return;
    this.#leaving = true;
    if (withSound) Sound.playSoundByName("ui-pop");
    try {
      await this.codeViewer?.save();
    } catch (error) {
      this.#leaving = false;
      showSaveFailure(error);
      return;
    }
    CodeEditor.instance?.toggleProjectRunningStatus(false);
    await ZModule.disconnectAllDevices();
    if (this.courseType === CODE_CHALLENGE) {
      ViewManager.loadView(Pandora.getHomepageBaseURL() + CARNIVAL_PAGE, carnivalParameters(this, level), {
        sameView: true,
      });
    } else {
      ViewManager.back(true);
    }
  }
}
