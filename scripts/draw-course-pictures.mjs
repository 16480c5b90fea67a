// Draws the sample course pictures of the content stand-in: each sample unit's card illustration and
// the pictures of the sample examination questions. `node scripts/draw-course-pictures.mjs`
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { block, face, OUTLINE, openSvgDrawer, scene, wheel } from "./svg-drawing.mjs";

const courses = join(import.meta.dirname, "..", "dev", "content", "pralo-code-app", "courses");

/**
 * The y given is the top of the body, and SVG's y grows downwards: car(210, 250, …) puts the cab
 * at 190 to 250, sitting on the body, and the wheels' centres at 340, just below its lower edge at
 * 330.
 */
const car = (x, y, colour) =>
  `${block(x, y, 220, 80, colour)}${block(x + 50, y - 60, 110, 60, "#ffca28")}${face(x + 105, y - 32)}${wheel(x + 45, y + 90, 34)}${wheel(x + 175, y + 90, 34)}`;

const cloud = (cx, cy) =>
  `<g fill="#fff" stroke="${OUTLINE}" stroke-width="5"><ellipse cx="${cx}" cy="${cy}" rx="80" ry="36"/><ellipse cx="${cx - 40}" cy="${cy - 20}" rx="40" ry="32"/><ellipse cx="${cx + 30}" cy="${cy - 28}" rx="46" ry="36"/></g>`;

/**
 * Five drops 40 apart, the odd ones 20 lower so that they don't fall in a row: from x0 240 they
 * stand at 240, 280, 320, 360 and 400.
 */
const drops = (x0, y0) =>
  [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<path d="M${x0 + i * 40} ${y0 + (i % 2) * 20} q-10 22 0 30 q10 -8 0 -30z" fill="#42a5f5" stroke="${OUTLINE}" stroke-width="3"/>`,
    )
    .join("");

/**
 * The lamps are spaced by 70 from y + 40, so at y 60 their centres are 100, 170 and 240. The
 * housing is 220 high, and the pole starts where it ends, at 280, and reaches 420.
 */
const trafficLight = (x, y) =>
  `${block(x, y, 90, 220, "#455a64")}${["#ef5350", "#ffee58", "#66bb6a"].map((c, i) => `<circle cx="${x + 45}" cy="${y + 40 + i * 70}" r="26" fill="${c}" stroke="${OUTLINE}" stroke-width="5"/>`).join("")}<rect x="${x + 35}" y="${y + 220}" width="20" height="140" fill="${OUTLINE}"/>`;

const flag = (x, y, colour) =>
  `<path d="M${x} ${y + 200} V${y}" stroke="${OUTLINE}" stroke-width="8" stroke-linecap="round"/><path d="M${x + 4} ${y + 4} h110 l-24 32 l24 32 h-110z" fill="${colour}" stroke="${OUTLINE}" stroke-width="5"/>`;

const easel = `${block(200, 110, 240, 200, "#fff")}<path d="M240 300 L210 410 M400 300 L430 410 M320 310 V400" stroke="${OUTLINE}" stroke-width="8" stroke-linecap="round"/>
  <circle cx="280" cy="180" r="34" fill="#ef5350"/><path d="M230 280 Q300 200 410 270" stroke="#42a5f5" stroke-width="14" fill="none" stroke-linecap="round"/><circle cx="380" cy="170" r="26" fill="#ffca28"/>`;

/** Card illustrations, by unit folder. */
const illustrations = {
  "i1/1": scene("#e3f2fd", "#90caf9", car(210, 250, "#42a5f5")),
  "i1/2": scene(
    "#fff3e0",
    "#ffcc80",
    `${flag(170, 130, "#ef5350")}${flag(330, 100, "#66bb6a")}${flag(470, 150, "#42a5f5")}${block(250, 330, 140, 60, "#ffca28")}${face(320, 355)}`,
  ),
  "i1/3": scene("#e8eaf6", "#9fa8da", `${cloud(320, 130)}${drops(240, 200)}${car(210, 300, "#66bb6a")}`),
  "i1/4": scene("#e8f5e9", "#a5d6a7", `${trafficLight(140, 60)}${car(290, 290, "#ef5350")}`),
  "m0/1": scene("#f3e5f5", "#ce93d8", easel),
};

/** Pictures behind examination questions, by their path from the courses folder. */
const questionPictures = {
  "i1/1/questions/wheels.png": scene("#e3f2fd", "#90caf9", car(210, 250, "#42a5f5")),
  "i1/1/questions/lights.png": scene("#e8f5e9", "#a5d6a7", trafficLight(275, 70)),
  "i1/3/questions/rain.png": scene("#e8eaf6", "#9fa8da", `${cloud(320, 150)}${drops(240, 230)}`),
};

/**
 * Opened before the try block, so the finally part runs only when there is a drawer to close, and
 * then also when a drawing fails.
 */
const { svgToPng, close } = await openSvgDrawer();
try {
  for (const [unit, svg] of Object.entries(illustrations)) {
    const path = join(courses, unit, "illustrations.png");
    // With recursive set, missing parent folders are made too and an existing one is no error, so
    // the script can run again over its earlier pictures.
    mkdirSync(dirname(path), { recursive: true });
    await svgToPng(svg, 640, 480, path);
  }
  // These keys already end in the file name, unlike the unit folders above, to which the loop adds
  // illustrations.png.
  for (const [file, svg] of Object.entries(questionPictures)) {
    const path = join(courses, file);
    mkdirSync(dirname(path), { recursive: true });
    await svgToPng(svg, 640, 480, path);
  }
} finally {
  await close();
}
