export interface PositionSample {
  x: number;
  y: number;
  /** milliseconds since the epoch */
  time: number;
}

export interface Speed {
  /** logical pixels per millisecond */
  x: number;
  y: number;
}

/**
 * The logical positions of the recent past, newest first, from which the speed of a throw is read.
 * Only the samples of the last `window` milliseconds are kept, plus the newest older one, so that a
 * point held still before its release measures no speed however long it rested.
 */
export class PositionHistory {
  readonly samples: PositionSample[] = [];

  constructor(readonly window: number) {}

  reset(): void {
    this.samples.length = 0;
  }

  /** An absent coordinate repeats the newest sample's, or is 0 in an empty history. */
  track(x?: number, y?: number): void {
    const now = Date.now();
    const newest = this.samples[0];
    while (this.samples.length > 1 && now - (this.samples.at(-1) as PositionSample).time > this.window) {
      this.samples.pop();
    }
    this.samples.unshift({ x: x ?? newest?.x ?? 0, y: y ?? newest?.y ?? 0, time: now });
  }

  /** From the oldest sample kept to the newest. */
  speed(): Speed {
    const newest = this.samples[0];
    const oldest = this.samples.at(-1);
    if (this.samples.length < 2 || !newest || !oldest) return { x: 0, y: 0 };
    const elapsed = newest.time - oldest.time;
    if (elapsed === 0) return { x: 0, y: 0 };
    return { x: (newest.x - oldest.x) / elapsed, y: (newest.y - oldest.y) / elapsed };
  }
}
