import { exposeGlobals } from "../lib/expose-globals";
import { Pandora } from "../lib/pandora";
import { bindBackButton } from "./list-header";

/** The unit list page: its header's back button over a content area that stays empty. */
export class UnitList {
  static instance: UnitList | undefined;

  constructor() {
    UnitList.instance = this;
    void Pandora.initPandora({ onPreferences: bindBackButton });
  }
}

exposeGlobals({ UnitList });

window.addEventListener("load", () => new UnitList());
