import type { SoundFile } from "../../lib/sound";

const UNLOCK_IN_DAYS = [7, 6, 5, 4, 3, 2, 1].map((days) => ({
  name: `voice-unlock-in-${days}d`,
  url: `sound/pralo/unlock-in-${days}d.aac`,
}));

/** What a card says of its status, by sound name; paths from the app's root folder. */
export const VOICE_PROMPTS: readonly SoundFile[] = [
  { name: "voice-locked-by-prev-unit", url: "sound/pralo/locked-by-prev-unit.m4a" },
  { name: "voice-locked-by-schedule", url: "sound/pralo/locked-by-schedule.m4a" },
  ...UNLOCK_IN_DAYS,
  { name: "voice-unlock-soon", url: "sound/pralo/unlock-soon.aac" },
  { name: "voice-unlocked-0-star", url: "sound/pralo/unlocked-0-star.aac" },
  { name: "voice-unlocked-1-star", url: "sound/pralo/unlocked-1-star.aac" },
  { name: "voice-unlocked-2-star", url: "sound/pralo/unlocked-2-star.aac" },
];
