/** A named form: its controls by key, in the order they joined; its values by control name; its checks. */
export interface FormRecord<Control = unknown> {
  controls: Record<string, Control>;
  data: Record<string, unknown>;
  /** true, false or a message text; the form submits only when every entry is exactly true */
  validity: Record<string, unknown>;
}

export function emptyForm<Control>(): FormRecord<Control> {
  return { controls: {}, data: {}, validity: {} };
}

/** A form that was never made, or that was replaced by an empty record, starts afresh. */
export function isEmptyForm(form: Partial<FormRecord> | undefined): boolean {
  return !form?.controls || Object.keys(form.controls).length === 0;
}

function keyOf(tagName: string, controlID: string | undefined, number: number): string {
  return `${number === 0 ? tagName : `${tagName}-${number}`} (${controlID ?? ""})`;
}

/**
 * The first free key for a control: "ui-input (email)", then "ui-input-1 (email)" and so on. A control
 * without an ID has an empty one, so the form's first nameless button is always under one key.
 */
export function freeControlKey(
  controls: Record<string, unknown>,
  tagName: string,
  controlID: string | undefined,
): string {
  let number = 0;
  while (keyOf(tagName, controlID, number) in controls) number += 1;
  return keyOf(tagName, controlID, number);
}

/** Where a form's submit button is: the first `ui-button` that joined it without a name. */
export const SUBMIT_BUTTON_KEY = keyOf("ui-button", undefined, 0);
