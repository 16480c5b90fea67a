import type { ReceivedFrame } from "../module-frame";
import { ZModuleConstants, ZPixelDisplayConstants } from "../z-module-constants";
import type { SimulatedFunctionModule } from "./simulated-function-modules";

const { MODULE_NUMBER_PIXEL_DISPLAY, MODULE_NUMBER_PIXEL_DISPLAY_2019 } = ZModuleConstants;
const { COMMAND_DRAW_PIXEL, COMMAND_DRAW_BITMAP } = ZPixelDisplayConstants;

const SIDE = 5;
const CELLS = SIDE * SIDE;
const MAX_COLOR = 7;

/**
 * A pixel display of either model, 11 or 12. Both take their drawing commands addressed to model 11.
 * The module numbers its cells column by column, from the right-hand column down; what it shows is
 * read back in the app's order, row by row from the top.
 */
export class SimulatedPixelDisplay implements SimulatedFunctionModule {
  onReadingChange: (() => void) | null = null;
  /** colour numbers in the module's own cell order */
  private readonly lit = Array<number>(CELLS).fill(0);

  constructor(
    readonly modelNumber:
      | typeof MODULE_NUMBER_PIXEL_DISPLAY
      | typeof MODULE_NUMBER_PIXEL_DISPLAY_2019 = MODULE_NUMBER_PIXEL_DISPLAY,
  ) {}

  /** An output module: its reading is empty. */
  reading(): number[] {
    return [];
  }

  /** What the display shows, row by row from the top, each row from the left. */
  get cells(): number[] {
    return Array.from({ length: CELLS }, (_, cell) => {
      const row = Math.floor(cell / SIDE);
      const column = cell % SIDE;
      return this.lit[(SIDE - 1 - column) * SIDE + row];
    });
  }

  /** The picture shown, as five rows of colour digits, top row first: "00700 00700 …". */
  get rows(): string {
    const digits = this.cells.join("");
    return Array.from({ length: SIDE }, (_, row) => digits.slice(row * SIDE, row * SIDE + SIDE)).join(" ");
  }

  /** A drawing the display cannot show is ignored, as the module's firmware does. */
  onCommand({ modelNumber, command, payload }: ReceivedFrame): void {
    if (modelNumber !== MODULE_NUMBER_PIXEL_DISPLAY) return;
    if (command === COMMAND_DRAW_PIXEL && payload.length === 2) {
      const [cell, color] = payload;
      if (cell < CELLS && color <= MAX_COLOR) this.lit[cell] = color;
    } else if (command === COMMAND_DRAW_BITMAP && payload.length === CELLS) {
      if (payload.every((color) => color <= MAX_COLOR)) this.lit.splice(0, CELLS, ...payload);
    }
  }
}
