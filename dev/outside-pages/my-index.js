// The learner's page stand-in: it signs the sample learner in or out where the web build keeps the
// user record, so that the course home, started afresh on the way back, sees the change.
import { appEnvironment, settings } from "./account-server.js";

const USER_INFO = "userInfo";

const byId = (id) => document.getElementById(id);

function storedUser() {
  try {
    return JSON.parse(localStorage.getItem(USER_INFO) ?? "null");
  } catch {
    return null;
  }
}

/** The child's name first, as the app shows it; then the account's own names. */
function friendlyName(user) {
  const child = Array.isArray(user.babies) ? user.babies[0] : undefined;
  const names = [child?.nickname, child?.realname, user.wechatProfile?.nickname, user.email, user.phone];
  return names.find((name) => typeof name === "string" && name !== "") ?? user.userID ?? "";
}

function show() {
  const user = storedUser();
  const signedIn = typeof user?.token === "string" && user.token !== "";
  byId("who").textContent = signedIn ? friendlyName(user) : "nobody";
  byId("sign-out").disabled = !signedIn;
}

function say(text) {
  byId("status").textContent = text;
}

/** A fresh token of the sample learner from the account stand-in, stored as a sign-in stores it. */
async function signInSampleLearner() {
  const base = appEnvironment();
  say("");
  try {
    const reply = await fetch(`${settings.controlPath}seed`, {
      method: "POST",
      body: JSON.stringify({ base, users: [{ uuid: settings.sampleLearner }] }),
    });
    if (!reply.ok) throw new Error(`the account stand-in answered ${reply.status}`);
    const [{ user, tokens }] = (await reply.json()).users;
    const token = tokens[base][0];
    localStorage.setItem(
      USER_INFO,
      JSON.stringify({ ...user, access_token: token, token, loginTime: Date.now() }),
    );
  } catch (error) {
    say(`The sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  show();
}

byId("sign-in").addEventListener("click", () => void signInSampleLearner());
byId("sign-out").addEventListener("click", () => {
  localStorage.removeItem(USER_INFO);
  show();
});
byId("back").addEventListener("click", () => history.back());
show();
