/*
 * Runs the pixel display module against a simulated core and display, and checks both the frames
 * the core received and the picture the display ends up with. The helpers build the pair, step the
 * clock to the connection and wait out the redraw delay, so most tests start from a connected,
 * blank display. After a drawing, a test lets the response delay pass before it reads the display.
 * The last group covers what is kept while there is no link and drawn again later.
 */
import { describe, expect, it, vi } from "vitest";
import { FONT_DIGIT } from "./pixel-display-pictures";
import { RESPONSE_DELAY_MS, SimulatedCoreModule, SimulatedPixelDisplay } from "./simulated";
import { useSimulatedModulePage } from "./simulated-module-page.testing";
import { ZFunctionModulePixelDisplay as Display } from "./z-function-module-pixel-display";
import { ZModule } from "./z-module";

const current = useSimulatedModulePage();

/** the app's pictures in the form the simulated display reads back */
const rows = (bitmap: readonly number[]) =>
  [0, 5, 10, 15, 20].map((start) => bitmap.slice(start, start + 5).join("")).join(" ");

/** Moves the clock one millisecond at a time until the module has dispatched its connect event. */
async function untilConnected(module: Display): Promise<void> {
  // Steps of 1 ms leave the clock at the very moment of the connect event, so the tests can
  // measure the redraw delay from there. A larger step could run past it. The limit of 5000 turns
  // a connection that never comes into a clear error instead of an endless loop.
  let connected = false;
  const listener = () => {
    connected = true;
  };
  module.addEventListener(ZModule.EVENT_CONNECT, listener);
  for (let ms = 0; !connected; ms++) {
    if (ms > 5000) throw new Error("the display did not connect");
    await vi.advanceTimersByTimeAsync(1);
  }
  module.removeEventListener(ZModule.EVENT_CONNECT, listener);
}

/**
 * The core and the module's connection data share the address "core-1", which is how the module
 * finds this core. Nothing is connected yet on return. The frame filter drops those for model 0,
 * so only frames for the function module count as drawings.
 */
function displayOnCore(display = new SimulatedPixelDisplay()) {
  const core = new SimulatedCoreModule(current.page.kit, { address: "core-1", functionModule: display });
  const module = new Display({ connectionData: { address: "core-1" } });
  /** the drawing frames the app has sent, as [command, payload] */
  const draws = () =>
    core.sent
      .filter((frame) => frame.modelNumber !== 0)
      .map((frame) => ({
        model: frame.modelNumber,
        port: frame.port,
        command: frame.command,
        payload: [...frame.payload],
      }));
  const settle = () => vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
  return { core, display, module, draws, settle };
}

async function connectedDisplay(display?: SimulatedPixelDisplay) {
  const parts = displayOnCore(display);
  await untilConnected(parts.module);
  // Lets the redraw timer started by the connection run out while no bitmap is kept. Otherwise it
  // would fire during the test and send a bitmap drawn in the meantime a second time.
  await vi.advanceTimersByTimeAsync(Display.REDRAW_DELAY);
  return parts;
}

describe("construction", () => {
  it("takes the display's identity on an empty record and becomes PIXELS_M", () => {
    const module = new Display(null);
    expect(module.data).toMatchObject({ modelName: "o5", modelNumber: 11, possibleModelNumbers: [11, 12] });
    expect(module.bitmap).toBeUndefined();
    expect(globalThis).toHaveProperty("PIXELS_M", module);
  });
});

