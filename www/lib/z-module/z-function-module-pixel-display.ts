import { exposeGlobals } from "../expose-globals";
import {
  BITMAP,
  BITMAP_BLANK,
  BITMAP_DIRECTION,
  BITMAP_ON,
  type Bitmap,
  DIGIT_OVERFLOW,
  FONT_DIGIT,
} from "./pixel-display-pictures";
import { ZCoreModule } from "./z-core-module";
import { type ModuleData, type ModuleOptions, ZModule } from "./z-module";
import { ZPixelDisplayConstants } from "./z-module-constants";

const SIDE = 5;
const CELLS = SIDE * SIDE;
const MAX_COLOR = 7;
/** the core's port, until a connection has set it */
const FUNCTION_MODULE_PORT = 1;

const isColor = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_COLOR;

const isBitmap = (value: unknown): value is Bitmap =>
  Array.isArray(value) && value.length === CELLS && value.every(isColor);

/** The module numbers its cells column by column from the app's right-hand column, each from the top. */
const moduleCell = (index: number) => (SIDE - 1 - (index % SIDE)) * SIDE + Math.floor(index / SIDE);

/**
 * Draws on the 5 × 5 display. The last whole bitmap is kept and drawn again after every connection,
 * so a display that was off or out of range shows it once it is back.
 */
export class ZFunctionModulePixelDisplay extends ZCoreModule {
  static readonly COMMAND_DRAW_PIXEL = ZPixelDisplayConstants.COMMAND_DRAW_PIXEL;
  static readonly COMMAND_DRAW_BITMAP = ZPixelDisplayConstants.COMMAND_DRAW_BITMAP;
  static readonly BITMAP_BLANK = BITMAP_BLANK;
  static readonly BITMAP_ON = BITMAP_ON;
  static readonly BITMAP_DIRECTION = BITMAP_DIRECTION;
  static readonly FONT_DIGIT = FONT_DIGIT;
  static readonly BITMAP = BITMAP;
  /** the module takes drawings only a moment after the link is up */
  static readonly REDRAW_DELAY = 200;

  /** the last bitmap drawn whole, in the app's order, with its override colour applied */
  bitmap: number[] | undefined;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = "o5";
    this.data.modelNumber = ZCoreModule.MODULE_NUMBER_PIXEL_DISPLAY;
    this.data.possibleModelNumbers = [
      ZCoreModule.MODULE_NUMBER_PIXEL_DISPLAY,
      ZCoreModule.MODULE_NUMBER_PIXEL_DISPLAY_2019,
    ];
    this.addEventListener(ZModule.EVENT_CONNECT, () =>
      setTimeout(() => {
        if (this.bitmap) void this.drawBitmap(this.bitmap);
      }, ZFunctionModulePixelDisplay.REDRAW_DELAY),
    );
    exposeGlobals({ PIXELS_M: this });
  }

  clear(): Promise<void> {
    return this.drawBitmap(BITMAP_BLANK);
  }

  /** Colour first, then the cell in the app's order. Not kept: a reconnection shows the last whole bitmap. */
  drawPixel(color: number, index: number): Promise<void> {
    if (!isColor(color) || !Number.isInteger(index) || index < 0 || index >= CELLS) {
      console.warn(`no pixel drawn: colour ${color} at cell ${index}`);
      return Promise.resolve();
    }
    return this.draw(ZFunctionModulePixelDisplay.COMMAND_DRAW_PIXEL, [moduleCell(index), color]);
  }

  /** With a colour, every lit cell takes it; the colour 0 turns every cell off. */
  drawBitmap(bitmap?: Bitmap | null, color?: number | null): Promise<void> {
    if (bitmap === undefined || bitmap === null) return Promise.resolve();
    const withColor = color !== undefined && color !== null;
    if (!isBitmap(bitmap) || (withColor && !isColor(color))) {
      console.warn("no bitmap drawn: 25 colours from 0 to 7 are needed", bitmap, color);
      return Promise.resolve();
    }
    const kept = withColor ? bitmap.map((cell) => (cell === 0 ? 0 : color)) : [...bitmap];
    this.bitmap = kept;
    return this.draw(ZFunctionModulePixelDisplay.COMMAND_DRAW_BITMAP, this.rotateBitmap(kept));
  }

  /** The app's order to the module's: entry x × 5 + y takes the app's cell y × 5 + 4 - x. */
  rotateBitmap(bitmap: Bitmap): number[] {
    return Array.from({ length: CELLS }, (_, entry) => {
      const x = Math.floor(entry / SIDE);
      const y = entry % SIDE;
      return bitmap[y * SIDE + SIDE - 1 - x];
    });
  }

  /** The whole numbers 0 to 19, and 20 for the overflow mark; anything else draws nothing. */
  drawDigit(number: number, color?: number | null): Promise<void> {
    if (!Number.isInteger(number) || number < 0 || number > DIGIT_OVERFLOW) return Promise.resolve();
    return this.drawBitmap(FONT_DIGIT[number], color);
  }

  /**
   * Drawings stream, so a lost one is not sent again; they always go to model 11, whatever the
   * display's generation. Nothing is sent while not connected.
   */
  private draw(command: number, payload: number[]): Promise<void> {
    if (!this.isDeviceConnected()) return Promise.resolve();
    return this.write(
      ZCoreModule.MODULE_NUMBER_PIXEL_DISPLAY,
      this.data.port ?? FUNCTION_MODULE_PORT,
      command,
      payload,
    ).then(
      () => undefined,
      (error: unknown) => console.warn("the pixel display did not take the drawing", error),
    );
  }
}
