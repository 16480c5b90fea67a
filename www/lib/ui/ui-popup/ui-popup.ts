import { Compatibility, cssURL } from "../../genericlib";
import { I18N } from "../../i18n";
import { Sound } from "../../sound";
import type { TouchLib } from "../../touchlib";
import { disableInteraction, enableInteraction } from "../interaction-mask";
import {
  emptyForm,
  type FormValues,
  type InputInfoOptions,
  trackTap,
  UIControl,
  type UIControlOptions,
  type ValueCheck,
} from "../ui-controls";
import { addClasses } from "../ui-controls/element-parts";
import { swallowAndroidBack } from "./android-back-guard";
import { type ContentKind, contentKindOf } from "./content-kind";

/** The one form of every pop-up: emptied when a pop-up closes, started afresh by the next one. */
export const POPUP_FORM = "uiPopupForm";

export interface TextItem {
  /** with text references; markup from the app's own tables is rendered */
  text: string;
  /**
   * Shown exactly as it is, as text, and left alone by later refreshes of the page's texts: for
   * texts from a server or a user.
   */
  plain?: boolean;
}

export interface ImageItem {
  /** image classes of the style sheet, such as "ui-img-warning" */
  class?: string;
  url?: string;
}

export interface InputItem {
  name?: string;
  placeholder?: string;
  required?: boolean;
  value?: string;
  class?: string;
  onChange?: ValueCheck;
  onBlur?: ValueCheck;
  validation?: ValueCheck;
  inputInfoLeft?: InputInfoOptions;
  inputInfoRight?: InputInfoOptions;
  autofocus?: boolean;
}

export interface RadioButtonItem {
  name?: string;
  required?: boolean;
  value?: string | number;
  class?: string;
  icon?: string;
  label?: string;
  onChange?: ValueCheck;
  validation?: ValueCheck;
}

export interface ButtonItem {
  label?: string;
  class?: string;
  iconLeft?: string;
  iconRight?: string;
  /** runs one tick after the tap, after the pop-up has closed when `closePopup` is set */
  onClick?: () => unknown;
  closePopup?: boolean;
  submitsForm?: boolean;
  /** of the first button only: the form's data, one tick after it validated; the pop-up then closes */
  onSubmit?: (formData: FormValues) => unknown;
  clearsForm?: boolean;
  /** a colour class such as "bg-blue" */
  color?: string;
  /** accepted; the button plays no sound of its own */
  sound?: { name: string; url: string };
}

export interface GroupItem {
  class?: string;
  alignTop?: boolean;
  alwaysHorizontal?: boolean;
  radioGroup?: boolean;
  /** every other key is an item of the group */
  [key: string]: unknown;
}

export interface VideoItem {
  url: string;
  /** style properties of the element, such as width and height */
  style?: Record<string, string>;
}

/** The item of each kind of content. */
interface ContentItems {
  text: TextItem;
  image: ImageItem;
  textInput: InputItem;
  dateInput: InputItem;
  radioButton: RadioButtonItem;
  button: ButtonItem;
  horizontalGroup: GroupItem;
  verticalGroup: GroupItem;
  video: VideoItem;
}

/** The keys that name a kind: its name alone or with a number beside it ("button", "button2", "text_1"). */
type KeysOf<Kind extends string> = Kind | `${Kind}${number}` | `${number}${Kind}` | `${Kind}_${number}`;

/** One item per key, built in key order; the key's letters name the kind ("button2" is a button). */
export type PopupContent = { [Kind in keyof ContentItems as KeysOf<Kind>]?: ContentItems[Kind] };

export interface PopupDescription {
  /** with text references */
  title?: string;
  /** a number counts as pixels */
  width?: number | string;
  class?: string;
  fullScreen?: boolean;
  content?: PopupContent;
  customContent?: Element;
  /** address of a sound played once when the dialog opens */
  sound?: string;
  onClose?: () => unknown;
  /** the close cross and a tap on the background close it */
  canBeDismissed?: boolean;
}

