import { I18N } from "../../i18n";
import { Sound } from "../../sound";
import { fixAndroidKeyboardPushUp } from "./android-keyboard-fix";
import { optionsFromAttributes } from "./control-attributes";
import { addClasses, uiIcon, uiLabel } from "./element-parts";
import { emptyForm, type FormRecord, freeControlKey, isEmptyForm, SUBMIT_BUTTON_KEY } from "./form-registry";
import { type InputInfoOptions, InputInfoSide, type InputSide } from "./input-info";
import { readKeyPath, writeKeyPath } from "./key-path";
import { trackTap } from "./tap-tracker";

export type ControlType = "switch" | "input" | "dateInput" | "radio" | "radio-button" | "button";

/** Gives true when the value passes, or a message text (any other value fails without a message). */
export type ValueCheck = (value?: unknown) => unknown;

export type FormValues = Record<string, unknown>;

export interface UIControlOptions {
  /** what to build when no `element` is given */
  type?: ControlType;
  element?: HTMLElement;
  appendTo?: Element;
  /** the record the key path starts from; the page's global scope when none is given */
  dataObject?: object;
  /** a dotted key path such as "Pandora.preferences.showHand" */
  dataSource?: string;
  name?: string;
  value?: string | number;
  formName?: string;
  class?: string;
  /** built inputs: text with text references */
  placeholder?: string;
  /** built radio buttons and buttons: text with text references */
  label?: string;
  icon?: string;
  iconLeft?: string;
  iconRight?: string;
  onChange?: ValueCheck;
  onBlur?: ValueCheck;
  validation?: ValueCheck;
  required?: boolean;
  onGroupChange?: () => unknown;
  onClick?: () => unknown;
  submitsForm?: boolean;
  onSubmit?: (formData: FormValues) => unknown;
  clearsForm?: boolean;
  /** inputs outside a form */
  onEnter?: () => unknown;
  inputInfoLeft?: InputInfoOptions;
  inputInfoRight?: InputInfoOptions;
  autofocus?: boolean;
  checked?: boolean;
}

export interface CrawlOptions {
  dataObject?: object;
  element?: ParentNode;
  onGroupChange?: () => unknown;
  /** takes the place of the elements' own `formname` attributes */
  formName?: string;
}

type Behaviour = "switch" | "input" | "radio" | "button" | "none";

const CONTROL_SELECTOR = "ui-switch, ui-input, ui-radio, ui-radio-button, ui-button, [ui-control-button]";
const RADIO_SELECTOR = "ui-radio, ui-radio-button";
const SWITCH_ON = "ui-switch-on";
const RADIO_CHECKED = "radio-checked";
const INVALID = "invalid";
const SHAKE = "shake";

function given(text: string | number | undefined): text is string | number {
  return text !== undefined && text !== null && text !== "";
}

function behaviourOf(element: Element): Behaviour {
  switch (element.localName) {
    case "ui-switch":
      return "switch";
    case "ui-input":
      return "input";
    case "ui-radio":
    case "ui-radio-button":
      return "radio";
    case "ui-button":
      return "button";
    default:
      return element.hasAttribute("ui-control-button") ? "button" : "none";
  }
}

function isFunction<F>(value: F | undefined): value is F {
  return typeof value === "function";
}

function make(tagName: string): HTMLElement {
  return document.createElement(tagName);
}

function hiddenNote(): HTMLElement {
  const note = make("ui-control-note");
  note.hidden = true;
  return note;
}

function onlyNoteIn(parent: Element | null | undefined, except?: Element): HTMLElement | undefined {
  const notes = [...(parent?.children ?? [])].filter(
    (child): child is HTMLElement => child.localName === "ui-control-note" && child !== except,
  );
  return notes.length === 1 ? notes[0] : undefined;
}

function buildInput(inputType: string, options: UIControlOptions): HTMLElement {
  const element = make("ui-input");
  const wrap = make("input-wrap");
  const input = document.createElement("input");
  input.type = inputType;
  if (options.placeholder !== undefined) input.setAttribute("i18nplaceholder", options.placeholder);
  if (given(options.value)) input.setAttribute("value", String(options.value));
  wrap.append(input);
  element.append(wrap, make("ui-control-note"));
  return element;
}

