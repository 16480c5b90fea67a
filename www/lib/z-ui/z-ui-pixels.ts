/*
 * Turns digits, fills, bitmaps and single LED changes into colours on the screen and commands to
 * the display module. Whole pictures meet in `#draw`, which paints the panel, then tells the app,
 * then sends to the module; `drawPixel` leaves the app out. Arguments are checked before anything
 * changes, and a refused one ends in a console warning and a resolved promise, not an error. The
 * digit methods and the others share `#lastDigit`, which must be forgotten whenever something else
 * is drawn.
 */
import { appEvents, PANDORA_CONSTANTS } from "../app";
import { type Bitmap, type ModuleData, ZFunctionModulePixelDisplay, ZModule } from "../z-module";
import { bindModuleLink } from "./module-link";
import type { ModulePanelOptions } from "./module-panel-options";
import { PixelsView } from "./pixels-view";
import { ZUI } from "./z-ui";

const ITEM_SIZE = 120;
const CELLS = 25;
const DIGIT_LIMIT = 20;
const RED = 4;
const WHITE = 7;
const { BITMAP_BLANK, FONT_DIGIT } = ZFunctionModulePixelDisplay;

/**
 * `LED_COLOR` is read when the check runs, not when it is defined, so it may name the class
 * declared further down.
 */
const isColor = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < ZUIPixels.LED_COLOR.length;

const isIndex = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < CELLS;

/** What the stage mirrors: every whole picture drawn, as 25 colour codes. */
export interface PixelsEvent {
  type: typeof PANDORA_CONSTANTS.EVENT_MODULE_BEHAVIOR;
  module: "pixels";
  value: number[];
  triggeredByCode: boolean | undefined;
  [field: string]: unknown;
}

/**
 * The pixel display's panel: 25 screen LEDs that show what the module shows. Colour codes are three
 * bits, red green blue, 0 to 7.
 */
export class ZUIPixels extends ZUI<ModuleData, ModulePanelOptions> {
  static readonly LED_DISTANCE = 20;
  /**
   * The colour code is the index: 6 is 4 + 2, red and green, so "#FF0".
   */
  static readonly LED_COLOR = ["transparent", "#08F", "#0F0", "#0FF", "#F00", "#F4F", "#FF0", "#FFF"];

  declare module: ZFunctionModulePixelDisplay;
  readonly LEDs: HTMLElement[];
  readonly #view: PixelsView;
  /** the digit on show and its colour, so that only a real repeat is skipped */
  #lastDigit: { digit: number; color: number } | undefined;

  constructor(container?: HTMLElement, data: ModuleData | null = {}, options: ModulePanelOptions = {}) {
    const view = new PixelsView(ZUIPixels.LED_DISTANCE);
    // The parameter's default covers only undefined, so null is replaced here. A record the caller
    // did pass is written to below, not copied.
    const record = data ?? {};
    super(container, view.element, record, options);
    this.#view = view;
    this.LEDs = view.LEDs;
    record.modelNumber = ZModule.MODULE_NUMBER_PIXEL_DISPLAY;
    record.modelName = "o5";
    this.iconClass = "pixel-display";
    this.__itemWidth = ITEM_SIZE;
    this.__itemHeight = ITEM_SIZE;
    container?.append(view.element);
    this.generateAddButton("left", true);
    bindModuleLink(
      view.element,
      this.connectToHardwareModule(new ZFunctionModulePixelDisplay(record, { ...options })),
    );
    // Comes last, because clearing paints through `#view` and sends through `module`.
    void this.clear();
  }

  clear(triggeredByCode?: boolean): Promise<void> {
    return this.drawBitmap(BITMAP_BLANK, undefined, triggeredByCode);
  }

  /** -19 to 19 as a digit, red below 0 unless a colour is given; beyond that the overflow mark. */
  drawDigit(number: number, color?: number | null, triggeredByCode?: boolean): Promise<void> {
    if (typeof number !== "number" || Number.isNaN(number)) return this.#refused(`digit for ${number}`);
    const shown = typeof color === "number" ? color : number < 0 ? RED : WHITE;
    if (!isColor(shown)) return this.#refused(`colour ${color}`);
    // Rounded, then held within the limit: 7.6 gives 8, while 35 gives 20 and -35 gives -20, which
    // both pick entry 20 of the font.
    const digit = Math.min(DIGIT_LIMIT, Math.max(-DIGIT_LIMIT, Math.round(number)));
    if (this.#lastDigit?.digit === digit && this.#lastDigit.color === shown) return Promise.resolve();
    this.#lastDigit = { digit, color: shown };
    return this.#draw(FONT_DIGIT[Math.abs(digit)], shown, triggeredByCode);
  }

  fill(color: number, triggeredByCode?: boolean): Promise<void> {
    // The colour is left to `drawBitmap` to check: 9 makes 25 nines, which it refuses.
    return this.drawBitmap(Array<number>(CELLS).fill(color), undefined, triggeredByCode);
  }

  /** With a colour, every lit entry takes it. */
  drawBitmap(bitmap: Bitmap, color?: number | null, triggeredByCode?: boolean): Promise<void> {
    if (!Array.isArray(bitmap) || bitmap.length !== CELLS || !bitmap.every(isColor))
      return this.#refused("a picture that is not 25 colour codes");
    if (typeof color === "number" && !isColor(color)) return this.#refused(`colour ${color}`);
    // The picture replaces any digit, so asking for that same digit next has to draw it again.
    this.#lastDigit = undefined;
    return this.#draw(bitmap, color, triggeredByCode);
  }

  /** One LED, on screen at once; the stage is not told, and a reconnected module shows the last picture. */
  drawPixel(id: number, color: number, _triggeredByCode?: boolean): Promise<void> {
    if (!isIndex(id) || !isColor(color)) return this.#refused(`colour ${color} at LED ${id}`);
    this.#lastDigit = undefined;
    this.drawUIPixel(id, color);
    // The module takes the colour first, the reverse of this method's order.
    return this.module.drawPixel(color, id);
  }

  /**
   * Paints the screen alone and checks nothing; code 0 is transparent and gets no glow.
   */
  drawUIPixel(id: number, color: number): void {
    this.#view.paint(id, ZUIPixels.LED_COLOR[color], color !== 0);
  }

  #draw(
    bitmap: Bitmap,
    color: number | null | undefined,
    triggeredByCode: boolean | undefined,
  ): Promise<void> {
    // Dark entries stay dark: 0, 7, 4 with colour 2 become 0, 2, 2, and without a colour stay as
    // they are.
    const codes = bitmap.map((entry) => (entry === 0 ? 0 : typeof color === "number" ? color : entry));
    for (const [id, code] of codes.entries()) this.drawUIPixel(id, code);
    const event: PixelsEvent = {
      type: PANDORA_CONSTANTS.EVENT_MODULE_BEHAVIOR,
      module: "pixels",
      value: codes,
      triggeredByCode,
    };
    appEvents().dispatchEvent(event);
    return this.module.drawBitmap(bitmap, color);
  }

  #refused(what: string): Promise<void> {
    console.warn(`the pixel display panel draws no ${what}`);
    return Promise.resolve();
  }
}
