/*
 * Builds a UnitList once the page has loaded and exposes both classes.
 */
import { exposeGlobals } from "../../lib/expose-globals";
import { UnitCard } from "./unit-card";
import { UnitList } from "./unit-list";

exposeGlobals({ UnitList, UnitCard });

window.addEventListener("load", () => new UnitList());
