/*
 * Creates accounts by e-mail or by username in the store of the base that was called. Each handler
 * reads its required members, checks for conflicts, and only then adds the user, so a refused
 * sign-up leaves the store unchanged. The reply is the user's public view, without an access
 * token.
 */
import { issueToken, newUser, publicUser } from "../users";
import { type AccountRoute, Refusal } from "./account-route";
import { formText, requiredText } from "./form-members";
import { mailLink, sendMail } from "./mail";

/** The two sign-ups; neither signs the user in. */
export const signUpRoutes: AccountRoute[] = [
  {
    method: "POST",
    path: "api/v1/signup/email",
    answer(call) {
      const email = requiredText(call, "email");
      const password = requiredText(call, "password");
      if (call.store.users.some((user) => user.email === email))
        throw new Refusal(409, { exceptionCode: 409001 });
      // The account starts inactive; the activation call sets the flag when it gets the token
      // mailed below.
      const user = newUser({ email, phone: "", password, activated: false });
      call.store.users.push(user);
      sendMail(
        call.store,
        email,
        mailLink(formText(call, "url"), issueToken(call.store, user, "activations")),
      );
      return { status: 200, body: publicUser(user) };
    },
  },
  {
    method: "POST",
    path: "api/v1/signup/username",
    answer(call) {
      const username = requiredText(call, "username");
      const teacherEmail = requiredText(call, "teacherEmail");
      const password = requiredText(call, "password");
      if (call.store.users.some((user) => user.username === username))
        throw new Refusal(403, { exceptionCode: 403003 });
      // The teacher must already have an account on the same base, since password resets for this
      // user are mailed to that address.
      if (!call.store.users.some((user) => user.email === teacherEmail))
        throw new Refusal(400, { exceptionCode: 400006 });
      const user = newUser({ username, teacherEmail, email: "", phone: "", password });
      call.store.users.push(user);
      return { status: 200, body: publicUser(user) };
    },
  },
];
