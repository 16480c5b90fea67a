/*
 * Drives a simulated core from the app's side of the link: requests are built with the app's frame
 * codec, written in packets through a simulated central, and the notifications that come back are
 * decoded and compared whole. The tests share one kit and one central, rebuilt before each test,
 * and a fake clock that moves only when a test advances it. A test therefore adds its core first,
 * then connects, then writes, and lets the response delay pass before it looks at the answers. The
 * last group fills the kit from named sets and checks the advertised names without connecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralLink, LossKind } from "../../bluetooth/centrals/central";
import { CONNECT_DELAY_MS, SimulatedCentral } from "../../bluetooth/centrals/simulated-central";
import { SimulatedKit } from "../../bluetooth/centrals/simulated-kit";
import { packetsOf } from "../../bluetooth/paced-writer";
import { buildModuleFrame, type FrameRequest, type ReceivedFrame, readModuleFrame } from "../module-frame";
import { ZModuleConstants } from "../z-module-constants";
import { RESPONSE_DELAY_MS, SimulatedCoreModule, type SimulatedCoreOptions } from "./simulated-core-module";
import {
  SimulatedButton,
  SimulatedDistanceSensor,
  type SimulatedInputModule,
  SimulatedJoystick,
  SimulatedKnob,
  SimulatedPathFinder,
  SimulatedSlider,
  SimulatedSoundSensor,
} from "./simulated-function-modules";
import { populateSimulatedKit } from "./simulated-kit-sets";

const Z = ZModuleConstants;

let kit: SimulatedKit;
let central: SimulatedCentral;

beforeEach(() => {
  // The fake clock has to be in place before a core schedules an answer, because answers go out
  // through setTimeout.
  vi.useFakeTimers();
  kit = new SimulatedKit();
  central = new SimulatedCentral(kit);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface AppSide {
  link: CentralLink;
  /** what the core notified, read by the app's codec */
  received: ReceivedFrame[];
  losses: LossKind[];
  /** writes one frame in packets of the given size and lets the core answer */
  write(request: FrameRequest, packetSize?: number): Promise<ReceivedFrame[]>;
}

/**
 * Connecting takes CONNECT_DELAY_MS on the fake clock, so the promise is kept and awaited after
 * the clock has moved; awaiting it first would leave nobody to advance the time.
 */
async function connect(address: string): Promise<AppSide> {
  const linking = central.connect(address);
  await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
  const link = await linking;
  if (!link) throw new Error(`no module at ${address}`);
  const received: ReceivedFrame[] = [];
  const losses: LossKind[] = [];
  link.onNotification((value) => {
    const frame = readModuleFrame(value);
    if (frame) received.push(frame);
  });
  link.onLoss((kind) => losses.push(kind));
  return {
    link,
    received,
    losses,
    // Returns the frames that arrive from this write on, so a reading pushed during the same delay
    // would show up beside the answer. A request the codec refuses throws here and does not pass
    // as a silent core.
    async write(request, packetSize = 20) {
      const built = buildModuleFrame(request);
      if (!built.ok) throw new Error(built.reason);
      const before = received.length;
      for (const packet of packetsOf(built.frame, packetSize)) await link.writePacket(packet);
      await vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
      return received.slice(before);
    },
  };
}

function addCore(options: Partial<SimulatedCoreOptions> = {}) {
  return new SimulatedCoreModule(kit, { address: "core", ...options });
}

/** a command to the core itself */
const toCore = (command: number, payload?: number | number[]): FrameRequest => ({
  modelNumber: 0,
  port: 0,
  command,
  payload,
});

/**
 * Model 0 addresses the core, which then sends the reading of the module on that port; with
 * another model number the frame would go to the module's own onCommand.
 */
const READING_REQUEST: FrameRequest = { modelNumber: 0, port: 1, command: Z.COMMAND_READ_INPUT };

const answer = (modelNumber: number, port: number, command: number, payload: number[]) => ({
  modelNumber,
  port,
  command,
  payload: Uint8Array.from(payload),
});

