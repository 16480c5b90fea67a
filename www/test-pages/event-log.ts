import { Sound } from "../lib/sound";

/** What a test page logs as it happens, the tests' own entries through `note`. */
export interface EventLog {
  events: string[];
  note(entry: string): void;
}

/** A log in which every sound played by name is an entry "sound " and the name. */
export function eventLogWithSounds(): EventLog {
  const log: EventLog = {
    events: [],
    note(entry) {
      log.events.push(entry);
    },
  };
  const playSound = Sound.playSoundByName.bind(Sound);
  Sound.playSoundByName = (name, options) => {
    log.note(options?.stoppable ? `sound ${name} stoppable` : `sound ${name}`);
    return playSound(name, options);
  };
  return log;
}
