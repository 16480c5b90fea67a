import { appEvents, homepageBaseURL } from "../app";
import { FileLib } from "../filelib";
import { Compatibility } from "../genericlib";

export interface SoundFile {
  name: string;
  url: string;
}

export interface LoadOptions {
  /** a relative address is taken from the app's root folder instead of from the page's folder */
  relativeToWWW?: boolean;
  /** the address is a path in the user's files, not an HTTP address */
  loadUserFile?: boolean;
  /** the decoded sound after a new load, false when the load failed */
  onLoad?(result: AudioBuffer | false): void;
  /** the name was bound to a file already registered under another name */
  onSoundLoad?(shared: true): void;
}

export interface PlayOptions {
  loop?: boolean;
  /** remember this play as the one that `Sound.stopPreviousSound()` stops */
  stoppable?: boolean;
  /** stop the remembered play before this one starts */
  stopPreviousSound?: boolean;
  /** the promise settles when the sound ends instead of at once */
  waitTillComplete?: boolean;
  onSoundComplete?(): void;
}

/** The decoded sound, the index of the entry whose sound was shared, or nothing. */
export type LoadResult = AudioBuffer | number | undefined;

interface SoundEntry {
  name: string;
  url: string;
  buffer?: AudioBuffer;
  /** the decoding of the file this entry was loaded or shared from */
  decoded?: Promise<AudioBuffer | undefined>;
}

type AudioContextType = new () => AudioContext;

function audioContextType(): AudioContextType | undefined {
  if (!Compatibility.supportsWebAudio()) return undefined;
  const platform = globalThis as { AudioContext?: AudioContextType; webkitAudioContext?: AudioContextType };
  return platform.AudioContext ?? platform.webkitAudioContext;
}

function isText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function isRelativeAddress(url: string): boolean {
  return !url.startsWith("/") && !url.includes("://");
}

/**
 * A request rather than fetch: in the phone's web view the pages come from file:// addresses, which
 * only a request can read. Such an answer has the status 0, which is why the status is not looked at.
 */
function download(url: string): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open("GET", url, true);
    request.responseType = "arraybuffer";
    request.setRequestHeader("cache-control", "no-cache");
    request.onload = () => resolve(request.response as ArrayBuffer);
    request.onerror = () => reject(new Error(`the request for ${url} failed`));
    request.send();
  });
}

/**
 * The callback form: the older prefixed contexts decode only through callbacks and return nothing.
 * Newer ones also return a promise, rejected alongside the error callback, which is why it is silenced.
 */
function decode(context: AudioContext, bytes: ArrayBuffer): Promise<AudioBuffer | null> {
  return new Promise((resolve, reject) => {
    const returned = context.decodeAudioData(bytes, resolve, reject) as Promise<AudioBuffer> | undefined;
    returned?.catch(() => {});
  });
}

/**
 * When nothing can be played (no audio, an unknown name, an empty slot, a sound still loading or
 * undecodable), the caller is told at once, on the next tick, that the sound is over: pages that close
 * once a sound has ended must never be left waiting for an end that cannot come.
 */
function completeAtOnce(options: PlayOptions): void {
  if (options.onSoundComplete) setTimeout(options.onSoundComplete, 0);
}

/** The page's sound player: one audio context, sounds decoded in advance, played by name. */
export class Sound {
  static readonly EVENT_RESET_CONTEXT = "resetContext";

  /** The page's one audio context; absent without audio support. */
  static context: AudioContext | undefined;

  private static instance: Sound | undefined;
  private static stoppableSound: AudioBufferSourceNode | undefined;
  private static resetting: Promise<Sound> | undefined;
  /** The end handlers of the sources now playing. */
  private static readonly playing = new Set<() => void>();

  /** Slots by index; an emptied slot stays in place, so no other sound's index ever changes. */
  readonly sounds: (SoundEntry | undefined)[] = [];

  constructor(soundList?: readonly SoundFile[]) {
    Sound.instance = this;
    if (!Sound.context) {
      const ContextType = audioContextType();
      if (!ContextType) return;
      Sound.context = new ContextType();
      console.log("Sound.context created");
    }
    this.loadSoundFiles(soundList);
  }

  static getInstance(): Sound {
    return Sound.instance ?? new Sound();
  }

  static loadSoundFiles(soundList?: readonly SoundFile[], relativeToWWW?: boolean): void {
    Sound.getInstance().loadSoundFiles(soundList, relativeToWWW);
  }

  static loadSound(
    name: string,
    url: string,
    options?: LoadOptions | LoadOptions["onLoad"],
  ): Promise<LoadResult> {
    return Sound.getInstance().loadSound(name, url, options);
  }

  static playSoundByName(
    name: string,
    options?: PlayOptions,
  ): Promise<AudioBufferSourceNode | undefined> | undefined {
    return Sound.getInstance().playSoundByName(name, options);
  }

  static stopPreviousSound(): void {
    const source = Sound.stoppableSound;
    Sound.stoppableSound = undefined;
    try {
      source?.stop();
    } catch {
      // it never started or has already been stopped: either way it is silent now
    }
  }

  /**
   * Replaces the audio context, for instance after the app has been in the background. A reset asked
   * for while one is under way is that reset: a second new context would be left running unclosed.
   */
  static init(): Promise<Sound> {
    Sound.resetting ??= Sound.replaceContext().finally(() => {
      Sound.resetting = undefined;
    });
    return Sound.resetting;
  }