describe("the simulated core module answers the app's commands", () => {
  // The button's model, 1, fills the first place of the port check and 255 marks the three empty
  // ports. The reading comes back under model 1 although the request carried 0. The LED command is
  // taken without an answer, hence the empty list.
  it.each<[string, FrameRequest, ReturnType<typeof answer>[]]>([
    ["the protocol version", toCore(Z.COMMAND_PROTOCOL_VERSION), [answer(0, 0, 0xff, [3])]],
    ["the serial number", toCore(Z.COMMAND_GET_SERIAL_NUMBER), [answer(0, 0, 0xa2, [0, 1, 0, 25])]],
    ["the battery level", toCore(Z.COMMAND_POWER_STATUS), [answer(0, 0, 0xfe, [80])]],
    ["the port check", toCore(0x00), [answer(0, 0, 0x00, [1, 255, 255, 255])]],
    ["the first reading", READING_REQUEST, [answer(1, 1, 0x00, [0])]],
    ["nothing for the power LED", toCore(Z.COMMAND_SET_LED_COLOR, 6), []],
  ])("%s", async (_case, request, expected) => {
    // Version 3 and battery 80 differ from the defaults 4 and 100, so the expected answers can't
    // come from a default.
    addCore({ protocolVersion: 3, battery: 80, functionModule: new SimulatedButton() });
    const app = await connect("core");
    expect(await app.write(request)).toEqual(expected);
  });

  it("answers after a moment, never inside the write, with its own version in the head", async () => {
    addCore({ protocolVersion: 3 });
    const app = await connect("core");
    const heard: number[][] = [];
    app.link.onNotification((value) => heard.push([...value]));
    // The packet is written directly because the write helper would advance the clock and hide
    // when the answer arrives.
    const built = buildModuleFrame(toCore(Z.COMMAND_PROTOCOL_VERSION));
    if (built.ok) await app.link.writePacket(built.frame);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
    // The length byte 8 leaves out the first two bytes of the ten. The first 3 is the version in
    // the head, the last one the payload.
    expect(heard).toEqual([[0x5a, 0xab, 8, 0, 0, 3, 0, 0, 0xff, 3]]);
  });

  it("records each frame the app sent, decoded, with the version the app put in", async () => {
    const core = addCore();
    const app = await connect("core");
    await app.write(toCore(Z.COMMAND_SET_LED_COLOR, 4));
    await app.write({ protocolVersion: 4, modelNumber: 0, port: 1, command: Z.COMMAND_READ_INPUT });
    expect(core.ledColor).toBe(4);
    // The first request names no version and goes out with 2, while the core itself has 4: the
    // record keeps what the frame carried. The reading request is recorded too, though no module
    // is plugged in to answer it.
    expect(core.sent).toEqual([
      { ...answer(0, 0, 0xfd, [4]), protocolVersion: 2 },
      { ...answer(0, 1, 0x00, []), protocolVersion: 4 },
    ]);
  });

  it("reports 255 while charging", async () => {
    const core = addCore({ battery: 40 });
    const app = await connect("core");
    core.charging = true;
    expect(await app.write(toCore(Z.COMMAND_POWER_STATUS))).toEqual([answer(0, 0, 0xfe, [255])]);
  });

  it("stores a written serial number, confirms it and advertises it", async () => {
    const core = addCore({ functionModule: new SimulatedKnob() });
    expect(core.advertisedName).toBe("ZP-02-0025");
    const app = await connect("core");
    // The last two bytes are the serial, high byte first: 4 * 256 + 210 = 1234. The 02 in the name
    // stays, since it comes from the plugged knob and not from the stored bytes.
    const write = toCore(Z.COMMAND_SET_SERIAL_NUMBER, [0, 2, 4, 210]);
    // cut into single bytes, the frame is still taken once, by its length byte
    expect(await app.write(write, 1)).toEqual([answer(0, 0, 0xa3, [0, 2, 4, 210])]);
    expect(await app.write(toCore(Z.COMMAND_GET_SERIAL_NUMBER))).toEqual([
      answer(0, 0, 0xa2, [0, 2, 4, 210]),
    ]);
    expect(core.serialNumber).toEqual([0, 2, 4, 210]);
    expect(core.advertisedName).toBe("ZP-02-1234");
  });

  it("advertises the serial that a core of an old protocol version reads from its bytes", () => {
    // Read as one number, high byte first, the bytes 0, 1, 0, 0 make 65536, whose last four digits
    // are the 5536 in the name.
    const core = addCore({ protocolVersion: 3, serialNumber: [0, 1, 0, 0] });
    expect(core.advertisedName).toBe("ZP-00-5536");
    core.advertisedName = "Core";
    expect(kit.get("core")?.name).toBe("Core");
  });

  it("skips bytes that cannot start a frame", async () => {
    const core = addCore();
    const app = await connect("core");
    // The 1, the 0x5a without 0xab and the 2 are skipped. The last three bytes look like a start,
    // but length 3 means 5 bytes in all, too short for a frame head, so they are dropped as well
    // and don't swallow the request that follows.
    await app.link.writePacket(Uint8Array.of(1, 0x5a, 2, 0x5a, 0xab, 3));
    expect(await app.write(toCore(Z.COMMAND_PROTOCOL_VERSION))).toEqual([answer(0, 0, 0xff, [4])]);
    expect(core.sent).toHaveLength(1);
  });
});

