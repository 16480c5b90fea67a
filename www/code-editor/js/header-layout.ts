/** The two phone screens on which the header's right-hand buttons do not fit in a row. */
const NARROW_SCREENS = [
  [414, 896],
  [375, 812],
] as const;

function layOut(): void {
  const right = document.querySelector<HTMLElement>(".ui-header .right");
  if (!right) return;
  const narrow = NARROW_SCREENS.some(
    ([width, height]) => window.innerWidth === width && window.innerHeight === height,
  );
  right.classList.toggle("column", narrow);
}

/** Lays the header out now and at every turn of the screen; a plain resize keeps the layout it has. */
export function followHeaderLayout(): void {
  layOut();
  window.addEventListener("orientationchange", layOut);
}
