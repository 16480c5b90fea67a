export const CONTENT_KINDS = [
  "text",
  "image",
  "textInput",
  "dateInput",
  "radioButton",
  "button",
  "horizontalGroup",
  "verticalGroup",
  "video",
] as const;

export type ContentKind = (typeof CONTENT_KINDS)[number];

/** One unbroken run of letters, with anything but letters around it: "button2", "2text", "textInput_1". */
const KIND_IN_KEY = /^[^A-Za-z]*([A-Za-z]+)[^A-Za-z]*$/;

/** The kind a content key names, or nothing for a key whose letters are broken up or name no kind. */
export function contentKindOf(key: string): ContentKind | undefined {
  const letters = KIND_IN_KEY.exec(key)?.[1];
  return CONTENT_KINDS.find((kind) => kind === letters);
}
