export interface ValidateOptions {
  onValid?(): void;
  onInvalid?(): void;
  onEmpty?(): void;
}

export type ValidationResult = boolean | null;

/** Tests form values by kind. Patterns carry no flags: `.` then excludes exactly the line terminators. */
export class Validator {
  static readonly REG_EMAIL = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;
  static readonly REG_PASSWORD = /^.{6,255}$/;
  static readonly REG_PASSWORD_SIGN_UP = /^(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9]).{8,255}$/;
  static readonly REG_AGE = /^[0-9]{1,3}$/;
  static readonly REG_CELLPHONE_CHINA = /^1[0-9]{10}$/;
  static readonly REG_SMS_CODE = /^[0-9]{6}$/;
  /** Leading or trailing white space: a value of an unlisted kind is valid when it has none. */
  static readonly REGDEFAULT = /^\s|\s$/;

  // a Map, so that kinds such as "constructor" find nothing on a prototype
  private static readonly patterns = new Map<string, RegExp>([
    ["email", Validator.REG_EMAIL],
    ["pass", Validator.REG_PASSWORD],
    ["password", Validator.REG_PASSWORD],
    ["password_sign_up", Validator.REG_PASSWORD_SIGN_UP],
    ["age", Validator.REG_AGE],
    ["phone", Validator.REG_CELLPHONE_CHINA],
    ["cellphone", Validator.REG_CELLPHONE_CHINA],
    ["code", Validator.REG_SMS_CODE],
    ["smscode", Validator.REG_SMS_CODE],
  ]);

  /** true when valid, false when invalid, null when blank; the callback of the outcome runs first. */
  static validate(value: unknown, type: unknown, options: ValidateOptions = {}): ValidationResult {
    if (typeof type !== "string") return false;
    const text = value === undefined || value === null ? "" : String(value);
    if (text.trim() === "") {
      options.onEmpty?.();
      return null;
    }
    const pattern = Validator.patterns.get(type.toLowerCase());
    const valid = pattern ? pattern.test(text) : !Validator.REGDEFAULT.test(text);
    if (valid) options.onValid?.();
    else options.onInvalid?.();
    return valid;
  }
}
