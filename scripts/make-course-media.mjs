// Draws the sample course clips of the local run and the tests, and the course intro, with Chromium
// and ffmpeg: `node scripts/make-course-media.mjs`. Each clip is a card with one line that tells the
// child what the step is about, over a slowly drifting backdrop, with soft bell notes under it.
// H.264 (baseline) and AAC in MP4: what the phones' web views and the tests' Chromium all play and seek.
// A key frame every second, so that a seek lands close to where it was asked for.

import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { openSvgDrawer } from "./svg-drawing.mjs";
import { mix, normalise, SAMPLE_RATE, tone, waveFile } from "./synthesised-sound.mjs";

const root = join(import.meta.dirname, "..");
const courseTree = join(root, "dev", "content", "pralo-code-app");
const WIDTH = 320;
const HEIGHT = 180;
const FPS = 12;

/** [where it goes, seconds, the card's line, the card's colour] */
const CLIPS = [
  [join(courseTree, "courses/i1/3/media/step-1.mp4"), 4, "第一步：认识核心模块", "#4d96ff"],
  // long enough for ±10 s to land inside it
  [join(courseTree, "courses/i1/3/media/step-3.mp4"), 20, "第三步：让马达转起来", "#ff6b6b"],
  [join(courseTree, "courses/i1/3/media/step-4.mp4"), 4, "第四步：运行你的程序", "#6bcb77"],
  [join(courseTree, "courses/i1/3/media/step-5.mp4"), 4, "第五步：完成小挑战", "#b48cff"],
  [join(courseTree, "courses/i1/3/video/hint-1.mp4"), 4, "小提示：先把模块连好", "#ffa94d"],
  [join(courseTree, "courses/i1/1/clips/light-1.mp4"), 4, "点亮一盏小灯", "#ffca3a"],
  [join(courseTree, "carnivals/data/i1/2/media/challenge-1.mp4"), 4, "挑战：让小灯闪起来", "#ff8fab"],
  [join(courseTree, "courses/i1/3/intro/intro.mp4"), 5, "这节课：让马达转起来", "#4dd4c6"],
  [join(root, "www/intro/intro-pralo.mp4"), 6, "欢迎来到编程课", "#ff8a8a"],
];

function run(command, args) {
  const result = spawnSync(command, args, { stdio: ["ignore", "pipe", "inherit"], encoding: "utf8" });
  if (result.error?.code === "ENOENT") {
    console.error(`${command} is missing: apt-get install ${command === "ffmpeg" ? "ffmpeg" : "fontconfig"}`);
    process.exit(1);
  }
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
  return result.stdout;
}

run("ffmpeg", ["-hide_banner", "-version"]);
if (run("fc-list", [":lang=zh"]).trim() === "") {
  console.error("No font with Chinese characters: apt-get install fonts-wqy-microhei");
  process.exit(1);
}

/** A soft bell note every two seconds, walking up and down a pentatonic scale, and silence to the end. */
function soundtrack(seconds) {
  const scale = [523.25, 587.33, 659.25, 783.99, 880];
  const notes = [];
  for (let at = 0.2, i = 0; at < seconds - 1; at += 2, i++) {
    const step = i % 8 < 5 ? i % 8 : 8 - (i % 8);
    const note = tone({
      duration: 1.2,
      from: scale[step],
      partials: [
        [1, 1],
        [2, 0.12],
      ],
      attack: 0.03,
      decay: 0.5,
    });
    notes.push([at, note]);
  }
  return normalise(mix([0, new Float64Array(Math.round(seconds * SAMPLE_RATE))], ...notes), 0.3);
}

function drawFrame({ t, seconds, text, colour, width, height }) {
  const ctx = document.getElementById("c").getContext("2d");
  const sky = ctx.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, "#fff8e7");
  sky.addColorStop(1, "#e3f2fd");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  // bubbles drifting upwards, so that a still frame and a playing one can be told apart
  for (let i = 0; i < 6; i++) {
    const x = ((i * 61 + t * 9) % (width + 40)) - 20;
    const y = height - ((i * 37 + t * 18) % (height + 40)) + 20;
    ctx.fillStyle = i % 2 ? "rgba(77, 150, 255, 0.18)" : "rgba(255, 107, 107, 0.18)";
    ctx.beginPath();
    ctx.arc(x, y, 10 + (i % 3) * 5, 0, Math.PI * 2);
    ctx.fill();
  }
  const rise = Math.min(1, t / 0.6);
  const settle = 1 - (1 - rise) ** 3;
  const bob = Math.sin(t * 2) * 3;
  const cardWidth = 260;
  const cardHeight = 84;
  const x = (width - cardWidth) / 2;
  const y = (height - cardHeight) / 2 + (1 - settle) * 60 + bob - 10;
  ctx.globalAlpha = settle;
  ctx.fillStyle = "rgba(47, 72, 88, 0.15)";
  ctx.beginPath();
  ctx.roundRect(x + 4, y + 6, cardWidth, cardHeight, 18);
  ctx.fill();
  ctx.fillStyle = colour;
  ctx.strokeStyle = "#2f4858";
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.roundRect(x, y, cardWidth, cardHeight, 18);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = "#fff";
  ctx.font = "24px 'WenQuanYi Micro Hei', sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, width / 2, y + cardHeight / 2);
  ctx.globalAlpha = 1;
  // how far the clip has played, as a row of dots under the card
  const dots = Math.min(10, Math.ceil(seconds));
  for (let i = 0; i < dots; i++) {
    ctx.fillStyle = (i + 0.5) / dots <= t / seconds ? "#2f4858" : "rgba(47, 72, 88, 0.2)";
    ctx.beginPath();
    ctx.arc(width / 2 + (i - (dots - 1) / 2) * 16, height - 20, 4, 0, Math.PI * 2);
    ctx.fill();
  }
}

const drawer = await openSvgDrawer();
const { page } = drawer;
await page.setViewportSize({ width: WIDTH, height: HEIGHT });
await page.setContent(
  `<html><body style="margin:0"><canvas id="c" width="${WIDTH}" height="${HEIGHT}"></canvas></body></html>`,
);
const scratch = mkdtempSync(join(tmpdir(), "course-media-"));
try {
  for (const [target, seconds, text, colour] of CLIPS) {
    const frames = join(scratch, "frames");
    mkdirSync(frames, { recursive: true });
    for (let frame = 0; frame < seconds * FPS; frame++) {
      await page.evaluate(drawFrame, { t: frame / FPS, seconds, text, colour, width: WIDTH, height: HEIGHT });
      await page.screenshot({ path: join(frames, `f${String(frame).padStart(4, "0")}.png`) });
    }
    const audio = join(scratch, "audio.wav");
    writeFileSync(audio, waveFile(soundtrack(seconds)));
    mkdirSync(dirname(target), { recursive: true });
    run("ffmpeg", [
      ...["-hide_banner", "-loglevel", "error", "-y"],
      ...["-framerate", String(FPS), "-i", join(frames, "f%04d.png"), "-i", audio],
      ...["-c:v", "libx264", "-profile:v", "baseline", "-level", "3.0", "-pix_fmt", "yuv420p"],
      ...["-g", String(FPS), "-crf", "30", "-threads", "1"],
      ...["-c:a", "aac", "-b:a", "48k", "-t", String(seconds)],
      ...["-movflags", "+faststart", "-fflags", "+bitexact", "-flags", "+bitexact", target],
    ]);
    rmSync(frames, { recursive: true });
    console.log(`${target.slice(root.length + 1)}: ${seconds} s`);
  }
} finally {
  await drawer.close();
  rmSync(scratch, { recursive: true, force: true });
}
