export interface NumericProcessorOptions {
  /** values kept */
  length: number;
  /** the least move that counts, for smoothing and for the peak test */
  threshold: number;
  /** ms between two repeats of the newest value */
  latency: number;
}

const DEFAULT_OPTIONS: NumericProcessorOptions = { length: 3, threshold: 0.15, latency: 60 };

type Direction = -1 | 0 | 1;

const isNumber = (value: unknown): value is number => typeof value === "number" && !Number.isNaN(value);

function optionsFrom(
  given: Partial<Record<keyof NumericProcessorOptions, unknown>>,
): NumericProcessorOptions {
  const pick = (name: keyof NumericProcessorOptions) => {
    const value = given[name];
    return isNumber(value) ? value : DEFAULT_OPTIONS[name];
  };
  const options = { length: pick("length"), threshold: pick("threshold"), latency: pick("latency") };
  if (!Number.isInteger(options.length) || options.length < 1)
    throw new RangeError(`numericProcessor: length must be a whole number from 1, not ${options.length}`);
  return options;
}

/**
 * Smooths a stream of readings and spots its peaks or valleys. A reading that stops changing is
 * repeated every `latency` ms until it fills the buffer, so that a stream which stops still settles.
 */
export class numericProcessor {
  readonly options: NumericProcessorOptions;
  /** newest first */
  private buffer: number[] = [];
  private stabilized = 0;
  private repeatsLeft = 0;
  private repeatTimer: ReturnType<typeof setInterval> | undefined;
  private onPeakValue: ((value: number) => void) | undefined;
  private bottomPeak = false;
  private previousDirection: Direction | undefined;

  constructor(options: Partial<Record<keyof NumericProcessorOptions, unknown>> = {}) {
    this.options = optionsFrom(options ?? {});
  }

  /** Feeds a reading; the repeat timer calls it without one. */
  log(v?: unknown): void {
    if (isNumber(v)) {
      this.repeatsLeft = this.options.length;
      this.stopRepeating();
      this.repeatTimer = setInterval(() => this.log(), this.options.latency);
      this.buffer.unshift(v);
    } else {
      this.repeatsLeft -= 1;
      const newest = this.buffer[0];
      if (this.repeatsLeft <= 0) this.stopRepeating();
      else if (newest !== undefined) this.buffer.unshift(newest);
    }
    this.buffer.length = Math.min(this.buffer.length, this.options.length);
    if (this.onPeakValue) {
      const peak = this.getPeakValue();
      if (peak !== undefined) this.onPeakValue(peak);
    }
  }

  getStabilizedValue(): number {
    if (this.buffer.length === 0) return this.stabilized;
    const mean = this.buffer.reduce((sum, value) => sum + value, 0) / this.buffer.length;
    if (Math.abs(mean - this.stabilized) >= this.options.threshold) this.stabilized = mean;
    return this.stabilized;
  }

  subscribeForPeakValue(onPeakValue: unknown, bottomPeak?: boolean): void {
    if (typeof onPeakValue !== "function") return;
    this.onPeakValue = onPeakValue as (value: number) => void;
    this.bottomPeak = bottomPeak === true;
  }

  /** The peak (or valley) that the newest value ends, or nothing. */
  getPeakValue(): number | undefined {
    const newest = this.buffer[0];
    const oldest = this.buffer.at(-1);
    if (newest === undefined || oldest === undefined) return undefined;
    const rise = newest - oldest;
    const { threshold } = this.options;
    const direction: Direction = rise > threshold ? 1 : rise < -threshold ? -1 : 0;
    const previous = this.previousDirection;
    this.previousDirection = direction;
    if (this.bottomPeak) return previous === -1 && direction !== -1 ? Math.min(...this.buffer) : undefined;
    return previous === 1 && direction !== 1 ? Math.max(...this.buffer) : undefined;
  }

  private stopRepeating(): void {
    clearInterval(this.repeatTimer);
    this.repeatTimer = undefined;
  }
}
