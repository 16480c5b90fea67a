import "./video-controls.css";
import "./quiz-player.css";
import { exposeGlobals } from "../expose-globals";
import { CourseData } from "./course-data";
import { QuizControl } from "./quiz-control";
import { QuizPlayer } from "./quiz-player";
import { StageViewer } from "./stage-viewer";
import { UIPopupVideo } from "./ui-popup-video";
import { VideoControl } from "./video-control";
import { VideoPlayer } from "./video-player";
import { VideoSeeking } from "./video-seeking";

exposeGlobals({
  CourseData,
  VideoPlayer,
  VideoSeeking,
  VideoControl,
  QuizControl,
  QuizPlayer,
  UIPopupVideo,
  StageViewer,
});

export type { ControlTap } from "./control-button";
export { CourseData } from "./course-data";
export {
  type CoursePlayer,
  editorClass,
  type HintStep,
  type LessonScreen,
  lessonScreen,
  lessonScreenClass,
} from "./course-globals";
export type * from "./lesson-progress";
export type { LegacyDocument } from "./local-progress-copy";
export type { Reply } from "./progress-calls";
export { QuizControl, type QuizControlOptions } from "./quiz-control";
export { QuizPlayer, type QuizPlayerOptions } from "./quiz-player";
export type * from "./quiz-record";
export { type StageModuleRecord, StageViewer, type StageViewerOptions, type ToStage } from "./stage-viewer";
export { toggleAndSound } from "./toggle-and-sound";
export { UIPopupVideo, type UIPopupVideoOptions } from "./ui-popup-video";
export { VideoControl, type VideoControlOptions } from "./video-control";
export { type SeekTarget, VideoPlayer, type VideoPlayerOptions } from "./video-player";
export { VideoSeeking, type VideoSeekingOptions } from "./video-seeking";
