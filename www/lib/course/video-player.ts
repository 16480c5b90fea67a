import { classedElement } from "../classed-element";
import { Sound } from "../sound";
import { coursePlayer, lessonScreen } from "./course-globals";

export interface VideoPlayerOptions {
  url: string;
  /** an image shown before playback */
  poster?: string;
  /** append "?t=" and the time, so that no cache answers */
  disableCache?: boolean;
  /** where the icons and play buttons shared with other players are found; the whole page when absent */
  parentElement?: ParentNode;
  /** called each time playback stops at the end */
  onFinish?(): void;
}

/** A number of seconds to move by, "start", "end", or a percentage of the duration such as "50%". */
export type SeekTarget = number | string;

const DEFAULT_HINT_TIME_MS = 30000;
const TOOLBAR_DELAY_MS = 3000;
const TOOLBAR_FADE_MS = 500;

function display(elements: Iterable<HTMLElement>, shown: boolean): void {
  for (const element of elements) element.style.display = shown ? "block" : "none";
}

/** Where `time` puts the playhead of a video at `current` of `duration` seconds; absent: leave it. */
function seekPosition(time: SeekTarget, current: number, duration: number): number | undefined {
  if (typeof time === "number") {
    const target = current + time;
    return target >= duration ? duration - 0.5 : target;
  }
  if (time === "start") return 0;
  if (time === "end") return duration - 0.1;
  if (typeof time === "string" && time.endsWith("%")) {
    const number = time.slice(0, -1).trim();
    const percentage = number === "" ? Number.NaN : Number(number);
    return Number.isFinite(percentage) ? (duration * percentage) / 100 : undefined;
  }
  return current;
}

/** One video with its play and replay icons, a toolbar area and the lesson's hint timer. */
export class VideoPlayer {
  /** the first player built on the page */
  static instance: VideoPlayer | undefined;

  readonly container?: Element;
  readonly data?: VideoPlayerOptions;
  readonly element?: HTMLElement;
  readonly toolbar?: HTMLElement;
  readonly videoPlayerElement?: HTMLVideoElement;
  /** the pending hint timer */
  timer: ReturnType<typeof setTimeout> | undefined;

  #wasPlaying = false;
  #toolbarShown = false;
  #toolbarTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(container?: Element | null, data?: VideoPlayerOptions | null) {
    if (!container || !data) return;
    this.container = container;
    this.data = data;
    const element = classedElement("video");
    const video = classedElement("video-player", "video");
    video.playsInline = true;
    // the older iOS web views know only the prefixed attribute, and open their own player without it
    video.setAttribute("webkit-playsinline", "");
    if (data.poster) video.poster = data.poster;
    video.src = data.disableCache ? `${data.url}?t=${Date.now()}` : data.url;
    const toolbar = classedElement("toolbar-video");
    element.append(video, classedElement("button-play"), classedElement("button-replay"), toolbar);
    container.append(element);
    this.element = element;
    this.toolbar = toolbar;
    this.videoPlayerElement = video;
    VideoPlayer.instance ??= this;

