/**
 * How far down the tiles built at once reach, in window heights: the window and a quarter of one
 * below it. Each tile built asks for its thumbnail, and the reads of tiles out of view took the page's
 * thread from those in view.
 */
const REACH_WINDOWS = 1.25;
/** Tiles built before the first look at where they lie. */
const FIRST_LOOK = 8;
/** An idle period with less time left than this builds no further tile. */
const IDLE_MARGIN_MS = 2;
/** Past this wait, the next tiles are built even if the page never falls idle. */
const IDLE_TIMEOUT_MS = 1000;
/** Tiles built at a time without an idle period to measure (a browser without idle callbacks, a wait past its time). */
const CHUNK = 20;

/** Stops a build that has not finished; its tiles built so far stay. */
export type StopBuild = () => void;

function whenIdle(step: (deadline?: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(step, 0);
  return () => clearTimeout(handle);
}

/**
 * Builds one tile per entry, in order: at once those that fill the window and a little below it, so
 * that the first pictures show and a first swipe finds tiles, then the rest while the page is idle,
 * between the reads of the thumbnails in view and the child's taps. With hundreds of
 * ideas, building and laying out every tile before the first picture took seconds on a tablet.
 * `build` returns the tile's element in the grid, none for an entry that got no tile; `done` runs once
 * the last tile is built.
 */
export function buildNearViewFirst<Entry>(
  entries: readonly Entry[],
  build: (entry: Entry) => Element | undefined,
  done: () => void,
): StopBuild {
  let next = 0;
  let last: Element | undefined;
  let first: Element | undefined;
  const buildNext = () => {
    last = build(entries[next]) ?? last;
    first ??= last;
    next += 1;
  };
  const reach = REACH_WINDOWS * window.innerHeight;
  let lookAt = FIRST_LOOK;
  while (next < entries.length) {
    buildNext();
    if (next < lookAt || !last) continue;
    // each look lays the grid out: the tiles built so far tell how many more the window needs
    const top = first?.getBoundingClientRect().top ?? 0;
    const bottom = last.getBoundingClientRect().bottom;
    if (bottom >= reach) break;
    lookAt =
      bottom > top
        ? next + Math.max(FIRST_LOOK, Math.ceil((next * (reach - bottom)) / (bottom - top)))
        : Infinity;
  }
  let cancel: (() => void) | undefined;
  const step = (deadline?: IdleDeadline) => {
    const measured = deadline !== undefined && !deadline.didTimeout;
    for (let built = 0; next < entries.length; built += 1) {
      const enough = measured ? deadline.timeRemaining() < IDLE_MARGIN_MS : built >= CHUNK;
      if (built > 0 && enough) break;
      buildNext();
    }
    if (next < entries.length) cancel = whenIdle(step);
    else done();
  };
  if (next < entries.length) cancel = whenIdle(step);
  else done();
  return () => cancel?.();
}
