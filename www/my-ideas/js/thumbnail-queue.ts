/**
 * How many thumbnails are read at a time: about as many as a tablet shows at once, whose reads, each
 * mostly waiting on the documents folder, overlap; fewer left the last of them a round behind.
 */
const AT_ONCE = 16;

const waiting: (() => Promise<void>)[] = [];
let running = 0;

function startNext(): void {
  while (running < AT_ONCE && waiting.length > 0) {
    const load = waiting.shift() as () => Promise<void>;
    running += 1;
    void load().finally(() => {
      running -= 1;
      startNext();
    });
  }
}

/**
 * Loads the thumbnails a few at a time, in the order the grid asks for them. Each read of the
 * documents folder takes several steps; with hundreds of ideas read all at once their steps take
 * turns, and the tiles at the top, the ones in view, would be the last to show their pictures.
 */
export function loadInTurn(load: () => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    waiting.push(() => load().then(resolve, reject));
    startNext();
  });
}
