// Draws the launcher icons, the kit pictures and the intro video with Chromium and ffmpeg:
// node scripts/draw-launch-images.mjs

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { block, face, openSvgDrawer, scene, wheel } from "./svg-drawing.mjs";

const www = new URL("../www", import.meta.url).pathname;
/**
 * A folder of its own under the system's temporary one, so frames of another run can't mix into
 * this video. It has to last until both ffmpeg calls have read from it.
 */
const frames = mkdtempSync(join(tmpdir(), "intro-frames-"));
const drawer = await openSvgDrawer();
/**
 * The still pictures go through svgToPng, while the intro draws on the page directly.
 */
const { page, svgToPng } = drawer;

/**
 * The glyph comes last, over the tile and its lighter upper half, and uses the 192 by 192
 * coordinates. The gradient's id is the same in every icon, which works as long as each icon is a
 * document of its own.
 */
const icon = (top, bottom, glyph) => `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect x="8" y="8" width="176" height="176" rx="40" fill="url(#g)"/>
  <rect x="8" y="8" width="176" height="88" rx="40" fill="#fff" opacity="0.12"/>
  ${glyph}
</svg>`;
const brick = (x, y, w, h, c) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${c}" stroke="#fff" stroke-width="5"/>`;

/**
 * Each key is the file name written under www/images, so renaming one changes the address the
 * picture is found at.
 */
const icons = {
  "app-icon-zeplora.png": icon(
    "#4fb3ff",
    "#1a73d9",
    `${brick(46, 112, 100, 40, "#ffca3a")}${brick(66, 70, 60, 40, "#ff6b6b")}
     <circle cx="84" cy="90" r="5" fill="#fff"/><circle cx="108" cy="90" r="5" fill="#fff"/>`,
  ),
  "app-icon-edu.png": icon(
    "#7bd88f",
    "#2e9e4f",
    `<path d="M40 84 L96 58 L152 84 L96 110 Z" fill="#fff"/><path d="M64 96 V124 Q96 142 128 124 V96 L96 111 Z" fill="#e8fff0"/>
     <path d="M148 86 V120" stroke="#ffca3a" stroke-width="6" stroke-linecap="round"/><circle cx="148" cy="124" r="7" fill="#ffca3a"/>`,
  ),
  "icon-morvel.png": icon(
    "#b48cff",
    "#6a3fd1",
    `<circle cx="96" cy="92" r="40" fill="#fff"/><circle cx="82" cy="86" r="8" fill="#6a3fd1"/><circle cx="110" cy="86" r="8" fill="#6a3fd1"/>
     <path d="M78 106 Q96 120 114 106" stroke="#6a3fd1" stroke-width="6" fill="none" stroke-linecap="round"/>
     <path d="M70 60 L60 40 M122 60 L132 40" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="58" cy="36" r="8" fill="#ffca3a"/><circle cx="134" cy="36" r="8" fill="#ffca3a"/>
     <rect x="66" y="136" width="60" height="16" rx="8" fill="#fff" opacity="0.85"/>`,
  ),
  "app-icon-factory.png": icon(
    "#ffb74d",
    "#e0701b",
    `<path d="M40 148 V92 L72 110 V92 L104 110 V92 L136 110 V64 H152 V148 Z" fill="#fff"/>
     <rect x="56" y="124" width="18" height="14" rx="3" fill="#e0701b"/><rect x="88" y="124" width="18" height="14" rx="3" fill="#e0701b"/><rect x="120" y="124" width="18" height="14" rx="3" fill="#e0701b"/>`,
  ),
  "app-icon-pralo.png": icon(
    "#ff8a8a",
    "#d63b55",
    `<path d="M60 70 L36 96 L60 122" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M132 70 L156 96 L132 122" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M96 56 L104 80 L128 80 L109 95 L116 120 L96 105 L76 120 L83 95 L64 80 L88 80 Z" fill="#ffe066"/>`,
  ),
};
for (const [name, svg] of Object.entries(icons)) await svgToPng(svg, 192, 192, `${www}/images/${name}`);

/**
 * In the last kit each bar starts 8 lower and is 16 shorter than the one before, which keeps them
 * all centred on y 315: the first runs from 250 to 380, the sixth from 290 to 340.
 */