describe("the function module on the core's port", () => {
  // Columns are the raw values, the model number and the payload. Two-byte values go high byte
  // first: 561 is 2 * 256 + 49, so it is sent as 2, 49. Each row holds a factory, so the stateful
  // module is made inside its test.
  it.each<[string, () => SimulatedInputModule, number[], number, number[]]>([
    ["button", () => new SimulatedButton(), [1], 1, [1]],
    ["knob", () => new SimulatedKnob(), [1023], 2, [3, 255]],
    ["slider", () => new SimulatedSlider(), [122], 3, [122]],
    ["joystick", () => new SimulatedJoystick(), [561, 0], 4, [2, 49, 0, 0]],
    ["path finder", () => new SimulatedPathFinder(), [300, 12], 22, [1, 44, 0, 12]],
    ["distance sensor", () => new SimulatedDistanceSensor(), [65535], 23, [255, 255]],
    ["sound sensor", () => new SimulatedSoundSensor(), [480, 940], 24, [1, 224, 3, 172]],
  ])("the %s pushes a changed reading in its own form, once", async (_name, create, raw, model, payload) => {
    const module = create();
    addCore({ functionModule: module });
    const app = await connect("core");
    // The link must be up by now, as a reading sent without one is discarded. The second call
    // repeats the same values and so sends nothing.
    module.set(...raw);
    module.set(...raw);
    await vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
    expect(app.received).toEqual([answer(model, 1, 0x00, payload)]);
    expect(await app.write(READING_REQUEST)).toEqual([answer(model, 1, 0x00, payload)]);
  });

  it("can be unplugged and changed while connected", async () => {
    const button = new SimulatedButton();
    const core = addCore({ functionModule: button });
    const app = await connect("core");
    const portCheck = toCore(0x00);
    // Unplugging clears the module's change callback. Otherwise the press would push a reading
    // that lands among the frames of the port check below.
    core.unplug();
    button.press();
    expect(await app.write(portCheck)).toEqual([answer(0, 0, 0x00, [255, 255, 255, 255])]);
    expect(await app.write(READING_REQUEST)).toEqual([]);
    expect(core.advertisedName).toBe("ZP-00-0025");
    core.plug(new SimulatedJoystick());
    expect(await app.write(portCheck)).toEqual([answer(0, 0, 0x00, [4, 255, 255, 255])]);
  });

  // The upper limit follows from the bytes the value has in the frame: 65535 for two, 255 for one.
  // The joystick fails earlier, on the number of values.
  it("refuses raw values the module cannot send", () => {
    expect(() => new SimulatedKnob().turn(65536)).toThrow(RangeError);
    expect(() => new SimulatedSlider().move(256)).toThrow(RangeError);
    expect(() => new SimulatedButton().set(1.5)).toThrow(RangeError);
    expect(() => new SimulatedJoystick().set(1)).toThrow(/2 raw values/);
  });
});

describe("the link", () => {
  it("drops when told; a frame cut off by the loss does not spoil the next link", async () => {
    const core = addCore();
    const app = await connect("core");
    // Length 0x0b announces 13 bytes and 5 arrive. If the core kept them over the loss, the first
    // 8 bytes of the next request would be used up to complete this frame.
    await app.link.writePacket(Uint8Array.of(0x5a, 0xab, 0x0b, 0, 0));
    core.dropLink();
    expect(app.losses).toEqual(["lost"]);
    expect(core.isConnected).toBe(false);
    const again = await connect("core");
    expect(await again.write(toCore(Z.COMMAND_PROTOCOL_VERSION))).toEqual([answer(0, 0, 0xff, [4])]);
  });
});

describe("populateSimulatedKit", () => {
  it("starts the local run's kit with a core carrying a button", () => {
    const [core] = populateSimulatedKit(kit, "core-button");
    expect((core as SimulatedCoreModule).functionModule).toBeInstanceOf(SimulatedButton);
    expect(kit.all().map((peripheral) => peripheral.name)).toEqual(["ZP-01-0025"]);
  });

  it("starts a kit with the modules of the dashboard's default panels", () => {
    // The first five characters hold the model: 17 is 23, the distance sensor, and 1C is 28, the
    // 2020 colour sensor. The list also fixes the order in which the set is added.
    populateSimulatedKit(kit, "default-panel-modules");
    // motor, servo, and cores carrying a button, a joystick, a distance and a colour sensor and a
    // pixel display (the names carry the model in hexadecimal)
    expect(kit.all().map((peripheral) => peripheral.name.slice(0, 5))).toEqual([
      "ZP-05",
      "ZP-06",
      "ZP-01",
      "ZP-04",
      "ZP-17",
      "ZP-1C",
      "ZP-0B",
    ]);
  });

  it("adds nothing for an empty or unknown set", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(populateSimulatedKit(kit, "")).toEqual([]);
    // Plain objects inherit a toString, so this name would catch a lookup that accepts inherited
    // keys as sets.
    expect(populateSimulatedKit(kit, "toString")).toEqual([]);
    expect(kit.all()).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });
});
