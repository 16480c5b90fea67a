import { type CloudOption, FileLib } from "../filelib";
import { Pandora } from "../pandora";
import { IDEA_FILE_NAME, IDEA_LIST_PATH } from "./idea-paths";
import { inBackground } from "./in-background";
import { isIdeaID, type ProjectInfo } from "./project-info";

/**
 * The idea's folder. An empty id would name the folder of all ideas, so it is refused along with every
 * id that is neither a text nor a number; the file library refuses the ids that climb out.
 */
export function ideaFolder(projectID: unknown): string {
  if (!isIdeaID(projectID))
    throw new TypeError(`An idea's id is a non-empty text or a number, not ${typeof projectID}`);
  return Pandora.getProjectPath(projectID);
}

export function ideaFilePath(projectID: unknown): string {
  return ideaFolder(projectID) + IDEA_FILE_NAME;
}

export function removeIdeaFolder(projectID: unknown, options?: CloudOption): void {
  inBackground(`removing the folder of the idea "${String(projectID)}"`, () =>
    FileLib.removeLocalDirectory(ideaFolder(projectID), options),
  );
}

/** The files an idea of the older layout keeps beside the others, each as its folder and name. */
function olderLayoutFiles(entry: ProjectInfo): [folder: string, name: unknown][] {
  const sounds: unknown[] = Array.isArray(entry.soundAsset) ? entry.soundAsset : [];
  return [
    [IDEA_LIST_PATH, entry.dataURL],
    [Pandora.IMAGE_PATH, entry.thumbnailURL],
    ...sounds.map((name): [string, unknown] => [Pandora.SOUND_PATH, name]),
  ];
}

/** Removes what an idea keeps in the documents folder: its folder, or its files of the older layout. */
export function removeIdeaFiles(entry: ProjectInfo): void {
  if (entry.version === 2) {
    removeIdeaFolder(entry.projectID);
    return;
  }
  // an entry without a name keeps no such file
  for (const [folder, name] of olderLayoutFiles(entry)) {
    if (typeof name !== "string" || name === "") continue;
    inBackground(`deleting "${folder}${name}"`, () => FileLib.deleteUserFile(folder + name));
  }
}