const kits = {
  "choose-flinder-kit.png": scene(
    "#fff3e0",
    "#ffcc80",
    `${block(170, 320, 300, 80, "#ff7043")}${block(210, 240, 220, 80, "#ffca28")}${block(250, 160, 140, 80, "#42a5f5")}
     ${[200, 260, 320, 380].map((x) => block(x, 300, 40, 22, "#ff7043")).join("")}
     ${face(320, 195)}`,
  ),
  "choose-lumo-kit.png": scene(
    "#e3f2fd",
    "#90caf9",
    `${block(230, 230, 180, 150, "#29b6f6")}<circle cx="320" cy="170" r="70" fill="#fff" stroke="#2f4858" stroke-width="6"/>${face(320, 160)}
     <path d="M320 100 V70" stroke="#2f4858" stroke-width="6"/><circle cx="320" cy="62" r="12" fill="#ffca28" stroke="#2f4858" stroke-width="5"/>
     ${block(180, 250, 50, 100, "#ffca28")}${block(410, 250, 50, 100, "#ffca28")}${block(250, 380, 50, 36, "#2f4858")}${block(340, 380, 50, 36, "#2f4858")}`,
  ),
  "choose-wrenlo-kit.png": scene(
    "#e8f5e9",
    "#a5d6a7",
    `${block(190, 240, 260, 90, "#66bb6a")}${block(240, 170, 90, 70, "#ffca28")}${face(285, 195)}
     ${wheel(230, 350, 48)}${wheel(410, 350, 48)}<path d="M450 250 L500 210" stroke="#2f4858" stroke-width="10" stroke-linecap="round"/><circle cx="504" cy="206" r="14" fill="#ef5350" stroke="#2f4858" stroke-width="5"/>`,
  ),
  "choose-tromble-kit.png": scene(
    "#f3e5f5",
    "#ce93d8",
    `${["#ef5350", "#ffa726", "#ffee58", "#66bb6a", "#42a5f5", "#ab47bc"].map((c, i) => block(150 + i * 58, 250 + i * 8, 48, 130 - i * 16, c)).join("")}
     <path d="M170 130 V70 L230 56 V116" stroke="#2f4858" stroke-width="8" fill="none"/><ellipse cx="160" cy="132" rx="16" ry="12" fill="#2f4858"/><ellipse cx="220" cy="118" rx="16" ry="12" fill="#2f4858"/>
     <path d="M430 150 V90" stroke="#2f4858" stroke-width="8"/><path d="M430 90 Q460 100 452 126" stroke="#2f4858" stroke-width="8" fill="none"/><ellipse cx="420" cy="152" rx="16" ry="12" fill="#2f4858"/>`,
  ),
};
for (const [name, svg] of Object.entries(kits)) await svgToPng(svg, 640, 480, `${www}/play/images/${name}`);

// the intro: three blocks drop onto one another in turn, then the top one smiles and the stack bounces
const FPS = 24;
/**
 * At 24 frames a second this makes 96 frames, f000 to f095, the last at about 3.96 seconds.
 */
