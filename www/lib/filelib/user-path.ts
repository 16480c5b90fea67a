/** A checked place in the documents folder: the names of the folders leading to it, then its own. */
export type UserPath = readonly string[];

/** "file": the path names one file; "folder": a folder, the documents folder itself included. */
export type PathKind = "file" | "folder";

export class UserPathError extends Error {
  override name = "UserPathError";
}

function refuse(path: string, reason: string): never {
  throw new UserPathError(`Refused path "${path}": ${reason}`);
}

/** A scheme ("file:", "https:", "C:") makes the text an address of its own, not a path in the folder. */
const ADDRESS = /^[a-z][a-z0-9+.-]*:/i;

// The phone's file plug-in turns names into addresses and may decode escapes on the way, so a name
// that decodes to a climb is as dangerous as the climb itself.
function decoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function climbs(name: string): boolean {
  const plain = decoded(name);
  return plain === ".." || plain === "." || plain.includes("/") || plain.includes("\\");
}

/**
 * The names of a path of the documents folder, given relative to it ("ideas/ideas.json") or in full
 * (`base` followed by a relative path). Every path that could reach outside the folder is refused with
 * a `UserPathError`; empty and "." steps are dropped.
 */
export function toUserPath(path: unknown, base: string, kind: PathKind): UserPath {
  if (typeof path !== "string")
    throw new TypeError(`A path of the documents folder is a text, not ${typeof path}`);
  const relative = base !== "" && path.startsWith(base) ? path.slice(base.length) : path;
  if (relative.includes("\\")) refuse(path, "backslashes are not allowed in paths");
  if (relative.includes("\0")) refuse(path, "it holds a NUL character");
  if (relative.startsWith("/")) refuse(path, "paths are relative to the documents folder");
  if (ADDRESS.test(relative)) refuse(path, "it is an address outside the documents folder");
  const names = relative.split("/").filter((name) => name !== "" && name !== ".");
  if (names.some(climbs)) refuse(path, '".." would climb out of the documents folder');
  if (kind === "file" && (names.length === 0 || relative.endsWith("/")))
    refuse(path, "it names a folder, not a file");
  return names;
}

/** The path as the messages of the file library show it. */
export function pathText(path: UserPath): string {
  return path.join("/");
}
