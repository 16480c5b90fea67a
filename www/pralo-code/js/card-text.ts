import { type HomeUnit, isCarnival } from "./home-unit";

/** The card's colour class, the first that fits its unit. */
export function cardTheme(unit: Pick<HomeUnit, "code" | "name">): string {
  if (unit.code.includes("bu1")) return "bu1";
  if (unit.code.includes("ar1")) return "art1";
  if (unit.code.includes("m0")) return "m0";
  if (isCarnival(unit)) return "carnival";
  return "i0-i1-i2";
}

/**
 * The server's name as text, with a line break where it writes "<br>" or "<br/>": anything else that
 * looks like markup is shown as it is.
 */
export function nameNodes(name: string): (string | HTMLBRElement)[] {
  return name
    .split(/<br\/?>/)
    .flatMap((piece, index) => (index === 0 ? [piece] : [document.createElement("br"), piece]));
}
