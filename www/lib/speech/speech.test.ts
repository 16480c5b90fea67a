/*
 * Checks which voice Speech reads in, when a reading starts and when it is dropped. A fake service
 * replaces the global speechSynthesis before each test and logs every utterance as voice name and
 * text, so a test can compare the readings in order. Voices are either listed before say is called
 * or handed over later through arrive, which covers both paths of say.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Speech } from "./speech";

/** A platform speech service that records what it is asked to read, in which voice. */
class FakeSynthesis extends EventTarget {
  voices: Partial<SpeechSynthesisVoice>[] = [];
  spoken: string[] = [];
  cancelled = 0;
  getVoices() {
    return this.voices;
  }
  speak(utterance: { text: string; voice: SpeechSynthesisVoice }) {
    this.spoken.push(`${utterance.voice.name}: ${utterance.text}`);
  }
  cancel() {
    this.cancelled++;
  }
  /** The voices arrive, as some browsers list them only after a while. */
  arrive(voices: Partial<SpeechSynthesisVoice>[]) {
    this.voices = voices;
    // The list is filled before the event goes out, since the listener reads getVoices again
    // during the dispatch.
    this.dispatchEvent(new Event("voiceschanged"));
  }
}

const voice = (name: string, lang: string) => ({ name, lang });

let synthesis: FakeSynthesis;
beforeEach(() => {
  synthesis = new FakeSynthesis();
  vi.stubGlobal("speechSynthesis", synthesis);
  vi.stubGlobal(
    "SpeechSynthesisUtterance",
    class {
      voice: unknown;
      lang = "";
      constructor(readonly text: string) {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Speech", () => {
  it.each([
    {
      name: "the mainland voice first",
      voices: [voice("en", "en-US"), voice("tw", "zh-TW"), voice("cn", "zh_CN")],
      by: "cn",
    },
    { name: "another Chinese voice", voices: [voice("en", "en-US"), voice("hk", "zh-HK")], by: "hk" },
    { name: "nothing without a Chinese voice", voices: [voice("en", "en-US")], by: undefined },
  ])("reads in $name", ({ voices, by }) => {
    synthesis.voices = voices;
    Speech.say(["问题", "答案"]);
    expect(synthesis.spoken).toEqual(by ? [`${by}: 问题`, `${by}: 答案`] : []);
  });

  it("waits for voices listed late, and drops a reading replaced or stopped meanwhile", () => {
    Speech.say(["旧的"]);
    Speech.say(["新的"]);
    synthesis.arrive([voice("cn", "zh-CN")]);
    // Both calls left a listener, but the first holds an older count and so reads nothing.
    expect(synthesis.spoken).toEqual(["cn: 新的"]);

    synthesis.voices = [];
    Speech.say(["停下"]);
    Speech.stop();
    synthesis.arrive([voice("cn", "zh-CN")]);
    // Unchanged from above: stop raised the count, so the waiting reading no longer matches it.
    expect(synthesis.spoken).toEqual(["cn: 新的"]);
  });

  it("cancels the reading under way before a new one, and on stop", () => {
    synthesis.voices = [voice("cn", "zh-CN")];
    Speech.say(["一"]);
    Speech.stop();
    // One cancel comes from say, before it speaks, and one from stop.
    expect(synthesis.cancelled).toBe(2);
  });

  it("does nothing where the platform has no speech", () => {
    vi.stubGlobal("speechSynthesis", undefined);
    expect(() => {
      Speech.say(["一"]);
      Speech.stop();
    }).not.toThrow();
  });
});
