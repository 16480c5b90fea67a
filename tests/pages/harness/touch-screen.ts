import type { CDPSession } from "playwright-core";

export interface Finger {
  id: number;
  x: number;
  y: number;
}

/**
 * A touch screen driven through the browser's input pipeline, so that identifiers and fractional
 * coordinates reach the page as given. It remembers the fingers that are down.
 */
export class TouchScreen {
  #down = new Map<number, Finger>();

  constructor(private readonly cdp: CDPSession) {}

  async press(...fingers: Finger[]): Promise<void> {
    for (const finger of fingers) this.#down.set(finger.id, finger);
    await this.#send("touchStart");
  }

  async move(...fingers: Finger[]): Promise<void> {
    for (const finger of fingers) this.#down.set(finger.id, finger);
    await this.#send("touchMove");
  }

  /** Lifts every finger. */
  async release(): Promise<void> {
    this.#down.clear();
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  #send(type: "touchStart" | "touchMove") {
    const touchPoints = [...this.#down.values()].map(({ id, x, y }) => ({ id, x, y }));
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }
}
