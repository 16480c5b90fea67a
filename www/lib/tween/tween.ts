import { Easing, Tween } from "@tweenjs/tween.js";

/** The curves the app animates along: a gentle ease-out, and a strong one for gliding. */
export const Ease = {
  out: Easing.Quadratic.Out,
  quarticOut: Easing.Quartic.Out,
} as const;

export type EaseName = keyof typeof Ease;

/** The fields of a record that hold numbers, or may once a value is recorded. */
type NumericFields<T> = { [K in keyof T]?: T[K] extends number | undefined ? number : never };

export interface TweenOptions<T> {
  /** seconds; 0 applies the end values, `onUpdate` and `onComplete` before `tweenTo` returns */
  duration: number;
  /** "out" unless given */
  ease?: EaseName;
  /** the object under which `stopTweensOf` finds this tween: the animated record unless given */
  owner?: object;
  onUpdate?: (values: T) => void;
  onComplete?: (values: T) => void;
}

const running = new Set<Tween>();
const tweensByOwner = new WeakMap<object, Set<Tween>>();
let frameRequested = false;

function forget(tween: Tween, owner: object): void {
  running.delete(tween);
  tweensByOwner.get(owner)?.delete(tween);
}

/**
 * Progress is read from the clock at every frame rather than from the frame's own timestamp: older
 * web views stamp their frames on another time base than `performance.now()`, which the tweens start on.
 * Reading the clock also keeps motion tied to elapsed time, however often frames come.
 */
function frame(): void {
  frameRequested = false;
  const time = performance.now();
  for (const tween of [...running]) {
    if (running.has(tween)) tween.update(time);
  }
  requestFrame();
}

function requestFrame(): void {
  if (frameRequested || running.size === 0) return;
  frameRequested = true;
  requestAnimationFrame(frame);
}

/** Moves the numeric fields of `values` to the end values in `to`, along the ease, over the duration. */
export function tweenTo<T extends object>(values: T, to: NumericFields<T>, options: TweenOptions<T>): void {
  const owner = options.owner ?? values;
  const tween = new Tween(values)
    .to(to, Math.max(0, options.duration) * 1000)
    .easing(Ease[options.ease ?? "out"])
    .onUpdate((object) => options.onUpdate?.(object))
    .onComplete((object) => {
      forget(tween, owner);
      options.onComplete?.(object);
    })
    .onStop(() => forget(tween, owner));
  let owned = tweensByOwner.get(owner);
  if (!owned) {
    owned = new Set();
    tweensByOwner.set(owner, owned);
  }
  owned.add(tween);
  running.add(tween);
  const start = performance.now();
  tween.start(start);
  if (options.duration <= 0) {
    tween.update(start);
    return;
  }
  requestFrame();
}

/** Stops every running tween of the owner where it stands; none of their completions follow. */
export function stopTweensOf(owner: object): void {
  const owned = tweensByOwner.get(owner);
  if (!owned) return;
  for (const tween of [...owned]) tween.stop();
}
