import { Sound } from "../lib/sound";
import { type PopOverItem, UIPopOver } from "../lib/ui";

/**
 * A page with two origins along the bottom, one at the window's left edge, one in the middle.
 * `popOverTest.open` opens the menu of eleven module names over one of them; what is picked, and
 * every sound, is logged.
 */

const MODEL_NUMBERS = [0, 1, 2, 3, 4, 5, 6, 11, 22, 23, 24];

const values = MODEL_NUMBERS.map((modelNumber) => ({ data: { modelNumber } }));
const log: string[] = [];

const playSound = Sound.playSoundByName.bind(Sound);
Sound.playSoundByName = (name, options) => {
  log.push(`sound ${name}`);
  return playSound(name, options);
};

function open(originId: string): void {
  const items: Record<string, PopOverItem<(typeof values)[number]>> = {};
  // written in another order than the menu's, which the keys give
  for (const index of [...values.keys()].reverse()) {
    items[String(index)] = {
      iconClass: `model-${MODEL_NUMBERS[index]}`,
      label: `{i18n:MODULE_NAME_${MODEL_NUMBERS[index]}}`,
      value: values[index] as (typeof values)[number],
    };
  }
  new UIPopOver({
    origin: document.getElementById(originId) as Element,
    position: "above",
    alignment: "center",
    layout: "vertical",
    separator: true,
    safetyMargin: 10,
    items,
    onSelect: (value) => log.push(`picked ${values.indexOf(value)}`),
  });
}

Object.assign(window, { popOverTest: { open, log } });
