import type { Layout } from "./step-actions";

const LAYOUTS: readonly Layout[] = [
  "large-screen",
  "medium-screen",
  "small-screen-left",
  "small-screen-right",
];
const ACTIVE = "active";
const SHOW = "show";
/** a short window keeps less room around a large quiz, and has smaller boxes for a medium one */
const SHORT_WINDOW = 550;

/** The lesson screen's floating player window, element `course-player`, and the parts the player drives. */
export class PlayerWindow {
  readonly element: HTMLElement | null;

  constructor(page: Document) {
    this.element = page.getElementById("course-player");
  }

  part(selector: string): HTMLElement | null {
    return this.element?.querySelector<HTMLElement>(selector) ?? null;
  }

  get nextButton(): HTMLElement | null {
    return this.part(".tab-bar .next");
  }

  get prevButton(): HTMLElement | null {
    return this.part(".tab-bar .prev");
  }

  get stepNumber(): HTMLElement | null {
    return this.part(".tab-bar .left p");
  }

  /** One layout at a time: entering one takes off the class of the one it leaves. */
  setLayout(layout: Layout): void {
    this.element?.classList.remove(...LAYOUTS);
    this.element?.classList.add(layout);
  }

  toggleStageTab(shown: boolean): void {
    this.element?.classList.toggle("no-stage", !shown);
  }

  /** The course view with the video tab active, or the stage view with the stage tab. */
  showView(view: "course" | "stage"): void {
    const onCourse = view === "course";
    this.part(".top-bar .video")?.classList.toggle(ACTIVE, onCourse);
    this.part(".top-bar .stage")?.classList.toggle(ACTIVE, !onCourse);
    const course = this.part("#course-view");
    const stage = this.part("#stage-view");
    if (course) course.hidden = !onCourse;
    if (stage) stage.hidden = onCourse;
  }

  toggleVideoControl(shown: boolean): void {
    const control = this.part(".tab-bar .video-control");
    if (control) control.hidden = !shown;
  }

  /** The tab bar's part for a video step or for a quiz step. */
  showTabBarPart(part: "video" | "quiz"): void {
    this.part(".tab-bar .isVideo")?.classList.toggle(SHOW, part === "video");
    this.part(".tab-bar .isAnswer")?.classList.toggle(SHOW, part === "quiz");
  }
}

/** The box a quiz is laid out in for the layout; none while the window is tucked. */
export function quizBox(layout: Layout, view: Window): { width: number; height: number } | undefined {
  const short = view.innerHeight <= SHORT_WINDOW;
  if (layout === "large-screen") {
    return { width: view.innerWidth, height: view.innerHeight - (short ? 60 : 160) };
  }
  if (layout === "medium-screen") return short ? { width: 220, height: 126 } : { width: 320, height: 180 };
  return undefined;
}
