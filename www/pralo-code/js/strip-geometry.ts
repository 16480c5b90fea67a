/** Window heights above this get the tall card; the page styles switch at the same height. */
const TALL_WINDOW_FROM = 550;

/** Distance from one card to the next, in px: the card and its side margins, by the window's height. */
export function cardPitch(windowHeight: number): number {
  return windowHeight > TALL_WINDOW_FROM ? windowHeight * 0.9565 : windowHeight * 1.26;
}

/** The strip's left that centres card `index` in the window. */
export function centredLeft(windowWidth: number, pitch: number, index: number): number {
  return windowWidth * 0.5 - pitch * (index + 0.5);
}

/** The card under the centre line, whichever way the strip was dragged past its ends. */
export function cardUnderCentre(centre: number, stripLeft: number, pitch: number, cards: number): number {
  const under = Math.floor((centre - stripLeft) / pitch);
  return Math.min(Math.max(under, 0), cards - 1);
}
