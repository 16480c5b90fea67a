import { Validator } from "../../lib/genericlib";
import { I18N } from "../../lib/i18n";

/** Gives true, or the text to show under the field; false marks it invalid without a text. */
type ValueCheck = (value?: unknown) => boolean | string;

/** "password" on the sign-in pages; "password_sign_up" where a password is chosen. */
export type PasswordRule = "password" | "password_sign_up";

function text(key: string): string {
  return I18N.parseString(`{i18n:${key}}`);
}

/** True, or the text for a blank value or for one that does not match the rule. */
function byRule(rule: string, mismatchKey: string): ValueCheck {
  return (value) => {
    const result = Validator.validate(value, rule);
    if (result === true) return true;
    return text(result === null ? "PLEASE_FILL_IN" : mismatchKey);
  };
}

/** The checks that the account forms' markup names, with the page's password rule. */
export function validationFunctions(passwordRule: PasswordRule): Record<string, ValueCheck> {
  return {
    validateEmail: byRule("email", "LABEL_MAILBOX_FORMAT_ERROR"),
    validatePassword: byRule(
      passwordRule,
      passwordRule === "password" ? "LABEL_PASSWORD_ERROR" : "LABEL_SIGN_UP_PASSWORD_ERROR",
    ),
    // no text of its own: an empty field gets the required check's
    validateUsername: (value) => String(value ?? "").trim() !== "",
    validatePhone: byRule("cellphone", "PHONE_INVALID"),
    validateCode: byRule("smscode", "CODE_INVALID"),
    // each keystroke clears the red look of an earlier failed check
    inputOnChange: () => true,
  };
}
