import { Pandora } from "../lib/pandora";
import { Sound } from "../lib/sound";
import {
  type DialOptions,
  type DialValue,
  type MenuPageOptions,
  ZLollipopDial,
  ZLollipopMenu,
} from "../lib/z-ui";

/**
 * A page with one small owner, 60 by 60 px, that `lollipopTest.placeOwner` moves about and draws at a
 * scale, as a zoomed canvas would. `open` opens a menu owned by it with one page, its close hook
 * replaced by one that logs; `dial` puts a dial on the last page, whose choices go to `values`.
 * Sounds and closes are logged in `log`, once start-up is done (`ready`).
 */

const element = document.querySelector(".owner") as HTMLElement;
const owner = { element, getItemWidth: () => 60, getItemHeight: () => 60 };

const lollipopTest = {
  ready: false,
  log: [] as string[],
  values: [] as DialValue[],
  menus: [] as ZLollipopMenu[],
  pages: [] as HTMLElement[],
  dials: [] as ZLollipopDial[],
  placeOwner(left: number, top: number, scale = 1): void {
    element.style.left = `${left}px`;
    element.style.top = `${top}px`;
    element.style.transform = `scale(${scale})`;
  },
  open(options: MenuPageOptions): void {
    const index = lollipopTest.menus.length;
    const menu = new ZLollipopMenu(owner);
    menu.onClose = () => lollipopTest.log.push(`closed ${index}`);
    lollipopTest.menus.push(menu);
    lollipopTest.pages.push(menu.addPage(null, options));
  },
  dial(options: DialOptions): void {
    const page = lollipopTest.pages.at(-1) as HTMLElement;
    const onValue = (value: DialValue) => lollipopTest.values.push(value);
    lollipopTest.dials.push(new ZLollipopDial(page, { ...options, onValue } as DialOptions));
  },
};

const playSound = Sound.playSoundByName.bind(Sound);
Sound.playSoundByName = (name, options) => {
  lollipopTest.log.push(`sound ${name}`);
  return playSound(name, options);
};

Object.assign(window, { lollipopTest, testPageName: "lollipop" });

void Pandora.initPandora({
  onAllReady: () => {
    lollipopTest.ready = true;
  },
});
