import { FileLib } from "../filelib";
import { IdeaListData } from "../idea-list";
import { IDEA_FILE_VERSION } from "./idea-file";

/** What My Ideas and its tiles read of a saved idea. */
export interface SavedIdea {
  projectID: string;
  projectTitle: string;
  /** "Line" or "Block": the editor a tile opens the idea in */
  type: "Line" | "Block";
  dataURL: string;
  useCloudStorage: boolean;
}

let store: IdeaListData | undefined;

/**
 * Leaves beside a saved idea file what the idea's tile shows: the thumbnail, and the idea's entry,
 * first in the idea list. Rejects when either cannot be written; the idea file stays written.
 */
export async function recordSavedIdea(idea: SavedIdea, thumbnail: Blob): Promise<void> {
  const storage = { useCloudStorage: idea.useCloudStorage };
  const thumbnailPath = `${idea.dataURL}/tn.${FileLib.DEFAULT_IMAGE_FORMAT}`;
  await FileLib.saveUserFile(thumbnailPath, thumbnail, storage);
  store ??= new IdeaListData();
  await store.updateLocalIdeaInfo(
    {
      projectID: idea.projectID,
      projectTitle: idea.projectTitle,
      type: idea.type,
      dataURL: idea.dataURL,
      lastSavedTime: Date.now(),
      version: IDEA_FILE_VERSION,
    },
    storage,
  );
}
