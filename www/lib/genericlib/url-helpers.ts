export type ParameterRecord = Record<string, string>;

const PIECE_SEPARATORS = /[&,;|?# ]/;

/** A piece with a broken escape keeps its raw text, so that one bad link cannot stop a page's start-up. */
function decodePiece(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Parses a query given without its leading "?". Keys and values are decoded only after the split, so
 * an encoded separator belongs to its value. The record has no prototype: a key such as "__proto__" or
 * "constructor" is then an ordinary key, and a missing key never finds an inherited member.
 */
export function parseQuery(query: string): ParameterRecord {
  const parameters: ParameterRecord = Object.create(null);
  for (const piece of query.split(PIECE_SEPARATORS)) {
    if (piece === "") continue;
    const equals = piece.indexOf("=");
    if (equals < 0) {
      parameters[decodePiece(piece)] = "true";
    } else {
      parameters[decodePiece(piece.slice(0, equals))] = decodePiece(piece.slice(equals + 1));
    }
  }
  return parameters;
}

let cachedParameters: ParameterRecord | undefined;

function getParameters(forceParse = false): ParameterRecord {
  if (!cachedParameters || forceParse) {
    const search = typeof location === "undefined" ? "" : location.search;
    cachedParameters = parseQuery(search.replace(/^\?/, ""));
  }
  return cachedParameters;
}

function replaceURL(title: string, parameters?: string): void {
  document.title = title;
  if (parameters !== undefined) {
    // the state stays: only the fragment of the current entry changes
    history.replaceState(history.state, "", `#${parameters}`);
  }
}

/** The current address without its query and fragment. */
function currentPageAddress(): string {
  const { href } = location;
  const end = href.search(/[?#]/);
  return end < 0 ? href : href.slice(0, end);
}

function loadURL(parameters?: string): void {
  console.log(parameters);
  // built on the full address rather than the path alone, so that parameters beginning with "/" can
  // never turn the path into an address of another host
  location.assign(currentPageAddress() + (parameters ?? ""));
}

function isEmailValid(email: unknown): boolean {
  if (typeof email !== "string") return false;
  const parts = email.split("@");
  if (parts.length !== 2) return false;
  const [name, domain] = parts as [string, string];
  const labels = domain.split(".");
  const last = labels[labels.length - 1] ?? "";
  return name !== "" && labels.length >= 2 && labels.every((label) => label !== "") && last.length >= 2;
}

/**
 * The time alone, on every platform. `Pandora.uncachableURL` adds a random part and leaves addresses
 * unchanged in the Android app.
 */
function uncachableURL(url: unknown): string {
  if (typeof url !== "string") return "";
  // a "?" in first place begins no query
  return `${url}${url.indexOf("?", 1) > 0 ? "&" : "?"}t=${Date.now()}`;
}

/** The address as a style sheet's url(), whatever quotes or line breaks it holds. */
export function cssURL(url: string): string {
  return `url("${url.replace(/["\\]/g, "\\$&").replace(/\n/g, "\\a ")}")`;
}

/** The address operations of the app, also reachable as statics of the platform's `URL`. */
export const URLHelpers = {
  getParameters,
  replaceURL,
  loadURL,
  isEmailValid,
  uncachableURL,
} as const;

/** Adds the helpers to the platform's `URL` constructor, which stays the platform's own. */
export function installURLHelpers(): void {
  Object.assign(globalThis.URL, URLHelpers);
}
