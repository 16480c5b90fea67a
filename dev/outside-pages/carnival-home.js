// The carnival game page stand-in: it shows what it was opened with, opens the lesson screen for a
// code challenge, and records a level in the lesson progress as the real page does.
import { accountBase } from "./account-server.js";

/** What the course home and the lesson screen send, in the order shown. */
const PARAMETERS = ["level", "reset", "token", "classId", "lessonId", "progressId", "courseUnitId", "title"];
/** What the lesson screen is opened with besides `courseType`, each as received. */
const TO_LESSON = ["classId", "lessonId", "progressId", "courseUnitId", "title", "level", "reset", "token"];
const LESSON_SCREEN = "../../../code-editor/pralo-editor.html";
/** the level that stands for every challenge done */
const ALL_DONE = 11;

const received = new URLSearchParams(window.location.search);
const byId = (id) => document.getElementById(id);

/** Enough of the token to tell two apart, never the whole of it. */
function masked(token) {
  return token.length > 8 ? `${token.slice(0, 4)}…(${token.length})` : "…";
}

function showParameters() {
  const rows = PARAMETERS.map((name) => {
    const row = document.createElement("tr");
    const label = document.createElement("th");
    const value = document.createElement("td");
    label.textContent = name;
    const text = received.get(name);
    value.textContent = text === null ? "(absent)" : name === "token" ? masked(text) : text;
    row.append(label, value);
    return row;
  });
  byId("parameters").replaceChildren(...rows);
}

function say(text) {
  byId("status").textContent = text;
}

/** Each value percent-encoded: a blank or a "&" would otherwise cut it on the lesson screen. */
function openLesson() {
  const pairs = [["courseType", "codeChallenge"]];
  for (const name of TO_LESSON) {
    const value = received.get(name);
    if (value !== null) pairs.push([name, value]);
  }
  const query = pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
  window.location.assign(`${LESSON_SCREEN}?${query}`);
}

/** The level reached, as the lesson progress record's highest goal. */
async function recordLevel(level) {
  const progressId = received.get("progressId") ?? "";
  const token = received.get("token") ?? "";
  if (progressId === "" || !Number.isFinite(level)) {
    say("没有可记录的进度");
    return;
  }
  const address = `${accountBase()}api/v1/ideas/${encodeURIComponent(progressId)}?token=${encodeURIComponent(token)}`;
  try {
    const reply = await fetch(address, {
      method: "PATCH",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ maxGoalValue: level }),
    });
    say(reply.ok ? `已记录：${level}` : `记录失败（${reply.status}）`);
  } catch (error) {
    say(`记录失败：${error instanceof Error ? error.message : String(error)}`);
  }
}

byId("challenge").addEventListener("click", openLesson);
byId("level-done").addEventListener("click", () => {
  const level = received.get("level") ?? "";
  void recordLevel(level === "" ? Number.NaN : Number(level));
});
byId("all-done").addEventListener("click", () => void recordLevel(ALL_DONE));
byId("back").addEventListener("click", () => history.back());
showParameters();
