import { appEvents } from "../lib/app";
import { type LoadResult, type PlayOptions, Sound } from "../lib/sound";
import { ZSoftModuleKeyboardInstrument } from "../lib/z-module/z-soft-module-keyboard-instrument";
import { ZSoftModuleStringInstrument } from "../lib/z-module/z-soft-module-string-instrument";
import { ZSoftModuleUkulele } from "../lib/z-module/z-soft-module-ukulele";

/**
 * The instruments and the sound player, which records every load it starts and every sample played
 * by name, with the page clock's time and whether a decoded sample really started.
 */

const loads: Promise<LoadResult>[] = [];
const plays: { name: string; at: number; started: Promise<boolean> }[] = [];

const loadSound = Sound.prototype.loadSound;
Sound.prototype.loadSound = function (this: Sound, ...args: Parameters<Sound["loadSound"]>) {
  const loading = loadSound.apply(this, args);
  loads.push(loading);
  return loading;
};

const playSoundByName = Sound.playSoundByName;
Sound.playSoundByName = (name: string, options?: PlayOptions) => {
  const playing = playSoundByName.call(Sound, name, options);
  const started = Promise.resolve(playing).then((source) => Boolean(source?.buffer));
  plays.push({ name, at: Date.now(), started });
  return playing;
};

Object.assign(window, {
  Sound,
  appEvents,
  ZSoftModuleKeyboardInstrument,
  ZSoftModuleStringInstrument,
  ZSoftModuleUkulele,
  instrumentTest: { loads, plays },
});
