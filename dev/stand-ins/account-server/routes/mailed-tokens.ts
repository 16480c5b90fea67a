/*
 * Handles the tokens that reach a user by mail: one kind permits a new password, the other
 * activates an account. The two reset requests issue a token into resets and put its link in the
 * outbox; the password call then redeems it. Activation redeems tokens from activations, issued at
 * e-mail sign-up. A redeemed token is deleted, so it works once.
 */
import { type AccountStore, type AccountUser, issueToken, userOfToken } from "../users";
import { type AccountCall, type AccountRoute, Refusal, tokenOf } from "./account-route";
import { formText, requiredText } from "./form-members";
import { mailLink, sendMail } from "./mail";

/**
 * The address is separate from the user because a username reset is mailed to the teacher. With
 * the form's url "/reset?a=1" the link is "/reset?a=1&token=" and the token.
 */
function mailReset(call: AccountCall, store: AccountStore, user: AccountUser, to: string): void {
  sendMail(store, to, mailLink(formText(call, "url"), issueToken(store, user, "resets")));
}

/** The password reset by mail, the new password it leads to, and the activation. */
export const mailedTokenRoutes: AccountRoute[] = [
  {
    method: "POST",
    path: "api/v1/reset-password/email",
    answer(call) {
      const email = formText(call, "email");
      const user = email ? call.store.users.find((candidate) => candidate.email === email) : undefined;
      if (!user || !email) throw new Refusal(500, { statusCode: 500, status: "FE1" });
      mailReset(call, call.store, user, email);
      return { status: 200, body: {} };
    },
  },
  {
    method: "POST",
    path: "api/v1/reset-password/username",
    answer(call) {
      const username = formText(call, "username");
      const user = username
        ? call.store.users.find((candidate) => candidate.username === username)
        : undefined;
      // A user without a teacher's address has nowhere to get the mail, and is answered like an
      // unknown username.
      if (!user || typeof user.teacherEmail !== "string") throw new Refusal(500);
      mailReset(call, call.store, user, user.teacherEmail);
      return { status: 200, body: {} };
    },
  },
  {
    method: "PUT",
    path: "api/v1/reset-password/password",
    answer(call) {
      const token = tokenOf(call);
      const user = token === undefined ? undefined : userOfToken(call.store, token, "resets");
      if (!token || !user) throw new Refusal(400);
      // Read before the token is deleted, so a request refused for an empty password leaves the
      // token usable.
      user.password = requiredText(call, "password");
      call.store.resets.delete(token);
      return { status: 200, body: {} };
    },
  },
  {
    method: "GET",
    path: "api/v1/activate",
    answer(call) {
      const token = tokenOf(call);
      const user = token === undefined ? undefined : userOfToken(call.store, token, "activations");
      // Unlike the reset, a bad token is no refusal here: the status stays 200 and the body tells
      // the outcome. Opening the same link twice gives true, then false.
      if (!token || !user) return { status: 200, body: { data: { activated: false } } };
      user.activated = true;
      call.store.activations.delete(token);
      return { status: 200, body: { data: { activated: true } } };
    },
  },
];
