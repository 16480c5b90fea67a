/**
 * Reading aloud, in a Chinese voice: the course edition's texts are Chinese, and another language's
 * voice would spell them out or skip them. Where the platform has no such voice nothing is read.
 */

function chineseVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const lang = (voice: SpeechSynthesisVoice) => voice.lang.replace("_", "-").toLowerCase();
  return (
    voices.find((voice) => lang(voice) === "zh-cn") ?? voices.find((voice) => lang(voice).startsWith("zh"))
  );
}

/** Counts the readings asked for, so that a reading waiting for the voices is dropped once replaced. */
let reading = 0;

function speak(synthesis: SpeechSynthesis, texts: readonly string[]): void {
  const voice = chineseVoice(synthesis.getVoices());
  if (!voice) return;
  for (const text of texts) {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    synthesis.speak(utterance);
  }
}

export const Speech = {
  /** Reads the texts one after the other, in place of whatever was being read. */
  say(texts: readonly string[]): void {
    const synthesis = globalThis.speechSynthesis;
    if (!synthesis) return;
    synthesis.cancel();
    const current = ++reading;
    // some browsers list their voices only some time after the page asked for them first
    if (synthesis.getVoices().length > 0) speak(synthesis, texts);
    else
      synthesis.addEventListener(
        "voiceschanged",
        () => {
          if (current === reading) speak(synthesis, texts);
        },
        { once: true },
      );
  },

  stop(): void {
    reading++;
    globalThis.speechSynthesis?.cancel();
  },
};
