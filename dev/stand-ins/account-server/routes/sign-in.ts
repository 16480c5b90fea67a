/*
 * Turns credentials into an access token. One login path takes either a password, with e-mail or
 * username, or a code sent to a phone, and a non-empty phone decides for the code. The code must
 * first be requested through the send call, which keeps it in the store's codes and shows it in
 * the outbox. Both ways end in issueToken and the same reply shape.
 */
import { randomInt } from "node:crypto";
import { type AccountStore, type AccountUser, issueToken, newUser, publicUser } from "../users";
import { type AccountCall, type AccountRoute, Refusal } from "./account-route";
import { formText } from "./form-members";

/**
 * The statusCode in these bodies is not always the HTTP status: this one goes out with 401,
 * WRONG_CODE with 400.
 */
const WRONG_PASSWORD = { statusCode: 401001, exceptionCode: 401001 };
const WRONG_CODE = { statusCode: 400002, exceptionCode: 400002 };
const ILLEGAL_NUMBER = { statusCode: 400, status: "SC1:isv.MOBILE_NUMBER_ILLEGAL" };
const TOO_SOON = { statusCode: 400, exceptionCode: 500000, status: "SC1:isv.BUSINESS_LIMIT_CONTROL" };

/** A mainland mobile number: "1" and ten digits. */
const PHONE_NUMBER = /^1\d{10}$/;

function userWith(store: AccountStore, name: "email" | "username" | "phone", value: string) {
  return store.users.find((user) => user[name] === value);
}

/** The user whose e-mail or username and password the form carries. */
function passwordUser(call: AccountCall): AccountUser {
  const email = formText(call, "email");
  const username = formText(call, "username");
  const password = formText(call, "password");
  // The e-mail wins when both names are given.
  const user = email
    ? userWith(call.store, "email", email)
    : username
      ? userWith(call.store, "username", username)
      : undefined;
  // An account made by phone has no password. Without the undefined check, a form that leaves the
  // password out would match it.
  if (!user || user.password === undefined || user.password !== password)
    throw new Refusal(401, WRONG_PASSWORD);
  return user;
}

/** The user of the phone whose live code the form carries twice; a phone's first sign-in makes its account. */
function codeUser(call: AccountCall, phone: string): AccountUser {
  const code = formText(call, "sms_code");
  const sent = call.store.codes.get(phone);
  // With the default lifetime of 600000 ms, a code is accepted 599999 ms after sending and refused
  // at 600000.
  const live = sent !== undefined && Date.now() - sent.sentAt < call.scope.codeTimes.codeLifetimeMs;
  if (!live || !code || code !== sent.code || formText(call, "smsCode") !== code)
    throw new Refusal(400, WRONG_CODE);
  const known = userWith(call.store, "phone", phone);
  if (known) return known;
  const user = newUser({ phone, email: "" });
  call.store.users.push(user);
  return user;
}

/** The three sign-ins, and the code that the phone sign-in needs. */
export const signInRoutes: AccountRoute[] = [
  {
    method: "POST",
    path: "api/v1/login",
    answer(call) {
      const phone = formText(call, "phone");
      const user = phone ? codeUser(call, phone) : passwordUser(call);
      const access_token = issueToken(call.store, user);
      // Absent e-mail and phone become empty strings, so the reply has both members for every kind
      // of account.
      const { email = "", phone: number = "", ...members } = publicUser(user);
      return { status: 200, body: { data: { ...members, email, phone: number, access_token } } };
    },
  },
  {
    method: "POST",
    path: "api/v1/sms/send",
    answer(call) {
      const phone = formText(call, "phone") ?? "";
      if (!PHONE_NUMBER.test(phone)) throw new Refusal(400, ILLEGAL_NUMBER);
      const last = call.store.codes.get(phone);
      const now = Date.now();
      // A refused request leaves the earlier code and its time as they were, so retrying does not
      // lengthen the wait.
      if (last && now - last.sentAt < call.scope.codeTimes.codeIntervalMs) throw new Refusal(400, TOO_SOON);
      // The upper bound is exclusive, so the number has at most six digits; 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      // Replaces the phone's earlier code, so only the latest one signs in.
      call.store.codes.set(phone, { code, sentAt: now });
      call.store.outbox.codes.push({ phone, code });
      return { status: 200, body: {} };
    },
  },
];
