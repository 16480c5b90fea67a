const SIDE = 5;

/** The 5 × 5 grid of screen LEDs, in picture order: row by row from the top, each row from the left. */
export class PixelsView {
  readonly element = document.createElement("div");
  readonly LEDs: HTMLElement[];

  constructor(distance: number) {
    this.element.className = "z-ui-pixel-display z-ui-2d";
    const matrix = document.createElement("div");
    matrix.className = "led-matrix";
    this.LEDs = Array.from({ length: SIDE * SIDE }, (_, n) => {
      const led = document.createElement("div");
      led.className = "led";
      led.style.left = `${(n % SIDE) * distance}px`;
      led.style.top = `${Math.floor(n / SIDE) * distance}px`;
      return led;
    });
    matrix.append(...this.LEDs);
    this.element.append(matrix);
  }

  /** An LED that is lit glows in its own colour. */
  paint(index: number, color: string, lit: boolean): void {
    const led = this.LEDs[index];
    led.style.backgroundColor = color;
    led.style.boxShadow = lit ? `0 0 10px ${color}` : "";
  }
}