const GROUP_FIELDS = new Set(["class", "alignTop", "alwaysHorizontal", "radioGroup"]);

function make(tagName: string): HTMLElement {
  return document.createElement(tagName);
}

function later(action: () => void): void {
  setTimeout(action, 0);
}

const INPUT_FIELDS = [
  "name",
  "placeholder",
  "required",
  "value",
  "class",
  "onChange",
  "onBlur",
  "validation",
  "inputInfoLeft",
  "inputInfoRight",
  "autofocus",
] as const;
const RADIO_BUTTON_FIELDS = [
  "name",
  "required",
  "value",
  "class",
  "icon",
  "label",
  "onChange",
  "validation",
] as const;

/** The fields of an item that mean for its control what they mean for any control. */
function controlFields(
  item: Record<string, unknown>,
  fields: readonly (keyof UIControlOptions)[],
): UIControlOptions {
  return Object.fromEntries(fields.filter((field) => field in item).map((field) => [field, item[field]]));
}

/**
 * The app's one modal dialog, built from a description and on screen from its constructor to its
 * `close()`. Opening one closes the one before.
 */
export class UIPopup {
  /** the pop-up on screen, registered as it opens and forgotten as it closes */
  static instance: UIPopup | undefined;

  readonly options: PopupDescription;
  readonly element: HTMLElement;
  readonly contentElement: HTMLElement;
  readonly title: HTMLElement | undefined;
  readonly formUiControls: UIControl[] = [];
  readonly audio: HTMLAudioElement | undefined;
  readonly closeCross: HTMLElement | undefined;

  #closed = false;
  readonly #trackers: TouchLib[] = [];
  #releaseBackButton: (() => void) | undefined;

