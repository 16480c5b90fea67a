import "./permission.css";

/** What a step shows; the Android records carry only the name, which gives the rest. */
export interface PermissionStepRecord {
  /** one of the six `LABEL_ALLOW_` keys */
  name: string;
  icon?: string;
  i18n?: string;
}

/** The picture class of each step name. */
export const STEP_PICTURES: Readonly<Record<string, string>> = {
  LABEL_ALLOW_CAMERA: "ui-img-camera",
  LABEL_ALLOW_MICROPHONE: "ui-img-microphone",
  LABEL_ALLOW_SPEECH_RECOGNITION: "ui-img-speech",
  LABEL_ALLOW_BLUETOOTH: "ui-img-bluetooth",
  LABEL_ALLOW_LOCATION: "ui-img-location",
  LABEL_ALLOW_STORAGE: "ui-img-storage",
};

export function pictureOf(record: PermissionStepRecord): string {
  return record.icon ?? STEP_PICTURES[record.name] ?? "";
}

/** Every `LABEL_ALLOW_` key has its `MSG_ALLOW_` explanation. */
function explanationOf(record: PermissionStepRecord): string {
  return record.i18n ?? record.name.replace(/^LABEL_/, "MSG_");
}

function element(tagName: string, className: string, key?: string): HTMLElement {
  const made = document.createElement(tagName);
  made.className = className;
  if (key) made.setAttribute("i18n", key);
  return made;
}

/**
 * One step of the permission page, added to the end of the row of steps; its texts are filled by
 * the page's next refresh of its texts.
 */
export class Permission {
  readonly element: HTMLElement;
  readonly debugConsole: HTMLElement;

  constructor(record: PermissionStepRecord) {
    this.element = element("div", "permission-step");
    this.element.dataset.name = record.name;
    this.debugConsole = element("div", "debug-console");
    this.element.append(
      element("div", `permission-picture ${pictureOf(record)}`.trim()),
      element("h2", "permission-title", record.name),
      element("p", "permission-explanation", explanationOf(record)),
      this.debugConsole,
    );
    document.querySelector("main section")?.append(this.element);
  }
}
