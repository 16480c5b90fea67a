/**
 * Form encoding as the account client writes it, for query strings and form bodies alike: a nested
 * record's members under "name[member]", a list's items under "name[]", the brackets encoded or bare.
 */

export type FormValue = string | FormValue[] | FormRecord;

export interface FormRecord {
  [name: string]: FormValue;
}

function isRecord(value: FormValue | undefined): value is FormRecord {
  return typeof value === "object" && !Array.isArray(value);
}

/** "m[a][]" gives ["m", "a", ""]; a name that is not of that shape is a single step. */
function steps(name: string): string[] {
  const shape = /^([^[\]]+)((?:\[[^[\]]*\])+)$/.exec(name);
  if (!shape) return [name];
  return [shape[1], ...Array.from(shape[2].matchAll(/\[([^[\]]*)\]/g), (step) => step[1])];
}

function put(holder: FormRecord, [name, next, ...more]: string[], value: string): void {
  if (next === undefined) {
    holder[name] = value;
    return;
  }
  if (next !== "") {
    const inner = isRecord(holder[name]) ? holder[name] : {};
    holder[name] = inner;
    put(inner, [next, ...more], value);
    return;
  }
  const list = Array.isArray(holder[name]) ? holder[name] : [];
  holder[name] = list;
  if (more.length === 0) {
    list.push(value);
    return;
  }
  // the members of one record in a list come one after another, each under "name[][member]"
  const last = list.at(-1);
  const item = isRecord(last) && !(more[0] in last) ? last : {};
  if (item !== last) list.push(item);
  put(item, more, value);
}

/** "+" and "%20" are blanks; empty pairs, as a trailing "&" leaves, are nothing. */
export function decodeForm(text: string): FormRecord {
  const record: FormRecord = {};
  for (const [name, value] of new URLSearchParams(text)) put(record, steps(name), value);
  return record;
}