    if (data.parentElement) display(this.iconPlay, true);
    for (const type of ["play", "pause", "timeupdate"]) {
      video.addEventListener(type, (event) => this.syncVideoControlStatus(event));
    }
  }

  /** The play icons this player shares, found afresh: other players may have been built since. */
  get iconPlay(): HTMLElement[] {
    return this.#shared(".button-play");
  }

  get iconReplay(): HTMLElement[] {
    return this.#shared(".button-replay");
  }

  get buttonPlay(): HTMLElement[] {
    return this.#shared(".ui-icon-play");
  }

  get isVideoPlaying(): boolean {
    return this.videoPlayerElement !== undefined && !this.videoPlayerElement.paused;
  }

  get isVideoFinished(): boolean {
    const video = this.videoPlayerElement;
    return video !== undefined && video.currentTime >= video.duration;
  }

  /** Plays (true), pauses (false) or toggles; resolves to the state asked for. */
  async toggleVideoPlayback(play?: boolean, syncVideoControlStatus = true): Promise<boolean | undefined> {
    const video = this.videoPlayerElement;
    if (!video) return undefined;
    const playing = play ?? video.paused;
    if (playing) {
      display([...this.iconPlay, ...this.iconReplay], false);
      const started = await video.play().then(
        () => true,
        (error: unknown) => {
          // refused before the learner's first gesture, or a file that cannot play: the icons stay
          console.log("the video does not play", error);
          return false;
        },
      );
      // a playing video can take the page's audio output over on a phone: the UI sounds need a new context
      if (started) await Sound.init().catch((error: unknown) => console.warn("Sound.init() error", error));
    } else {
      display(this.iconPlay, true);
      video.pause();
    }
    if (syncVideoControlStatus) this.syncVideoControlStatus();
    return playing;
  }

  /** Brings the icons, the seek bar and the play buttons in line with the video, and reports its end. */
  syncVideoControlStatus(_event?: Event): void {
    const video = this.videoPlayerElement;
    if (!video) return;
    const finished = this.isVideoFinished;
    if (finished) {
      display(this.iconPlay, false);
      display(this.iconReplay, true);
    }
    const share = (video.currentTime / video.duration) * 100;
    const fill = this.container?.querySelector<HTMLElement>(".video-seeking .percentage");
    if (fill && Number.isFinite(share)) fill.style.width = `${share}%`;
    const playing = this.isVideoPlaying;
    if (playing && !this.#wasPlaying) {
      for (const button of this.buttonPlay) button.classList.add("ui-icon-stop");
    } else if (!playing && this.#wasPlaying) {
      for (const button of this.buttonPlay) button.classList.remove("ui-icon-stop");
      if (finished) this.data?.onFinish?.();
    }
    this.#wasPlaying = playing;
  }

  /** Moves the playhead, then plays unless it has reached the end. */
  seekVideo(time: SeekTarget): void {
    const video = this.videoPlayerElement;
    if (!video) return;
    const position = seekPosition(time, video.currentTime, video.duration);
    // a percentage that is no number, or a place in a video whose length is not known yet
    if (position === undefined || !Number.isFinite(position)) return;
    video.currentTime = Math.max(0, position);
    if (video.currentTime < video.duration) void this.toggleVideoPlayback(true);
  }

  /** Starts (true) or cancels (false) the wait before the current step's help button shows. */
  toggleButtonHelp(status: boolean): void {
    const step = coursePlayer()?.currentStepInstance?.data;
    if (!step || !(step.hintVideo || step.hintAudio || step.hintImage)) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!status) {
      this.hideButtonHelp();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.showButtonHelp();
    }, step.hintTime || DEFAULT_HINT_TIME_MS);
  }

  showButtonHelp(): void {
    const button = lessonScreen()?.buttonHelp;
    if (button) display([button], true);
    Sound.playSoundByName("help-available", { stoppable: true });
  }

  hideButtonHelp(): void {
    const button = lessonScreen()?.buttonHelp;
    if (button) display([button], false);
    Sound.stopPreviousSound();
  }

  /** Fades the toolbar in (true), out (false) or the other way (absent), at once or after `delay`. */
  toggleToolbar(status?: boolean, delay?: boolean | number): void {
    const toolbar = this.toolbar;
    if (!toolbar) return;
    const shown = status ?? !this.#toolbarShown;
    const wait = delay === true ? TOOLBAR_DELAY_MS : typeof delay === "number" ? delay : 0;
    for (const timer of this.#toolbarTimers) clearTimeout(timer);
    this.#toolbarTimers = [];
    const later = (action: () => void, ms: number) => this.#toolbarTimers.push(setTimeout(action, ms));
    const toggle = () => {
      this.#toolbarShown = shown;
      if (shown) {
        toolbar.style.display = "block";
        // displayed first, or the opacity would not fade
        later(() => {
          toolbar.style.opacity = "1";
        }, 0);
        coursePlayer()?.showCurrentStepNumber?.();
      } else {
        toolbar.style.opacity = "0";
      }
      later(() => {
        toolbar.style.display = shown ? "block" : "none";
      }, TOOLBAR_FADE_MS);
    };
    if (wait > 0) later(toggle, wait);
    else toggle();
  }

  #shared(selector: string): HTMLElement[] {
    return [...(this.data?.parentElement ?? document).querySelectorAll<HTMLElement>(selector)];
  }
}
