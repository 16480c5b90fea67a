import { CodeEditor } from "../../lib/code-editor";
import { type HintStep, UIPopupVideo } from "../../lib/course";
import { CourseViewer } from "../../lib/course-player";
import { Sound } from "../../lib/sound";
import { onTap } from "../../lib/touchlib";

/** ms between pausing the step's video and opening the hint over it */
const HINT_DELAY_MS = 10;
/** the folder of a course's hint files */
const HINT_FOLDER = "video/";

/** The step's first hint file present: its video, else its sound, else its picture. */
export function hintFile(step: HintStep): string | undefined {
  return [step.hintVideo, step.hintAudio, step.hintImage].find(
    (file): file is string => typeof file === "string" && file !== "",
  );
}

function openHint(): void {
  Sound.stopPreviousSound();
  Sound.playSoundByName("ui-click");
  CodeEditor.instance?.toggleProjectRunningStatus(false);
  const page = CourseViewer.instance?.currentStepInstance;
  if (!page) return;
  void page.videoPlayer?.toggleVideoPlayback(false);
  const file = hintFile(page.data);
  if (file === undefined) return;
  const url = `${page.data.path ?? ""}${HINT_FOLDER}${file}`;
  setTimeout(() => new UIPopupVideo({ url }), HINT_DELAY_MS);
}

/** The hint of the current step; the tap ends at the button, which lies over the course view. */
export function bindHelpButton(button: Element): void {
  onTap(button, openHint, { stopPropagation: true });
}
