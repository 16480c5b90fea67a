import { onTap } from "../lib/page-glue";
import { Sound } from "../lib/sound";
import { ViewManager } from "../lib/view-manager";

/** The back button of the edition's list pages. */
export function bindBackButton(): void {
  const back = document.querySelector(".list-header .back");
  if (!back) return;
  onTap(back, () => {
    Sound.playSoundByName("ui-pop");
    ViewManager.back();
  });
}
