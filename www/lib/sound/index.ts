import { exposeGlobals } from "../expose-globals";
import { Sound } from "./sound";

exposeGlobals({ Sound });

// The app comes back from the background with its audio output gone: a new context brings it back.
try {
  document.addEventListener("resume", () => {
    Sound.init().catch((error: unknown) => console.error("Sound.init() error", error));
  });
} catch (error) {
  console.warn("sound resume", error);
}

// A desktop browser keeps a page's audio suspended until the user's first gesture; without this the
// first taps would make no sound.
if (typeof document !== "undefined") {
  for (const type of ["pointerdown", "touchstart", "keydown"]) {
    document.addEventListener(
      type,
      () => {
        if (Sound.context?.state === "suspended") Sound.context.resume().catch(() => {});
      },
      { capture: true, passive: true },
    );
  }
}

export * from "./sound";
