// Draws the model pictures of the kit pages' activity cards with Chromium:
// node scripts/draw-model-images.mjs

import { block, face, OUTLINE, openSvgDrawer, scene, wheel } from "./svg-drawing.mjs";

/**
 * Resolved against the script's own URL, so the pictures land in the same folder whatever
 * directory node is started from. The path has no slash at its end; the loop at the bottom adds
 * one before the file name.
 */
const images = new URL("../www/play/images", import.meta.url).pathname;

/**
 * The colours are plain strings that go straight into SVG attributes, so changing one recolours
 * each model that uses it.
 */
const RED = "#ef5350";
const ORANGE = "#ff7043";
const YELLOW = "#ffca28";
const GREEN = "#66bb6a";
const BLUE = "#42a5f5";
const PURPLE = "#ab47bc";
const CYAN = "#26c6da";
/**
 * The same value as the ground colour in DRAVO, so a grey part in front of that ground is told
 * apart by its outline alone.
 */
const GREY = "#b0bec5";
const BROWN = "#8d6e63";
const WOOD = "#ffb74d";

/** The backdrop and the ground of each kit's pictures. */
const FLINDER = ["#fff3e0", "#ffcc80"];
/**
 * Each pair is [backdrop, ground]. The drawing loop takes the two apart by position, so swapping
 * them would swap the colours in each picture of the kit.
 */
const LUMO = ["#e3f2fd", "#90caf9"];
const WRENLO = ["#e8f5e9", "#a5d6a7"];
const TROMBLE = ["#f3e5f5", "#ce93d8"];
const DRAVO = ["#eceff1", "#b0bec5"];

/** A thick rounded bar with the outline around it. */
const bar = (x1, y1, x2, y2, width, color) =>
  `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="${OUTLINE}" stroke-width="${width + 12}" stroke-linecap="round"/>
  <path d="M${x1} ${y1} L${x2} ${y2}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
/**
 * The stroke is centred on the circle's edge, so half of its 6 units lies outside: a disc of
 * radius 46 covers 49.
 */
const disc = (cx, cy, r, color) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" stroke="${OUTLINE}" stroke-width="6"/>`;
/**
 * turn is in degrees, clockwise, about the oval's own centre. The fan depends on the exact text of
 * this transform: it draws each blade at 320 130, then replaces "rotate(120 320 130)" with
 * "rotate(120 320 196)" so that the blade turns about the hub. If the format here changes, the
 * replace finds nothing, raises no error, and the blades lie across one another above the hub.
 */
const oval = (cx, cy, rx, ry, color, turn = 0) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${color}" stroke="${OUTLINE}" stroke-width="6" transform="rotate(${turn} ${cx} ${cy})"/>`;
/**
 * The fill closes an open path by itself but the stroke does not, so d has to end in Z for an
 * unbroken outline. Round joins keep sharp corners, such as the ostrich bot's beak, from growing
 * spikes.
 */
const shape = (d, color) =>
  `<path d="${d}" fill="${color}" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>`;
/**
 * Without the fill of none, SVG would fill the area under a curve with black. The claw's fingers
 * draw the same curve twice, first 16 wide in the outline colour and then 6 wide in grey, which
 * leaves a border of 5 on each side.
 */