const SECONDS = 4;
// The viewport has the canvas's size, and the page below has no margin, so a screenshot is exactly
// one video frame.
await page.setViewportSize({ width: 640, height: 360 });
await page.setContent(
  `<html><body style="margin:0"><canvas id="c" width="640" height="360"></canvas></body></html>`,
);
for (let frame = 0; frame < FPS * SECONDS; frame++) {
  // This function runs inside the browser page and can't see the script's constants or imports;
  // the time in seconds is all it is given. The picture depends on that time alone, not on how
  // fast the frames are drawn.
  await page.evaluate((t) => {
    const ctx = document.getElementById("c").getContext("2d");
    const sky = ctx.createLinearGradient(0, 0, 0, 360);
    sky.addColorStop(0, "#7cc8ff");
    sky.addColorStop(1, "#d9f1ff");
    ctx.fillStyle = sky;
    // Filling the whole canvas also wipes the previous frame.
    ctx.fillRect(0, 0, 640, 360);
    ctx.fillStyle = "#8bd36b";
    ctx.fillRect(0, 300, 640, 60);
    ctx.fillStyle = "#fff";
    for (const [x, y] of [
      [90, 60],
      [480, 90],
    ]) {
      // The clouds move 12 pixels a second, about 47 over the whole intro, so neither this wrap
      // nor the one at 760 is reached at the present length.
      const drift = (t * 12) % 700;
      ctx.beginPath();
      ctx.arc(((x + drift) % 760) - 60, y, 22, 0, Math.PI * 2);
      ctx.arc(((x + drift) % 760) - 30, y - 10, 28, 0, Math.PI * 2);
      ctx.arc((x + drift) % 760, y, 22, 0, Math.PI * 2);
      ctx.fill();
    }
    // Progress held between 0 and 1 that starts fast and slows towards the landing: halfway
    // through the time, 1 - 0.5 cubed gives 0.875 of the way.
    const ease = (p) => (p <= 0 ? 0 : p >= 1 ? 1 : 1 - (1 - p) ** 3);
    // The rest value is the y of a landed block's lower edge: the ground's top at 300, then 70
    // less for each block, which is the block height used below. A fall takes 0.6 seconds and the
    // starts are 0.7 apart, so each block lands before the next appears.
    const blocks = [
      { w: 200, color: "#ff6b6b", start: 0.2, rest: 300 },
      { w: 150, color: "#ffca3a", start: 0.9, rest: 230 },
      { w: 100, color: "#4d96ff", start: 1.6, rest: 160 },
    ];
    // Hops of fading height from 2.6 to 3.8 seconds; the first peaks near 7.4 pixels at about 2.9.
    // The absolute value keeps the result from going negative, so the stack never sinks into the
    // ground.
    const bounce = t > 2.6 ? Math.abs(Math.sin((t - 2.6) * 5)) * 10 * Math.max(0, 1 - (t - 2.6) / 1.2) : 0;
    for (const b of blocks) {
      const p = ease((t - b.start) / 0.6);
      if (t < b.start) continue;
      // A fall begins with the lower edge at -80, wholly above the canvas. For the first block at
      // 0.5 seconds, progress is 0.875 and the edge is at -80 + 380 × 0.875 = 252.5. The shared
      // bounce is subtracted, which lifts all blocks together.
      const bottom = -80 + (b.rest + 80) * p - bounce;
      const x = 320 - b.w / 2;
      ctx.fillStyle = b.color;
      ctx.strokeStyle = "#2f4858";
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.roundRect(x, bottom - 70, b.w, 70, 12);
      ctx.fill();
      ctx.stroke();
    }
    if (t > 2.3) {
      // The middle of the top block: its rest of 160 less half its height. Both numbers repeat the
      // block's own, so they must change with it, and the bounce keeps the face on the moving
      // block.
      const y = 160 - 35 - bounce;
      // The face grows from nothing to full size between 2.3 and 2.6 seconds, after the top block
      // has landed at 2.2 and just in time for the first hop.
      const open = Math.min(1, (t - 2.3) / 0.3);
      ctx.fillStyle = "#2f4858";
      ctx.beginPath();
      ctx.arc(302, y - 6, 6 * open, 0, Math.PI * 2);
      ctx.arc(338, y - 6, 6 * open, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = "#2f4858";
      ctx.lineWidth = 5;
      ctx.lineCap = "round";
      ctx.beginPath();
      // Canvas angles run clockwise from the right because y points down, so this stretch is the
      // lower part of the circle, a smile.
      ctx.arc(320, y + 4, 14 * open, 0.15 * Math.PI, 0.85 * Math.PI);
      ctx.stroke();
    }
  }, frame / FPS);
  // Padded to three digits to match the f%03d pattern that ffmpeg reads the frames by.
  await page.screenshot({ path: join(frames, `f${String(frame).padStart(3, "0")}.png`) });
}
await drawer.close();
// VP9 in WebM: small, and played by every Chromium, headless ones too
execFileSync("ffmpeg", [
  "-y",
  "-loglevel",
  "error",
  "-framerate",
  String(FPS),
  "-i",
  join(frames, "f%03d.png"),
  "-c:v",
  "libvpx-vp9",
  "-b:v",
  "0",
  "-crf",
  "40",
  "-pix_fmt",
  "yuv420p",
  join(www, "intro", "video-introduction.webm"),
]);
// the poster shows the finished picture while the video loads
const last = String(Math.round(FPS * 3.5)).padStart(3, "0");
// Frame 84, the picture at 3.5 seconds, when the blocks have landed and the face is complete. The
// chosen frame must exist, so the intro can't be cut below that time without moving it.
execFileSync("ffmpeg", [
  "-y",
  "-loglevel",
  "error",
  "-i",
  join(frames, `f${last}.png`),
  "-q:v",
  "4",
  join(www, "intro", "video-poster.jpg"),
]);
// Comes last because the poster is still made from a frame in this folder. A failing ffmpeg call
// throws before this line, and the frames then stay on disk.
rmSync(frames, { recursive: true });
