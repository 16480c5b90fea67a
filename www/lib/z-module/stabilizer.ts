const DEFAULT_LENGTH = 3;
const DEFAULT_THRESHOLD = 0.15;

const isNumber = (value: unknown): value is number => typeof value === "number" && !Number.isNaN(value);

/** Steadies a stream of readings: the mean of the latest few, given only when it has moved enough. */
export class Stabilizer {
  readonly length: number;
  readonly threshold: number;
  /** newest first */
  private history: number[] = [];
  private lastMean = 0;

  constructor(length?: unknown, threshold?: unknown) {
    this.length = isNumber(length) ? length : DEFAULT_LENGTH;
    this.threshold = isNumber(threshold) ? threshold : DEFAULT_THRESHOLD;
  }

  log(v: number): void {
    this.history.unshift(v);
    this.history.splice(Math.max(0, this.length));
  }

  value(): number | undefined {
    if (this.history.length === 0) return undefined;
    const mean = this.history.reduce((sum, v) => sum + v, 0) / this.history.length;
    if (Math.abs(mean - this.lastMean) < this.threshold) return undefined;
    this.lastMean = mean;
    return mean;
  }
}
