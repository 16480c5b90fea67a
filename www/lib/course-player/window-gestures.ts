import { toggleAndSound } from "../course";
import { type GestureCallbacks, TouchLib, type TouchLibOptions } from "../touchlib";
import type { CourseViewer } from "./course-viewer";
import { dragPlace, isTucked, release, sideOf, untucks } from "./window-layout";

/**
 * A tap on the window: a tucked one comes out as the medium window on the side of the tap; otherwise
 * a video step plays or pauses, and a quiz step takes the whole app window.
 */
function tapWindow(viewer: CourseViewer, x: number): void {
  if (isTucked(viewer.screenSize)) {
    viewer.direction = sideOf(x, viewer.window.viewport);
    viewer.scaleMediumScreen();
    return;
  }
  const page = viewer.currentStepInstance;
  if (page?.videoPlayer) void toggleAndSound(page.videoPlayer);
  else if (page?.isQuizStep) {
    viewer.scaleLargeScreen();
    viewer.quizScale();
  }
}

/**
 * Binds the view's taps and swipes, and the window's dragging: the window follows the finger in every
 * layout but the large one, and settles where it is let go.
 */
function trackWindow(
  view: HTMLElement,
  viewer: CourseViewer,
  callbacks: Pick<GestureCallbacks, "onClickWithoutMovement" | "onSlideLeft" | "onSlideRight">,
): void {
  const { window } = viewer;
  let dragged = false;
  const options: TouchLibOptions = {
    ...callbacks,
    // the player places the window itself, as a tucked window is drawn above its top and may turn
    // medium under the finger: the tracker moves nothing
    target: [],
    onPress: (x, y) => {
      // a second finger on the dragged window leaves the catch of the first
      if (dragged) return;
      const floating = viewer.screenSize !== "large-screen";
      options.horizontalDrag = floating;
      options.verticalDrag = floating;
      const box = window.box();
      viewer.offsetX = x - (box?.left ?? 0);
      viewer.offsetY = y - (box?.top ?? 0);
    },
    onDrag: (x, y) => {
      const layout = viewer.screenSize;
      if (layout === "large-screen") return;
      if (!dragged) window.setDragging(true);
      dragged = true;
      const touch = { x, y };
      const now = isTucked(layout) && untucks(touch, window.viewport) ? "medium-screen" : layout;
      viewer.placeWindow(now, dragPlace(now, touch, { x: viewer.offsetX, y: viewer.offsetY }));
    },
    onRelease: (x, y) => {
      const layout = viewer.screenSize;
      const place = window.place;
      if (!dragged || layout === "large-screen" || !place) return;
      dragged = false;
      window.setDragging(false);
      const settled = release(layout, place, { x, y }, window.viewport, window.clearances());
      if (settled.tucks) void viewer.currentStepInstance?.videoPlayer?.toggleVideoPlayback(false);
      viewer.direction = settled.direction;
      viewer.placeWindow(settled.layout, settled.place);
    },
  };
  new TouchLib().enableTracking(view, options);
}

/**
 * The player window's gestures on its two views: taps and drags on either, and on the course view of
 * the large window the swipes between steps. The stage view takes a tap only while the window is
 * tucked, as the stage has its own use for taps.
 */
export function bindWindowGestures(viewer: CourseViewer): void {
  const course = viewer.window.part("#course-view");
  if (course) {
    trackWindow(course, viewer, {
      onClickWithoutMovement: (x) => tapWindow(viewer, x),
      onSlideLeft: () => {
        if (viewer.screenSize !== "large-screen" || viewer.isNextStepLocked()) return;
        viewer.checkNextButtonActions();
        void viewer.nextStep();
      },
      onSlideRight: () => {
        if (viewer.screenSize === "large-screen") void viewer.prevStep();
      },
    });
  }
  const stage = viewer.window.part("#stage-view");
  if (stage) {
    trackWindow(stage, viewer, {
      onClickWithoutMovement: (x) => {
        if (isTucked(viewer.screenSize)) tapWindow(viewer, x);
      },
    });
  }
}
