import { CodeEditor } from "../lib/code-editor";
import { StageViewer, type StageViewerOptions } from "../lib/course";
import { Pandora } from "../lib/pandora";
import { logMessages } from "./message-log";

/**
 * The stage viewer with stand-ins of the lesson screen and the course player, and a real editor whose
 * run and stop reach the page's app object. The stand-ins log their calls; those of a program's start
 * also tell the stage, so that the stage's echo shows whether they came after the viewer's posts to it.
 */

const calls: string[] = [];
const received = logMessages(() => StageViewer.instance?.contentWindow);

function calledTellingStage(name: string): void {
  calls.push(name);
  StageViewer.instance?.contentWindow?.postMessage(`called ${name}`, "*");
}

const PraloEditor = {
  instance: { courseType: "" },
  restore: () => calledTellingStage("restore"),
};

const CourseViewer = {
  __stageGoalStatus: 2 as number | undefined,
  instance: {
    checkAfterCodeActions: () => calledTellingStage("checkAfterCodeActions"),
    checkStageActions: (value: number) => calls.push(`checkStageActions ${value}`),
  },
};

const otherFrame = document.getElementById("other-stage") as HTMLIFrameElement;

const editor = new CodeEditor();

/** Builds the viewer as the lesson screen of the course type would. */
function openStage(courseType = "", url?: string, options?: StageViewerOptions): StageViewer {
  PraloEditor.instance.courseType = courseType;
  return new StageViewer(document.getElementById("stage-view") as HTMLElement, url, options);
}

Object.assign(window, {
  PraloEditor,
  CourseViewer,
  Pandora,
  editor,
  otherFrame,
  openStage,
  stageTest: { calls, received },
});
