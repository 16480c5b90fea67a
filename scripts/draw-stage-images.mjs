// Draws the backdrop of the sample rain stage on the content stand-in with Chromium:
// node scripts/draw-stage-images.mjs
// The stage page lays the umbrella's canopy, the child's mouth and the rain over this picture, at the
// places named here.

import { block, OUTLINE, openSvgDrawer } from "./svg-drawing.mjs";

/**
 * Ends in a slash, so the file name is added to it directly further down.
 */
const stage = new URL("../dev/content/pralo-code-app/courses/i1/3/stage/", import.meta.url).pathname;

/**
 * x and width describe the wall; the roof reaches 12 further on each side. The elements come in
 * painting order: roof, wall over its lower edge, windows on top.
 */
const house = (x, width, height, wall, roof) => {
  // Houses stand on y 330, the top of the kerb, so a height of 190 puts the top of the wall at
  // 140.
  const top = 330 - height;
  // For x 28 and width 150 the two columns start at 50 and 119. The lower row ends 130 below the
  // top of the wall, so a house has to be taller than that.
  const windows = [0, 1]
    .flatMap((row) => [0, 1].map((column) => [x + 22 + column * (width / 2 - 6), top + 30 + row * 62]))
    .map(
      ([wx, wy]) =>
        `<rect x="${wx}" y="${wy}" width="34" height="38" rx="6" fill="#fff3b0" stroke="${OUTLINE}" stroke-width="5"/>`,
    )
    .join("");
  // The wall runs 14 past the line at 330, to 344, so its lower edge is hidden by the kerb, which
  // is painted later and covers 330 to 354.
  return `<path d="M${x - 12} ${top + 4} L${x + width / 2} ${top - 56} L${x + width + 12} ${top + 4} Z" fill="${roof}" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>
    ${block(x, top, width, height + 14, wall)}${windows}`;
};

/**
 * The face has no mouth because the page lays it on, as it does the canopy above the stick at x
 * 365; moving the child means moving those too. The hand follows the stick so that it lies over
 * it.
 */
const child = `
  <rect x="294" y="372" width="20" height="48" rx="8" fill="#3d5a80" stroke="${OUTLINE}" stroke-width="5"/>
  <rect x="326" y="372" width="20" height="48" rx="8" fill="#3d5a80" stroke="${OUTLINE}" stroke-width="5"/>
  <ellipse cx="302" cy="424" rx="18" ry="9" fill="#e63946" stroke="${OUTLINE}" stroke-width="5"/>
  <ellipse cx="338" cy="424" rx="18" ry="9" fill="#e63946" stroke="${OUTLINE}" stroke-width="5"/>
  ${block(282, 288, 76, 96, "#ffca3a")}
  <path d="M288 310 Q262 340 272 366" stroke="${OUTLINE}" stroke-width="16" fill="none" stroke-linecap="round"/>
  <path d="M288 310 Q262 340 272 366" stroke="#ffca3a" stroke-width="8" fill="none" stroke-linecap="round"/>
  <line x1="365" y1="176" x2="365" y2="352" stroke="${OUTLINE}" stroke-width="6" stroke-linecap="round"/>
  <path d="M365 352 Q365 368 351 366" stroke="${OUTLINE}" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M352 312 Q372 318 366 326" stroke="${OUTLINE}" stroke-width="16" fill="none" stroke-linecap="round"/>
  <circle cx="366" cy="324" r="11" fill="#f4c7a1" stroke="${OUTLINE}" stroke-width="5"/>
  <circle cx="320" cy="250" r="40" fill="#f4c7a1" stroke="${OUTLINE}" stroke-width="6"/>
  <path d="M282 240 Q290 200 320 204 Q352 200 358 240 Q340 222 320 226 Q298 222 282 240 Z" fill="#6b4226" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/>
  <circle cx="306" cy="248" r="6" fill="${OUTLINE}"/><circle cx="334" cy="248" r="6" fill="${OUTLINE}"/>
  <circle cx="296" cy="264" r="6" fill="#f28b82" opacity="0.6"/><circle cx="344" cy="264" r="6" fill="#f28b82" opacity="0.6"/>`;

/**
 * Painted from back to front: the road and kerb have to follow the houses to cover their feet, and
 * the child comes last.
 */
const street = `
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fc5e8"/><stop offset="1" stop-color="#dbe9f4"/></linearGradient></defs>
  <rect width="640" height="480" fill="url(#sky)"/>
  <ellipse cx="110" cy="70" rx="70" ry="26" fill="#fff" opacity="0.8"/><ellipse cx="500" cy="56" rx="90" ry="28" fill="#fff" opacity="0.8"/>
  ${house(28, 150, 190, "#f4a261", "#bc4b51")}${house(440, 170, 210, "#90be6d", "#577590")}
  <rect x="0" y="340" width="640" height="140" fill="#8d99ae"/>
  <rect x="0" y="330" width="640" height="24" fill="#c9ced6" stroke="${OUTLINE}" stroke-width="5"/>
  ${[40, 200, 360, 520].map((x) => `<rect x="${x}" y="448" width="80" height="10" rx="5" fill="#f1faee"/>`).join("")}
  ${child}
</svg>`;

const drawer = await openSvgDrawer();
// Width and height repeat the viewBox, so the picture keeps its proportions.
await drawer.svgToPng(street, 640, 480, `${stage}bg.png`);
await drawer.close();