  private static async replaceContext(): Promise<Sound> {
    const instance = Sound.getInstance();
    const old = Sound.context;
    const ContextType = audioContextType();
    if (!old || !ContextType) return instance;
    try {
      await old.close();
    } catch (error) {
      // already closed, or a context too old to close: the new one is needed all the same
      console.warn("Sound.init(): the old audio context did not close", error);
    }
    // a closed context sends no end events: its sounds are over all the same, and callers wait for that
    for (const ended of [...Sound.playing]) ended();
    Sound.context = new ContextType();
    appEvents().dispatchEvent({ type: Sound.EVENT_RESET_CONTEXT });
    return instance;
  }

  /** Starts every load at once; a sound's index follows the order of the list, not of the downloads. */
  loadSoundFiles(soundList?: readonly SoundFile[], relativeToWWW?: boolean): void {
    for (const { name, url } of soundList ?? []) void this.loadSound(name, url, { relativeToWWW });
  }

  async loadSound(
    name: string,
    url: string,
    options: LoadOptions | LoadOptions["onLoad"] = {},
  ): Promise<LoadResult> {
    const { relativeToWWW, loadUserFile, onLoad, onSoundLoad } =
      typeof options === "function" ? { onLoad: options } : options;
    if (!Sound.context || !isText(name) || !isText(url)) return undefined;
    const address = relativeToWWW && isRelativeAddress(url) ? homepageBaseURL() + url : url;
    this.unloadSound(name);

    const sameFile = this.sounds.findIndex((entry) => entry?.url === address);
    const found = this.sounds[sameFile];
    if (found) {
      const shared: SoundEntry = { name, url: address, buffer: found.buffer, decoded: found.decoded };
      this.sounds.push(shared);
      // bound while the file is still being decoded: it gets the sound once there is one
      if (!shared.buffer) {
        void shared.decoded?.then((buffer) => {
          if (buffer) shared.buffer = buffer;
        });
      }
      onSoundLoad?.(true);
      return sameFile;
    }

    const entry: SoundEntry = { name, url: address };
    this.sounds.push(entry);
    entry.decoded = this.readAndDecode(entry, loadUserFile === true);
    const buffer = await entry.decoded;
    onLoad?.(buffer ?? false);
    return buffer;
  }

  private async readAndDecode(entry: SoundEntry, userFile: boolean): Promise<AudioBuffer | undefined> {
    let bytes: ArrayBuffer;
    try {
      bytes = userFile
        ? await FileLib.loadUserFile(entry.url, { readAs: "arrayBuffer" })
        : await download(entry.url);
    } catch (error) {
      console.error("Sound.loadSound() error", entry.url, error);
      return undefined;
    }
    let buffer: AudioBuffer | null = null;
    try {
      // the context of now: init may have replaced the one the load started with
      if (Sound.context) buffer = await decode(Sound.context, bytes);
    } catch (error) {
      console.error("decodeAudioData error", entry.url, error);
      return undefined;
    }
    if (!buffer) {
      console.error("decodeAudioData error", entry.url);
      return undefined;
    }
    // an entry whose slot a later load of its name has emptied is out of the registry: it is dropped with it
    entry.buffer = buffer;
    return buffer;
  }

  unloadSound(name: string): void {
    this.sounds.forEach((entry, index) => {
      if (entry?.name === name) this.sounds[index] = undefined;
    });
  }

  getSoundIndex(name: string): number {
    return this.sounds.findIndex((entry) => entry?.name === name);
  }

  /** The promise gives the playing source, with which the caller can stop it. */
  playSoundByIndex(index: number, options: PlayOptions = {}): Promise<AudioBufferSourceNode | undefined> {
    const context = Sound.context;
    if (!context) {
      completeAtOnce(options);
      return Promise.resolve(undefined);
    }
    if (options.stopPreviousSound) Sound.stopPreviousSound();
    return new Promise((resolve) => {
      const source = context.createBufferSource();
      source.loop = options.loop === true;
      source.connect(context.destination);
      let over = false;
      const ended = () => {
        if (over) return;
        over = true;
        Sound.playing.delete(ended);
        options.onSoundComplete?.();
        if (options.waitTillComplete) resolve(source);
      };
      // runs also when the source is stopped before its end
      source.onended = ended;
      const buffer = this.sounds[index]?.buffer;
      if (buffer) {
        source.buffer = buffer;
        source.start();
        Sound.playing.add(ended);
      } else {
        // an empty slot, or a sound still loading or undecodable: it will never start, so never end
        setTimeout(ended, 0);
      }
      if (options.stoppable) Sound.stoppableSound = source;
      if (!options.waitTillComplete) resolve(source);
    });
  }

  /** Nothing is returned for a name that is not registered. */
  playSoundByName(
    name: string,
    options: PlayOptions = {},
  ): Promise<AudioBufferSourceNode | undefined> | undefined {
    const index = this.getSoundIndex(name);
    if (index < 0) {
      completeAtOnce(options);
      return undefined;
    }
    return this.playSoundByIndex(index, options);
  }

  suspend(): Promise<void> | undefined {
    return Sound.context?.suspend();
  }

  resume(): Promise<void> | undefined {
    return Sound.context?.resume();
  }

  /** Brings the output back after audio recording has silenced it. */
  activate(): void {
    setTimeout(() => {
      this.suspend()
        ?.then(() => this.resume())
        .catch((error: unknown) => console.warn("Sound.activate() error", error));
    }, 50);
  }
}
