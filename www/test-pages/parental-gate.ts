import { ParentalGate } from "../lib/parental-gate";
import { Sound } from "../lib/sound";

/** Opens gates whose callbacks, like the sounds played, go into one log the tests read. */

const events: string[] = [];

const playSound = Sound.playSoundByName.bind(Sound);
Sound.playSoundByName = (name, options) => {
  events.push(`sound ${name}`);
  return playSound(name, options);
};

function openGate(): ParentalGate {
  return new ParentalGate(
    () => events.push("success"),
    () => events.push("closed"),
  );
}

Object.assign(window, { gateEvents: events, openGate, ParentalGate });