function buildElement(options: UIControlOptions): HTMLElement {
  switch (options.type) {
    case "switch":
      return make("ui-switch");
    case "input":
      return buildInput("text", options);
    case "dateInput":
      return buildInput("date", options);
    case "radio":
      return make("ui-radio");
    case "radio-button": {
      const element = make("ui-radio-button");
      if (options.icon) element.append(uiIcon(options.icon));
      if (options.label !== undefined) element.append(uiLabel(options.label));
      return element;
    }
    default: {
      const element = make("ui-button");
      if (options.iconLeft) element.append(uiIcon(options.iconLeft));
      if (options.label !== undefined) element.append(uiLabel(options.label));
      if (options.iconRight) element.append(uiIcon(options.iconRight));
      return element;
    }
  }
}

/**
 * A switch, text input, radio or button bound to one element. It can keep its value in step with a
 * record reached by a key path, join a named form, check its value and show the result beside the
 * element, and submit its form. Values are kept exactly as typed: whatever puts them into markup
 * later sets them as text.
 */
export class UIControl {
  /** every control of the page, in the order of creation */
  static readonly controls: UIControl[] = [];
  static readonly forms: Record<string, FormRecord<UIControl>> = {};

  readonly options: UIControlOptions;
  readonly element: HTMLElement;
  validationNote: HTMLElement;
  readonly controlID: string | undefined;
  readonly controlName: string | undefined;
  readonly dataObject: object;
  readonly dataSource: string | undefined;
  readonly hasDataSource: boolean;
  /** a switch's state, an input's text, a tapped radio's value; nothing for a button */
  data: unknown;
  readonly uiInputInfo: Partial<Record<InputSide, InputInfoSide>> = {};

  readonly #input: HTMLInputElement | undefined;
  /** an input's own last result, apart from the entry it shares with inputs of its control ID */
  #inputValidity: unknown = true;
  #invalidLook: ReturnType<typeof setTimeout> | undefined;

  constructor(options: UIControlOptions = {}) {
    UIControl.controls.push(this);
    this.options = options;
    if (options.element) {
      this.element = options.element;
      // markup may also hold the note inside the control
      const found = onlyNoteIn(this.element.parentElement, this.element) ?? onlyNoteIn(this.element);
      this.validationNote = found ?? hiddenNote();
      if (!found) this.element.prepend(this.validationNote);
    } else {
      this.element = buildElement(options);
      options.appendTo?.append(this.element);
      this.validationNote = this.#builtNote(options);
    }
    const { element } = this;
    if (given(options.name)) element.setAttribute("name", options.name);
    if (given(options.formName)) element.setAttribute("formName", options.formName);
    if (given(options.value)) element.setAttribute("value", String(options.value));
    addClasses(element, options.class);
    this.controlName = given(options.name) ? options.name : undefined;
    this.controlID =
      this.controlName !== undefined && given(options.value)
        ? `${this.controlName} ${options.value}`
        : this.controlName;
    this.dataObject = options.dataObject ?? globalThis;
    this.dataSource = options.dataSource || undefined;
    this.hasDataSource = this.dataSource !== undefined;
    const bound = this.dataSource === undefined ? undefined : readKeyPath(this.dataObject, this.dataSource);
    this.#input =
      element.localName === "ui-input" ? (element.querySelector("input") ?? undefined) : undefined;
    if (given(options.formName)) this.createFormObject();
    switch (behaviourOf(element)) {
      case "switch":
        this.#setUpSwitch(bound);
        break;
      case "input":
        this.#setUpInput(bound);
        break;
      case "radio":
        this.#setUpRadio(bound);
        break;
      case "button":
        trackTap(element, () => this.#tapButton());
        break;
    }
  }

  /** A radio button built into a group that has room for a message shows its message there. */
  #builtNote(options: UIControlOptions): HTMLElement {
    if (options.type === "input" || options.type === "dateInput")
      return onlyNoteIn(this.element) ?? hiddenNote();
    if (options.type === "radio-button") return onlyNoteIn(options.appendTo) ?? hiddenNote();
    return hiddenNote();
  }

