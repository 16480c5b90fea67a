import { Sound } from "../sound";
import { onTap } from "../touchlib";
import type { CourseViewer } from "./course-viewer";

/**
 * The taps on the player window's step buttons, view tabs and scale buttons. A step button that shows its arrow
 * takes taps only while it is "active"; the next button's finish look takes every tap.
 */
export function bindTabBar(viewer: CourseViewer): void {
  const { window } = viewer;
  const enabled = (button: HTMLElement) =>
    button.classList.contains("active") ||
    !(button.classList.contains("ui-icon-arrow-left") || button.classList.contains("ui-icon-arrow-right"));
  const next = window.nextButton;
  if (next) {
    onTap(next, () => {
      if (!enabled(next)) return;
      Sound.playSoundByName("ui-click");
      viewer.checkNextButtonActions();
      void viewer.nextStep();
    });
  }
  const prev = window.prevButton;
  if (prev) {
    onTap(prev, () => {
      if (!enabled(prev)) return;
      Sound.playSoundByName("ui-click");
      void viewer.prevStep();
    });
  }
  const tabs: [string, () => void][] = [
    [".top-bar .video", () => viewer.showCourseView()],
    [".top-bar .stage", () => viewer.showStageView()],
  ];
  for (const [selector, show] of tabs) {
    const tab = window.part(selector);
    if (!tab) continue;
    onTap(tab, () => {
      Sound.playSoundByName("ui-click");
      show();
    });
  }
  for (const scale of window.element?.querySelectorAll(".tab-bar .scale") ?? []) {
    onTap(scale, () => {
      Sound.playSoundByName("ui-click");
      if (viewer.screenSize === "large-screen") viewer.scaleMediumScreen();
      else viewer.scaleLargeScreen();
      viewer.quizScale();
      viewer.currentStepInstance?.element.querySelector(".answer article")?.classList.remove("show");
    });
  }
}