const line = (d, width = 6, color = OUTLINE) =>
  `<path d="${d}" stroke="${color}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The pupil sits 3 to the right and 2 down whatever r is. At 16 its radius is 7.3; at 8, the
 * smallest eye drawn here, it is 3.6 and already runs into the ring. A much smaller eye would push
 * it over the edge.
 */
const eye = (cx, cy, r = 16) =>
  `${disc(cx, cy, r, "#fff")}<circle cx="${cx + 3}" cy="${cy + 2}" r="${r / 2.2}" fill="${OUTLINE}"/>`;
/** Arcs beside a thing that moves. */
const motion = (x, y, flip = 1) =>
  line(
    `M${x} ${y - 30} Q${x + 18 * flip} ${y} ${x} ${y + 30} M${x + 22 * flip} ${y - 44} Q${x + 46 * flip} ${y} ${x + 22 * flip} ${y + 44}`,
    5,
  );

/**
 * Walks once around the centre to build a toothed outline, then lays a white disc over the middle.
 * r is measured to the tips of the teeth. In the gear box the radii 86 and 60 add up to 146 while
 * the centres are 138 apart, so the rims overlap by 8 and the gears look engaged.
 */
function gear(cx, cy, r, teeth, color) {
  const points = [];
  // Four points make one tooth: two at the tip and two in the gap after it. Twelve teeth give 48
  // points, 7.5 degrees apart.
  const steps = teeth * 4;
  for (let i = 0; i < steps; i++) {
    // i stays below steps, so the first point is not repeated at the full turn; the Z in the path
    // joins the last point to it. Since y grows downwards in SVG, the walk goes clockwise from the
    // right.
    const angle = (i / steps) * 2 * Math.PI;
    // Points 0 and 1 of each four lie on the tip, 2 and 3 in the gap. The teeth are 16 deep
    // whatever the size: 86 drops to 70, 60 to 44. Below an r of about 24 the white disc would
    // reach the bottom of the gaps.
    const radius = i % 4 < 2 ? r : r - 16;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)} ${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  // The separator puts an L before each point but the first, which follows the M: the gear of
  // radius 86 at 262 250 starts with "M348.0 250.0 L". The disc comes second because later
  // elements cover earlier ones.
  return `${shape(`M${points.join(" L")} Z`, color)}${disc(cx, cy, r / 3.2, "#fff")}`;
}

/**
 * Maps each file name to [[backdrop, ground], body]. Coordinates assume a canvas 640 wide: the
 * spider's second set of legs mirrors the first at 640 - x, so 256 becomes 384. Within a body,
 * moving a call changes what is in front. Lists need the join, or the array's commas would end up
 * in the markup. The piano's dark keys leave out 2 and 6, where a real keyboard has none either.
 * The ferris wheel's eight cabins repeat four colours, so opposite cabins match.
 */
const models = {
  "ui-tumbler.png": [
    FLINDER,
    `${shape("M200 250 Q200 212 240 212 L400 212 Q440 212 440 250 L440 300 A120 108 0 0 1 200 300 Z", ORANGE)}
     ${[235, 295, 355].map((x) => block(x, 196, 50, 22, ORANGE)).join("")}
     ${bar(206, 256, 150, 196, 18, BLUE)}${bar(434, 256, 490, 196, 18, BLUE)}
     ${block(255, 104, 130, 100, YELLOW)}${face(320, 144)}${motion(130, 360, -1)}${motion(510, 360)}`,
  ],
  "ui-ostrich-bot.png": [
    FLINDER,
    `${bar(290, 260, 262, 396, 16, GREY)}${bar(350, 260, 378, 396, 16, GREY)}
     ${block(222, 388, 74, 22, BLUE)}${block(346, 388, 74, 22, BLUE)}
     ${oval(310, 234, 104, 56, ORANGE)}${bar(392, 210, 440, 118, 18, YELLOW)}
     ${block(410, 74, 86, 60, YELLOW)}${shape("M494 94 L540 106 L494 118 Z", RED)}${eye(448, 100, 13)}
     ${shape("M212 220 Q170 190 180 250 Z", RED)}`,
  ],
  "ui-the-door.png": [
    FLINDER,
    `${block(180, 80, 260, 330, "#ffe0b2")}<rect x="214" y="114" width="192" height="296" fill="${OUTLINE}" opacity="0.85"/>
     ${shape("M214 114 L350 140 L350 396 L214 410 Z", BLUE)}${disc(330, 280, 12, YELLOW)}
     ${block(458, 250, 86, 70, RED)}${disc(501, 285, 16, GREY)}${bar(486, 285, 356, 250, 10, GREY)}
     ${face(282, 210)}`,
  ],
  "ui-the-fan.png": [
    FLINDER,
    `${block(236, 356, 168, 50, BLUE)}${block(304, 214, 32, 146, GREY)}
     ${[0, 120, 240].map((turn) => oval(320, 130, 30, 64, CYAN, turn).replace(`rotate(${turn} 320 130)`, `rotate(${turn} 320 196)`)).join("")}
     ${disc(320, 196, 28, YELLOW)}${line("M420 110 Q470 196 420 282", 5)}${line("M220 110 Q170 196 220 282", 5)}`,
  ],
  "ui-motorcycle.png": [
    FLINDER,
    `${wheel(190, 354, 58)}${wheel(460, 354, 58)}${bar(190, 354, 268, 296, 12, GREY)}${bar(460, 354, 430, 236, 12, GREY)}
     ${shape("M236 304 L292 250 L420 250 L470 316 L400 330 L290 330 Z", RED)}
     ${block(282, 222, 112, 30, OUTLINE)}${bar(430, 236, 442, 188, 10, GREY)}${bar(420, 186, 480, 178, 10, OUTLINE)}
     ${disc(476, 262, 14, YELLOW)}`,
  ],
  "ui-spider.png": [
    FLINDER,
    `${[
      [256, 250, 170, 190, 120, 330],
      [252, 280, 160, 250, 110, 380],
      [262, 306, 200, 320, 170, 400],
      [286, 318, 260, 360, 250, 410],
    ]
      .map(([x1, y1, x2, y2, x3, y3]) =>
        line(
          `M${x1} ${y1} L${x2} ${y2} L${x3} ${y3} M${640 - x1} ${y1} L${640 - x2} ${y2} L${640 - x3} ${y3}`,
          12,
        ),
      )
      .join("")}
     ${oval(320, 276, 96, 62, PURPLE)}${disc(320, 198, 50, PURPLE)}
     ${eye(300, 190, 12)}${eye(340, 190, 12)}${eye(284, 216, 8)}${eye(356, 216, 8)}`,
  ],
  "ui-spinning-toy.png": [
    FLINDER,
    `${line("M190 300 Q320 360 450 300", 5)}${line("M210 330 Q320 380 430 330", 5)}
     ${shape("M320 408 L214 276 Q320 206 426 276 Z", YELLOW)}${line("M250 262 L320 400 L390 262", 6, ORANGE)}
     ${block(302, 150, 36, 96, RED)}${disc(320, 146, 22, BLUE)}`,
  ],
  "ui-tricycle.png": [
    LUMO,
    `${wheel(196, 372, 40)}${wheel(250, 380, 36)}${wheel(440, 330, 76)}
     ${bar(220, 372, 340, 296, 14, RED)}${bar(340, 296, 440, 330, 14, RED)}${bar(440, 330, 424, 206, 14, RED)}
     ${bar(390, 204, 458, 204, 10, OUTLINE)}${block(284, 262, 96, 28, OUTLINE)}${bar(320, 290, 320, 330, 10, GREY)}`,
  ],
  "ui-ranger.png": [
    LUMO,
    `${block(180, 220, 280, 112, GREEN)}${wheel(222, 352, 46)}${wheel(320, 352, 46)}${wheel(418, 352, 46)}
     ${block(210, 148, 130, 80, YELLOW)}${face(275, 178)}${bar(410, 222, 440, 146, 8, GREY)}${disc(442, 138, 14, RED)}
     ${block(376, 244, 60, 30, "#fff")}`,
  ],
  "ui-walker-bot.png": [
    LUMO,
    `${bar(246, 226, 186, 300, 16, GREY)}${bar(394, 226, 454, 300, 16, GREY)}${disc(182, 306, 16, BLUE)}${disc(458, 306, 16, BLUE)}
     ${block(266, 306, 40, 86, GREY)}${block(334, 306, 40, 86, GREY)}${block(236, 384, 80, 24, BLUE)}${block(324, 384, 80, 24, BLUE)}
     ${block(236, 190, 168, 124, YELLOW)}${disc(320, 252, 20, RED)}${block(258, 80, 124, 100, BLUE)}${face(320, 122)}`,
  ],
  "ui-tissue-monster.png": [
    LUMO,
    `${block(196, 214, 248, 192, CYAN)}<rect x="268" y="206" width="104" height="16" rx="8" fill="${OUTLINE}"/>
     ${shape("M276 214 Q284 140 318 178 Q340 116 364 214 Z", "#fff")}
     ${eye(274, 276, 24)}${eye(366, 276, 24)}
     ${shape("M250 330 L390 330 L390 366 Q320 390 250 366 Z", OUTLINE)}
     ${line("M262 330 L276 348 L290 330 L304 348 L318 330 L332 348 L346 330 L360 348 L374 330", 4, "#fff")}`,
  ],
  "ui-ferris-wheel.png": [
    LUMO,
    `${bar(320, 214, 226, 400, 14, GREY)}${bar(320, 214, 414, 400, 14, GREY)}${block(196, 392, 248, 22, BLUE)}
     <circle cx="320" cy="214" r="142" fill="none" stroke="${OUTLINE}" stroke-width="14"/>
     <circle cx="320" cy="214" r="142" fill="none" stroke="${RED}" stroke-width="6"/>
     ${Array.from({ length: 8 }, (_, i) => {
       const angle = (i / 8) * 2 * Math.PI;
       const x = 320 + 142 * Math.cos(angle);
       const y = 214 + 142 * Math.sin(angle);
       return `${line(`M320 214 L${x.toFixed(1)} ${y.toFixed(1)}`, 6)}${block(x - 20, y, 40, 34, [YELLOW, GREEN, BLUE, PURPLE][i % 4])}`;
     }).join("")}${disc(320, 214, 22, YELLOW)}`,
  ],
  "ui-racer.png": [
    WRENLO,
    `${bar(160, 276, 168, 234, 10, GREY)}${block(116, 214, 96, 22, OUTLINE)}
     ${shape("M140 340 L180 284 L300 262 L390 262 L460 292 L514 304 L514 340 Z", RED)}
     ${shape("M300 262 L344 222 L392 222 L410 266 Z", CYAN)}${line("M190 312 L480 312", 8, YELLOW)}
     ${wheel(218, 344, 50)}${wheel(436, 344, 50)}`,
  ],
  "ui-chimp.png": [
    WRENLO,
    `${bar(270, 262, 196, 168, 22, BROWN)}${bar(370, 262, 444, 168, 22, BROWN)}
     ${bar(292, 350, 268, 402, 22, BROWN)}${bar(348, 350, 372, 402, 22, BROWN)}
     ${block(262, 236, 116, 126, BROWN)}${disc(246, 160, 24, BROWN)}${disc(394, 160, 24, BROWN)}
     ${disc(320, 160, 70, BROWN)}${oval(320, 178, 50, 42, "#ffe0b2")}${face(320, 166)}
     ${line("M476 120 L476 70 L504 62", 6)}<ellipse cx="468" cy="122" rx="12" ry="9" fill="${OUTLINE}"/>
     ${line("M150 110 L150 64", 6)}<ellipse cx="142" cy="112" rx="12" ry="9" fill="${OUTLINE}"/>`,
  ],
  "ui-scorpion.png": [
    WRENLO,
    `${[250, 300, 350].map((x) => line(`M${x} 330 L${x - 20} 392 M${x + 10} 330 L${x + 34} 392`, 10)).join("")}
     ${bar(210, 316, 150, 276, 14, ORANGE)}${shape("M150 276 Q96 236 120 204 Q150 228 150 252 Q164 230 190 236 Q180 270 150 276 Z", ORANGE)}
     ${oval(310, 318, 116, 42, ORANGE)}
     ${disc(424, 292, 24, ORANGE)}${disc(452, 248, 22, ORANGE)}${disc(462, 204, 20, ORANGE)}${disc(446, 166, 18, ORANGE)}
     ${shape("M430 152 L392 142 L420 176 Z", RED)}${eye(226, 300, 10)}${eye(252, 296, 10)}`,
  ],
  "ui-mover-bot.png": [
    WRENLO,
    `${bar(430, 150, 430, 376, 14, GREY)}${bar(430, 368, 528, 368, 12, GREY)}${block(446, 282, 96, 76, "#d7ccc8")}
     ${line("M470 300 L520 340 M520 300 L470 340", 4, BROWN)}
     ${block(170, 226, 236, 124, YELLOW)}${wheel(214, 364, 40)}${wheel(362, 364, 40)}
     ${block(206, 136, 124, 92, BLUE)}${face(268, 176)}${bar(406, 270, 430, 270, 10, GREY)}`,
  ],
  "ui-london-tower-bridge.png": [
    WRENLO,
    `<rect x="40" y="356" width="560" height="70" rx="20" fill="#64b5f6"/>
     ${line("M80 390 Q100 380 120 390 T160 390 M470 396 Q490 386 510 396 T550 396", 4, "#fff")}
     ${block(80, 298, 110, 22, BLUE)}${block(450, 298, 110, 22, BLUE)}
     ${shape("M264 302 L318 268 L318 284 L264 318 Z", BLUE)}${shape("M376 302 L322 268 L322 284 L376 318 Z", BLUE)}
     ${block(256, 140, 128, 24, BLUE)}
     ${[172, 384].map((x) => `${block(x, 130, 84, 270, "#d7ccc8")}${shape(`M${x - 6} 136 L${x + 42} 72 L${x + 90} 136 Z`, GREY)}${line(`M${x + 42} 72 L${x + 42} 46`, 6)}${block(x + 26, 190, 32, 44, "#fff")}`).join("")}`,
  ],
  "ui-gear-box.png": [
    DRAVO,
    `${block(130, 100, 380, 300, "#cfd8dc")}${disc(176, 146, 10, GREY)}${disc(464, 146, 10, GREY)}${disc(176, 354, 10, GREY)}${disc(464, 354, 10, GREY)}
     ${gear(262, 250, 86, 12, YELLOW)}${gear(400, 250, 60, 8, ORANGE)}
     ${line("M200 150 A90 90 0 0 0 172 230", 6)}${shape("M162 222 L172 244 L186 224 Z", OUTLINE)}`,
  ],
  "ui-claw.png": [
    DRAVO,
    `${block(384, 356, 150, 52, GREY)}${bar(460, 360, 430, 226, 22, YELLOW)}${disc(430, 226, 22, BLUE)}
     ${bar(430, 226, 306, 170, 22, YELLOW)}${disc(306, 170, 22, BLUE)}${bar(306, 170, 306, 206, 18, GREY)}
     ${disc(306, 300, 46, RED)}
     ${line("M306 210 Q248 230 256 296", 16)}${line("M306 210 Q364 230 356 296", 16)}
     ${line("M306 210 Q248 230 256 296", 6, GREY)}${line("M306 210 Q364 230 356 296", 6, GREY)}`,
  ],
  "band-xylophone.png": [
    TROMBLE,
    `${bar(140, 236, 520, 270, 10, BROWN)}${bar(140, 352, 520, 330, 10, BROWN)}
     ${[RED, ORANGE, YELLOW, GREEN, CYAN, BLUE, PURPLE].map((color, i) => block(150 + i * 52, 206 + i * 10, 42, 186 - i * 22, color)).join("")}
     ${bar(384, 150, 474, 96, 8, BROWN)}${disc(480, 92, 16, RED)}${bar(220, 150, 300, 80, 8, BROWN)}${disc(306, 74, 16, BLUE)}`,
  ],
  "band-ukulele.png": [
    TROMBLE,
    `<g transform="rotate(32 320 240)">
       ${block(298, 30, 44, 186, BROWN)}${block(286, 20, 68, 50, BROWN)}
       <circle cx="320" cy="250" r="72" fill="${OUTLINE}"/><circle cx="320" cy="344" r="92" fill="${OUTLINE}"/>
       <circle cx="320" cy="250" r="66" fill="${WOOD}"/><circle cx="320" cy="344" r="86" fill="${WOOD}"/>
       <circle cx="320" cy="290" r="26" fill="${OUTLINE}"/>${block(286, 370, 68, 16, BROWN)}
       ${[306, 315, 325, 334].map((x) => line(`M${x} 40 L${x} 378`, 2, "#fff")).join("")}
     </g>`,
  ],
  "band-erhu.png": [
    TROMBLE,
    `${bar(330, 44, 330, 340, 10, BROWN)}${bar(304, 92, 356, 92, 8, BROWN)}${bar(304, 132, 356, 132, 8, BROWN)}
     ${shape("M290 330 L370 330 L384 366 L370 402 L290 402 L276 366 Z", "#6d4c41")}
     ${line("M324 60 L324 334 M336 60 L336 334", 2, "#fff")}
     ${line("M140 330 Q330 250 520 206", 8, BROWN)}${line("M150 340 Q330 266 516 222", 3, "#fff8e1")}`,
  ],
  "band-piano.png": [
    TROMBLE,
    `${block(130, 120, 380, 120, "#37474f")}${block(130, 230, 380, 130, "#37474f")}
     ${Array.from({ length: 10 }, (_, i) => `<rect x="${150 + i * 34}" y="248" width="34" height="96" fill="#fff" stroke="${OUTLINE}" stroke-width="4"/>`).join("")}
     ${[0, 1, 3, 4, 5, 7, 8].map((i) => `<rect x="${174 + i * 34}" y="248" width="20" height="58" rx="3" fill="${OUTLINE}"/>`).join("")}
     ${block(150, 356, 22, 56, "#37474f")}${block(468, 356, 22, 56, "#37474f")}
     ${line("M216 170 L216 140 L244 132 L244 162", 6, "#fff")}<ellipse cx="208" cy="172" rx="11" ry="8" fill="#fff"/><ellipse cx="236" cy="164" rx="11" ry="8" fill="#fff"/>`,
  ],
};

/**
 * One drawer serves all the pictures, so it is opened and closed once for the whole run.
 */
const drawer = await openSvgDrawer();
// The pattern relies on the nesting used in models. Each picture is awaited before the next
// begins, so the shared drawer has one job at a time. If one fails, the error ends the run and the
// pictures after it are not drawn. The size has to match the canvas for which the bodies are laid
// out.
for (const [name, [[sky, ground], body]] of Object.entries(models))
  await drawer.svgToPng(scene(sky, ground, body), 640, 480, `${images}/${name}`);
await drawer.close();
