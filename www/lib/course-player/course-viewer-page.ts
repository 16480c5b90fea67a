import { classedElement } from "../classed-element";
import { QuizPlayer, VideoPlayer, VideoSeeking } from "../course";
import { type CourseStep, isQuizStep, isVideoStep } from "./course-document";

/** What a step asks of the player that holds it. */
export interface StepHost {
  /** the strip of steps */
  readonly element: HTMLElement;
  /** the course folder */
  readonly path: string;
  readonly mediaPath: string;
  /** the player window, within which the steps share their play icons and buttons */
  readonly windowElement: HTMLElement | null;
  checkEndingActions(): void;
  checkQuizActions(result: number): void;
}

/** One step of the lesson, a video or a quiz, as a block of the strip. */
export class CourseViewerPage {
  readonly viewer: StepHost;
  readonly id: number;
  readonly data: CourseStep;
  readonly element: HTMLElement;
  readonly quizPlayer?: QuizPlayer;
  readonly videoPlayer?: VideoPlayer;
  readonly videoSeeking?: VideoSeeking;

  constructor(viewer: StepHost, id: number, data: CourseStep) {
    this.viewer = viewer;
    this.id = id;
    this.data = data;
    this.element = classedElement("step");
    viewer.element.append(this.element);
    if (data.quiz && isQuizStep(data)) {
      this.quizPlayer = new QuizPlayer(this.element, {
        id: data.quiz.id,
        showToolbar: true,
        onValidate: (status) => {
          if (status === QuizPlayer.STATUS_CORRECT) viewer.checkQuizActions(status);
        },
      });
    } else if (isVideoStep(data)) {
      const player = new VideoPlayer(this.element, {
        url: `${viewer.path}${viewer.mediaPath}${data.video}`,
        parentElement: viewer.windowElement ?? undefined,
        onFinish: () => viewer.checkEndingActions(),
      });
      this.videoPlayer = player;
      this.videoSeeking = new VideoSeeking(player.toolbar, {
        onSeeking: (percentage) => player.seekVideo(`${percentage}%`),
      });
    }
    data.path = viewer.path;
    data.id = id;
  }

  get isVideoStep(): boolean {
    return isVideoStep(this.data);
  }

  get isQuizStep(): boolean {
    return isQuizStep(this.data);
  }

  /** The step stops playing and reading aloud, and its hint is called off. */
  async leave(): Promise<void> {
    if (this.videoPlayer) {
      await this.videoPlayer.toggleVideoPlayback(false, false);
      this.videoPlayer.toggleButtonHelp(false);
    }
    this.quizPlayer?.stopSaying();
  }

  /** The quiz's marks of wrong and chosen answers. */
  clearQuizMarks(): void {
    for (const choice of this.element.querySelectorAll(".sel")) choice.classList.remove("error", "select");
  }
}
