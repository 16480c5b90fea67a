// Synthesises the course edition's voice prompts into www/sound/pralo/: `node scripts/make-voice-prompts.mjs`.
// A speech synthesiser says each sentence in its Mandarin voice, and ffmpeg encodes it in the
// container the file's name asks for: ".m4a" (AAC in MP4) or ".aac" (AAC in ADTS).
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const promptFolder = join(import.meta.dirname, "..", "www", "sound", "pralo");

const DAYS = ["一", "两", "三", "四", "五", "六"];

/** File name and sentence of each prompt. */
const prompts = {
  "locked-by-prev-unit.m4a": "上一课还没有完成哦，先去拿到三颗星吧",
  "locked-by-schedule.m4a": "这节课还没有安排上课时间哦",
  "unlock-in-7d.aac": "还要等七天以上才可以上课哦",
  ...Object.fromEntries(DAYS.map((day, at) => [`unlock-in-${at + 1}d.aac`, `还有${day}天就可以上课啦`])),
  "unlock-soon.aac": "马上就可以上课啦",
  "unlocked-0-star.aac": "快来开始这节课吧",
  "unlocked-1-star.aac": "你拿到了一颗星，再试试拿到三颗星吧",
  "unlocked-2-star.aac": "你拿到了两颗星，加油拿到三颗星吧",
  // the lesson screen's word that its help button has a hint
  "help-available.aac": "需要帮忙吗？点一下问号，看看提示吧",
};

function run(command, args) {
  const done = spawnSync(command, args, { stdio: "inherit" });
  if (done.error?.code === "ENOENT") {
    const hint =
      command === "espeak-ng"
        ? "install espeak-ng (Debian: apt-get install -y espeak-ng)"
        : "install ffmpeg (Debian: apt-get install -y ffmpeg)";
    throw new Error(`${command} is missing: ${hint}`);
  }
  if (done.error) throw done.error;
  if (done.status !== 0) throw new Error(`${command} failed on ${args.at(-1)}`);
}

mkdirSync(promptFolder, { recursive: true });
const scratch = mkdtempSync(join(tmpdir(), "voice-prompts-"));
try {
  for (const [fileName, sentence] of Object.entries(prompts)) {
    const spoken = join(scratch, `${fileName}.wav`);
    // a child's pace, a little higher than the voice's own pitch
    run("espeak-ng", ["-v", "cmn", "-s", "160", "-p", "60", "-w", spoken, sentence]);
    const container = fileName.endsWith(".m4a") ? "mp4" : "adts";
    run("ffmpeg", [
      ...["-hide_banner", "-loglevel", "error", "-y", "-i", spoken],
      ...["-ac", "1", "-ar", "22050", "-c:a", "aac", "-b:a", "32k", "-flags:a", "+bitexact"],
      ...["-f", container, join(promptFolder, fileName)],
    ]);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