describe("drawing", () => {
  // The payload is the module's cell, then the colour. For the app's cell 4, the top right corner,
  // the module's cell is (4 - 4) × 5 + 0 = 0; for cell 0 it is (4 - 0) × 5 + 0 = 20. The middle
  // cell 12 keeps its number. A single pixel must leave the kept bitmap undefined.
  it.each([
    [4, 0, [20, 4], "40000 00000 00000 00000 00000"],
    [7, 24, [4, 7], "00000 00000 00000 00000 00007"],
    [1, 12, [12, 1], "00000 00000 00100 00000 00000"],
    [2, 4, [0, 2], "00002 00000 00000 00000 00000"],
  ])("drawPixel(%i, %i) sends %j to model 11 on port 1", async (color, index, payload, shown) => {
    const { display, module, draws, settle } = await connectedDisplay();
    await module.drawPixel(color, index);
    await settle();
    expect(draws()).toEqual([{ model: 11, port: 1, command: 0x00, payload }]);
    expect(display.rows).toBe(shown);
    expect(module.bitmap).toBeUndefined();
  });

  // Without a colour, whether undefined or null, the cells keep their own colours. Colour 0 is a
  // real override and blanks the picture, so it must not be treated as a missing one.
  it.each([
    ["a digit 1", FONT_DIGIT[1], undefined, "00700 00700 00700 00700 00700"],
    ["an arrow up in red", Display.BITMAP_DIRECTION[0], 4, "00400 00400 00400 00000 00000"],
    ["the heart with colour 0", Display.BITMAP[7], 0, "00000 00000 00000 00000 00000"],
    ["the smiling face", Display.BITMAP[5], null, "07070 07070 00000 70007 07770"],
  ])("drawBitmap with %s keeps and shows it", async (_, bitmap, color, shown) => {
    const { display, module, settle } = await connectedDisplay();
    await module.drawBitmap(bitmap, color);
    await settle();
    expect(display.rows).toBe(shown);
    expect(rows(module.bitmap ?? [])).toBe(shown);
  });

  it("sends the bitmap in the module's cell order, once", async () => {
    const { module, draws, settle } = await connectedDisplay();
    await module.drawBitmap(FONT_DIGIT[1]);
    await module.drawBitmap(Display.BITMAP_DIRECTION[0], 4);
    await module.clear();
    // A drawing that was sent again after getting no answer would show up in this time as an extra
    // frame.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    const payloads = draws().map((draw) => (draw.command === 0x01 ? draw.payload : []));
    const cells = (lit: number[], value: number) =>
      Array.from({ length: 25 }, (_, k) => (lit.includes(k) ? value : 0));
    // The digit 1 lights the app's middle column, cells 2, 7, 12, 17 and 22, which are the
    // module's cells 10 to 14. The arrow uses only the upper three of them.
    expect(payloads).toEqual([cells([10, 11, 12, 13, 14], 7), cells([10, 11, 12], 4), cells([], 0)]);
    expect(module.bitmap).toEqual(Array(25).fill(0));
  });

  // The numbers run up to 24, beyond the valid colours, which works because rotateBitmap does not
  // check its input. Entry 4 has x = 0 and y = 4, so it takes cell 4 × 5 + 4 - 0 = 24.
  it("rotateBitmap takes each module cell from its app cell", () => {
    const numbered = Array.from({ length: 25 }, (_, cell) => cell);
    const rotated = new Display().rotateBitmap(numbered);
    expect([rotated[20], rotated[0], rotated[4], rotated[12], rotated[24]]).toEqual([0, 4, 24, 12, 20]);
  });

  it("shows every digit from 0 to 19 and the overflow mark at 20, in the colour given", async () => {
    const { display, module, settle } = await connectedDisplay();
    for (let number = 0; number <= 20; number++) {
      await module.drawDigit(number, 2);
      await settle();
      expect(display.rows).toBe(rows(FONT_DIGIT[number].map((cell) => (cell ? 2 : 0))));
    }
    // The loop ends at 20, so the display is left showing the overflow mark.
    expect(display.rows).toBe("00200 00200 00200 00000 00200");
  });

  it.each([[21], [-3], [2.5], [Number.NaN]])(
    "drawDigit(%d) sends nothing and keeps the bitmap",
    async (number) => {
      const { module, draws, settle } = await connectedDisplay();
      // A valid digit goes first, so that the test can tell an untouched bitmap from one that was
      // never set.
      await module.drawDigit(3);
      await module.drawDigit(number);
      await settle();
      expect(draws()).toHaveLength(1);
      expect(module.bitmap).toEqual(FONT_DIGIT[3]);
    },
  );

  // Each bad argument comes with otherwise valid ones, so only the check in question can refuse
  // it. The values sit right at the limits: 24 cells instead of 25, colour 8 after the highest 7,
  // and cell 25 after the last cell 24.
  it.each([
    ["no bitmap", (module: Display) => module.drawBitmap(undefined, 4)],
    ["a bitmap of 24 cells", (module: Display) => module.drawBitmap(Array(24).fill(7))],
    ["a colour of 8", (module: Display) => module.drawBitmap(Display.BITMAP_ON, 8)],
    ["a pixel at cell 25", (module: Display) => module.drawPixel(7, 25)],
    ["a pixel of colour 9", (module: Display) => module.drawPixel(9, 3)],
  ])("%s: nothing is drawn or kept", async (_, draw) => {
    const { module, draws, settle } = await connectedDisplay();
    await draw(module);
    await settle();
    expect(draws()).toEqual([]);
    expect(module.bitmap).toBeUndefined();
  });

  // The plugged display reports model 12, which the module accepts as one of its possible models,
  // yet the frame must still carry 11.
  it("takes both models on port 1 and addresses model 11 either way", async () => {
    const { display, module, draws, settle } = await connectedDisplay(new SimulatedPixelDisplay(12));
    await module.drawBitmap(Display.BITMAP_ON);
    await settle();
    expect(module.isDeviceConnected()).toBe(true);
    expect(draws().map((draw) => draw.model)).toEqual([11]);
    expect(display.rows).toBe("60606 07770 67776 07770 60706");
  });
});

describe("connections", () => {
  it("sends nothing while not connected, then shows the kept bitmap 200 ms after each connection", async () => {
    const { core, display, module, draws, settle } = displayOnCore();
    // This pixel is lost for good, as single pixels are not kept: the top left cell is 0 in the
    // rows expected below. The bitmap is kept although it cannot be sent yet.
    await module.drawPixel(7, 0);
    await module.drawBitmap(Display.BITMAP[7]);
    expect(core.sent).toEqual([]);
    expect(module.bitmap).toEqual(Display.BITMAP[7]);
    for (const connection of ["first", "second"]) {
      await untilConnected(module);
      await vi.advanceTimersByTimeAsync(Display.REDRAW_DELAY - 1);
      // One millisecond before the delay ends, only the redraws of earlier connections may be
      // counted: none in the first round, one in the second.
      expect(draws(), connection).toHaveLength(connection === "first" ? 0 : 1);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(display.rows).toBe("04040 44444 44444 04440 00400");
      core.plug(new SimulatedPixelDisplay());
      // The module connects again by itself, and the next round waits for that new connect event.
      core.dropLink();
    }
    expect(draws()).toHaveLength(2);
  });

  it("draws nothing after a connection when no bitmap was drawn whole", async () => {
    const { draws } = await connectedDisplay();
    await vi.advanceTimersByTimeAsync(5000);
    expect(draws()).toEqual([]);
  });
});
