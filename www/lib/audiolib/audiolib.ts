import {
  getPhoneBridge,
  type MediaRecording,
  type RecordedFile,
  type RecordingTarget,
} from "../bridge/phone-bridge";
import { recordingLevel } from "./recording-level";

export type LevelCallback = (level: number) => void;
export type StopCallback = (files: RecordedFile[]) => void;

const LEVEL_POLL_MS = 250;

function platformId(): string | undefined {
  return getPhoneBridge()?.platformId;
}

/**
 * Records the microphone into a file and reports its level while it records: through the media
 * plug-in on Android, which is polled for levels, and the audio-input plug-in on iOS, which reports
 * them itself. Outside the app nothing records.
 */
export class Audiolib {
  /** the recording under way, or the last one (Android) */
  mediaRec: MediaRecording | undefined;
  _media = {
    intervalTime: LEVEL_POLL_MS,
    intervalTimer: undefined as ReturnType<typeof setInterval> | undefined,
  };
  cfg: RecordingTarget | undefined;
  cb: LevelCallback | undefined;

  start(cfg: RecordingTarget | undefined, cb: LevelCallback | undefined): void {
    if (!cfg || !cb) return;
    const platform = platformId();
    if (platform === "android") this.startOnAndroid(cfg, cb);
    else if (platform === "ios") this.startOnIOS(cfg, cb);
  }

  stop(cb?: StopCallback): void {
    const platform = platformId();
    if (platform === "android") this.stopOnAndroid(cb);
    else if (platform === "ios") getPhoneBridge()?.plugins.audioInput?.stop(cb);
  }

  private startOnAndroid(cfg: RecordingTarget, cb: LevelCallback): void {
    const media = getPhoneBridge()?.plugins.media;
    if (!media) {
      console.log("recordAudio(): the media plug-in is missing");
      return;
    }
    // a second start would leave the first recording holding the microphone and its timer polling
    if (this._media.intervalTimer !== undefined) this.stopOnAndroid();
    this.cfg = cfg;
    this.cb = cb;
    const recording = media.createRecording(
      fileAddress(cfg),
      () => {
        this.stopLevelTimerOf(recording);
        console.log("recordAudio():Audio Success");
      },
      (error) => {
        this.stopLevelTimerOf(recording);
        console.log(`recordAudio():Audio Error: ${error?.code}`);
      },
    );
    this.mediaRec = recording;
    this._media.intervalTimer = setInterval(() => {
      recording.getRecordLevels(
        (pluginLevel) => {
          const level = recordingLevel(pluginLevel);
          console.log("recording level", pluginLevel, level);
          cb(level);
        },
        () => console.log("Error -> getRecordLevels."),
      );
    }, this._media.intervalTime);
    recording.startRecord();
  }

  private startOnIOS(cfg: RecordingTarget, cb: LevelCallback): void {
    const audioInput = getPhoneBridge()?.plugins.audioInput;
    if (!audioInput) {
      console.log("recordAudio(): the audio-input plug-in is missing");
      return;
    }
    this.cfg = cfg;
    this.cb = cb;
    audioInput.start({ filePath: cfg.filePath, fileName: cfg.fileName }, cb);
  }

  private stopOnAndroid(cb?: StopCallback): void {
    const recording = this.mediaRec;
    if (!recording) return;
    this.stopLevelTimer();
    this.mediaRec = undefined;
    recording.stopRecord();
    if (cb && this.cfg) cb([{ name: fileAddress(this.cfg) }]);
  }

  /** A recording that has been replaced must not stop the timer of the one after it. */
  private stopLevelTimerOf(recording: MediaRecording): void {
    if (this.mediaRec === recording) this.stopLevelTimer();
  }

  private stopLevelTimer(): void {
    clearInterval(this._media.intervalTimer);
    this._media.intervalTimer = undefined;
  }
}

function fileAddress(cfg: RecordingTarget): string {
  return cfg.filePath + cfg.fileName;
}

export const audiolib = new Audiolib();