  constructor(description: PopupDescription = {}) {
    this.options = description;
    UIPopup.instance?.close();
    UIPopup.instance = this;
    disableInteraction({ mask: true });
    this.element = make("ui-popup");
    this.contentElement = make("ui-popup-content");
    this.element.append(this.contentElement);
    if (description.fullScreen === true) this.element.classList.add("fullScreen");
    if (description.title !== undefined) {
      this.title = make("title");
      this.title.setAttribute("i18nstring", description.title);
      this.contentElement.append(this.title);
    }
    const { width } = description;
    if (width !== undefined) this.element.style.width = typeof width === "number" ? `${width}px` : width;
    for (const [key, item] of Object.entries(description.content ?? {})) {
      this.appendContent(key, item, this.contentElement);
    }
    if (description.customContent) this.contentElement.append(description.customContent);
    addClasses(this.element, description.class);
    document.body.append(this.element);
    if (description.sound) {
      this.audio = new Audio(description.sound);
      this.audio.play().catch((error: unknown) => console.log("the pop-up's sound did not play", error));
    }
    I18N.refresh();
    if (description.canBeDismissed === true) {
      this.closeCross = make("ui-popup-cross");
      if (Compatibility.isPhone()) this.closeCross.classList.add("ui-icon-cross");
      this.element.append(this.closeCross);
      this.element.classList.add("close-cross");
      for (const target of [...document.querySelectorAll(".mask-fullscreen"), this.closeCross]) {
        this.#trackers.push(
          trackTap(target, () => {
            Sound.playSoundByName("ui-pop");
            this.close();
          }),
        );
      }
    } else {
      this.#releaseBackButton = swallowAndroidBack();
    }
  }

  /** Builds one item of a content record into the parent: the content area or a group. */
  appendContent(key: string, item: unknown, parentElement: Element): void {
    if (item === undefined || item === null || item === false) return;
    const kind = contentKindOf(key);
    if (kind) this.#build(kind, item as Record<string, unknown>, parentElement);
  }

  /**
   * Closes this pop-up, once: a handle kept from an earlier pop-up closes nothing of the one on
   * screen now.
   */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.audio?.pause();
    this.element.remove();
    UIControl.forms[POPUP_FORM] = emptyForm();
    enableInteraction();
    this.#releaseBackButton?.();
    for (const tracker of this.#trackers) tracker.disableTracking();
    if (UIPopup.instance === this) UIPopup.instance = undefined;
    if (typeof this.options.onClose === "function") this.options.onClose();
  }

  #build(kind: ContentKind, item: Record<string, unknown>, parent: Element): void {
    switch (kind) {
      case "text":
        this.#appendText(item as unknown as TextItem, parent);
        break;
      case "image":
        this.#appendImage(item as ImageItem, parent);
        break;
      case "textInput":
      case "dateInput":
        this.#appendControl(parent, {
          ...controlFields(item, INPUT_FIELDS),
          type: kind === "textInput" ? "input" : "dateInput",
        });
        break;
      case "radioButton":
        this.#appendControl(parent, { ...controlFields(item, RADIO_BUTTON_FIELDS), type: "radio-button" });
        break;
      case "button":
        this.#appendButton(item as ButtonItem, parent);
        break;
      case "horizontalGroup":
      case "verticalGroup":
        this.#appendGroup(kind === "horizontalGroup" ? "horizontal-group" : "vertical-group", item, parent);
        break;
      case "video":
        this.#appendVideo(item as unknown as VideoItem, parent);
        break;
    }
  }

  #appendText(item: TextItem, parent: Element): void {
    const element = make("text");
    if (item.plain === true) element.textContent = String(item.text ?? "");
    else element.setAttribute("i18nstring", String(item.text ?? ""));
    parent.append(element);
  }

  #appendImage(item: ImageItem, parent: Element): void {
    if (Compatibility.isPhone()) return;
    const picture = make("picture");
    if (item.url) picture.style.backgroundImage = cssURL(item.url);
    addClasses(picture, item.class);
    parent.append(picture);
  }

  #appendControl(parent: Element, options: UIControlOptions): void {
    this.formUiControls.push(new UIControl({ ...options, formName: POPUP_FORM, appendTo: parent }));
  }

  #appendButton(item: ButtonItem, parent: Element): void {
    const { label, iconLeft, iconRight, submitsForm, clearsForm } = item;
    const classes = [item.class, item.color].filter(Boolean).join(" ");
    this.#appendControl(parent, {
      type: "button",
      label,
      class: classes,
      iconLeft,
      iconRight,
      submitsForm,
      clearsForm,
      onClick: () => {
        const { onClick } = item;
        if (typeof onClick === "function") later(onClick);
        if (item.closePopup === true) this.close();
      },
      // a second tap in the same tick, or a dismissal, has already closed the pop-up: no second submit
      onSubmit: (formData) =>
        later(() => {
          if (this.#closed) return;
          if (typeof item.onSubmit === "function") item.onSubmit(formData);
          this.close();
        }),
    });
  }

  #appendGroup(tagName: string, item: Record<string, unknown>, parent: Element): void {
    const group = make(tagName);
    parent.append(group);
    addClasses(group, item.class as string | undefined);
    if (item.alignTop === true) group.classList.add("align-start");
    if (item.alwaysHorizontal === true) group.classList.add("always-horizontal");
    if (item.radioGroup === true) {
      group.classList.add("radio-group");
      const note = make("ui-control-note");
      note.hidden = true;
      group.append(note);
    }
    for (const [key, member] of Object.entries(item)) {
      if (!GROUP_FIELDS.has(key)) this.appendContent(key, member, group);
    }
  }

  #appendVideo(item: VideoItem, parent: Element): void {
    const video = document.createElement("video");
    video.className = "ui-video";
    video.src = item.url;
    for (const name of ["playsinline", "webkit-playsinline", "x5-playsinline"]) video.setAttribute(name, "");
    Object.assign(video.style, item.style ?? {});
    parent.append(video);
    video.loop = true;
    video.muted = true;
    video.play().catch((error: unknown) => console.log("the pop-up's video did not play", error));
  }
}