  /** The form this control belongs to, as the registry holds it now. */
  get #form(): FormRecord<UIControl> | undefined {
    return this.options.formName ? UIControl.forms[this.options.formName] : undefined;
  }

  createFormObject(): void {
    const name = this.options.formName;
    if (!name) return;
    if (isEmptyForm(UIControl.forms[name])) UIControl.forms[name] = emptyForm();
    const form = UIControl.forms[name] as FormRecord<UIControl>;
    form.controls[freeControlKey(form.controls, this.element.localName, this.controlID)] = this;
    if (this.controlName !== undefined) form.validity[this.controlName] = true;
  }

  saveDataToSource(): void {
    if (this.dataSource !== undefined) writeKeyPath(this.dataObject, this.dataSource, this.data);
  }

  saveFormData(): void {
    const form = this.#form;
    if (form && this.controlName !== undefined) form.data[this.controlName] = this.data;
  }

  onChange(): void {
    if (isFunction(this.options.onChange)) this.setValidity(this.options.onChange(this.data));
  }

  validateOnChange(): unknown {
    return this.#failing(this.options.onChange);
  }

  validateOnBlur(): unknown {
    return this.#failing(this.options.onBlur);
  }

  validateRequired(): string | undefined {
    return this.options.required && this.#isEmpty() ? requiredMessage() : undefined;
  }

  setValidity(validity: unknown): void {
    clearTimeout(this.#invalidLook);
    for (const element of [this.element, this.#input]) element?.classList.remove(INVALID, SHAKE);
    const behaviour = behaviourOf(this.element);
    if (behaviour === "input") this.#setInputValidity(validity);
    else if (behaviour === "radio") this.#setRadioValidity(validity);
  }

  updateInputInfo(options: InputInfoOptions = {}): void {
    const input = this.#input;
    if (!input) return;
    const side = options.side ?? "left";
    this.uiInputInfo[side] ??= new InputInfoSide(side);
    this.uiInputInfo[side].show(options, input);
  }

  /** Checks every control of the form and, when all pass, hands its data to the submit button. */
  static validateSubmitForm(formName: string): void {
    const form = UIControl.forms[formName];
    if (!form?.controls) return;
    for (const control of Object.values(form.controls)) {
      control.#validateForSubmit(
        control.controlName === undefined ? undefined : form.data[control.controlName],
      );
    }
    if (!Object.values(form.validity).every((validity) => validity === true)) return;
    const submitButton = form.controls[SUBMIT_BUTTON_KEY];
    submitButton?.options.onSubmit?.(form.data);
  }

  /** Makes a control of every control tag inside the element, in document order. */
  static crawl(options: CrawlOptions = {}): void {
    const root = options.element ?? document;
    for (const element of root.querySelectorAll<HTMLElement>(CONTROL_SELECTOR)) {
      const read = optionsFromAttributes(element);
      new UIControl({
        ...read,
        formName: options.formName ?? read.formName,
        element,
        dataObject: options.dataObject,
        onGroupChange: options.onGroupChange,
      });
    }
    fixAndroidKeyboardPushUp({ element: root });
  }

  static fixAndroidKeyboardPushUp = fixAndroidKeyboardPushUp;

  #failing(check: ValueCheck | undefined): unknown {
    if (!isFunction(check)) return undefined;
    const result = check(this.data);
    return result === true ? undefined : result;
  }

  /**
   * An input is empty with no text; a radio when its group has given the form no value, so that a
   * required group with nothing checked holds the form back.
   */
  #isEmpty(): boolean {
    if (behaviourOf(this.element) !== "radio") return this.data === "";
    const value = this.controlName === undefined ? this.data : this.#form?.data[this.controlName];
    return value === undefined || value === "";
  }

  #validateForSubmit(value: unknown): void {
    const { onChange, onBlur, validation } = this.options;
    this.setValidity(true);
    for (const check of [onChange, onBlur, validation]) if (isFunction(check)) this.setValidity(check(value));
    const required = this.validateRequired();
    if (required !== undefined) this.setValidity(required);
  }

  #setNote(message: string | undefined): void {
    this.validationNote.textContent = message ?? "";
    this.validationNote.hidden = !message;
  }

  #enterValidity(key: string | undefined, validity: unknown): void {
    const form = this.#form;
    if (!form || key === undefined) return;
    form.validity[key] = validity === true || typeof validity === "string" ? validity : false;
  }

  /**
   * Inputs of one control ID share their entry in the form, which holds a failure while any of them
   * fails: a passing one must not overwrite the failure of the other.
   */
  #sharedInputValidity(): unknown {
    const others = Object.values(this.#form?.controls ?? {}).filter(
      (control) =>
        control !== this && behaviourOf(control.element) === "input" && control.controlID === this.controlID,
    );
    return (
      [this, ...others].map((control) => control.#inputValidity).find((validity) => validity !== true) ?? true
    );
  }

  #setInputValidity(validity: unknown): void {
    this.#inputValidity = validity;
    this.#enterValidity(this.controlID, this.#sharedInputValidity());
    if (validity === true) {
      this.#setNote(undefined);
      return;
    }
    const input = this.#input;
    // added a tick later, so that the shake starts again on every failed check
    this.#invalidLook = setTimeout(() => {
      input?.classList.add(INVALID);
      this.element.classList.add(INVALID, SHAKE);
    }, 0);
    const message = typeof validity === "string" && validity !== "" ? validity : undefined;
    if (message) this.element.append(this.validationNote);
    this.#setNote(message);
  }

  #radioGroup(): Element[] {
    const formName = this.element.getAttribute("formname");
    const name = this.element.getAttribute("name");
    return [...document.querySelectorAll(RADIO_SELECTOR)].filter(
      (radio) => radio.getAttribute("formname") === formName && radio.getAttribute("name") === name,
    );
  }

  #setRadioValidity(validity: unknown): void {
    this.#enterValidity(this.controlName, validity);
    for (const radio of this.#radioGroup()) radio.classList.toggle(INVALID, validity !== true);
    this.#setNote(typeof validity === "string" && validity !== "" ? validity : undefined);
  }

  #setUpSwitch(bound: unknown): void {
    if (this.hasDataSource) {
      this.data = bound;
      // the look follows the stored value, so that a tap always flips what is shown
      this.element.classList.toggle(SWITCH_ON, bound === true);
    }
    trackTap(this.element, () => {
      Sound.playSoundByName("ui-click");
      this.data = this.element.classList.toggle(SWITCH_ON);
      this.saveDataToSource();
      this.saveFormData();
      this.options.onChange?.();
      this.options.onGroupChange?.();
    });
  }

  #setUpInput(bound: unknown): void {
    const input = this.#input;
    if (!input) return;
    const { options } = this;
    if (!input.hasAttribute("value") && this.hasDataSource && bound !== undefined && bound !== null)
      input.value = String(bound);
    if (options.inputInfoLeft) this.updateInputInfo({ ...options.inputInfoLeft, side: "left" });
    if (options.inputInfoRight) this.updateInputInfo({ ...options.inputInfoRight, side: "right" });
    this.data = input.value;
    this.saveFormData();
    if (options.autofocus === true) input.setAttribute("autofocus", "");
    input.addEventListener("focus", () => {
      if (input.value !== "") input.select();
    });
    input.addEventListener("input", () => {
      this.data = input.value;
      this.saveDataToSource();
      options.onGroupChange?.();
      this.saveFormData();
      if (options.required && input.value !== "") this.setValidity(true);
      this.onChange();
    });
    input.addEventListener("blur", () => {
      if (isFunction(options.onBlur)) this.setValidity(options.onBlur(this.data));
    });
    input.addEventListener("keydown", (event) => {
      if (event.key !== "Enter" || event.isComposing) return;
      Sound.playSoundByName("ui-click");
      if (options.formName) UIControl.validateSubmitForm(options.formName);
      else options.onEnter?.();
    });
  }

  #check(): void {
    for (const radio of document.querySelectorAll(RADIO_SELECTOR)) {
      if (radio.getAttribute("name") === this.element.getAttribute("name"))
        radio.classList.remove(RADIO_CHECKED);
    }
    this.element.classList.add(RADIO_CHECKED);
  }

  #setUpRadio(bound: unknown): void {
    const { options, element } = this;
    const value = element.getAttribute("value");
    this.data = bound;
    const boundHere = this.hasDataSource && bound !== undefined && bound !== null && String(bound) === value;
    if (options.checked === true || boundHere) {
      this.#check();
      const form = this.#form;
      if (form && this.controlName !== undefined) form.data[this.controlName] = value;
    }
    trackTap(element, () => {
      Sound.playSoundByName("ui-click");
      this.data = element.getAttribute("value");
      this.#check();
      this.saveFormData();
      this.saveDataToSource();
      options.onGroupChange?.();
      if (options.required) this.setValidity(true);
      if (isFunction(options.onChange)) this.setValidity(options.onChange(this.data));
    });
  }

  #tapButton(): void {
    const { options } = this;
    options.onClick?.();
    if (options.clearsForm && options.formName) UIControl.#clearForm(options.formName);
    if (options.submitsForm && options.formName) UIControl.validateSubmitForm(options.formName);
  }

  /** Empties the form's inputs and unchecks its radios; switches are settings, not entries, and stay. */
  static #clearForm(formName: string): void {
    const form = UIControl.forms[formName];
    for (const control of Object.values(form?.controls ?? {})) control.#clear();
  }

  #clear(): void {
    const behaviour = behaviourOf(this.element);
    if (behaviour === "input" && this.#input) {
      this.#input.value = "";
      this.data = "";
    } else if (behaviour === "radio") {
      this.element.classList.remove(RADIO_CHECKED);
      this.data = undefined;
    } else return;
    this.saveDataToSource();
    this.saveFormData();
    this.setValidity(true);
  }
}

function requiredMessage(): string {
  return I18N.parseString("{i18n:PLEASE_FILL_IN}");
}
