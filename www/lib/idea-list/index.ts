/*
 * Importing this passes the store class to exposeGlobals and gives other modules one place to
 * import the list's types and helpers from.
 */
import { exposeGlobals } from "../expose-globals";
import { IdeaListData } from "./idea-list-data";

exposeGlobals({ IdeaListData });

export { fadeInPlaceholders } from "./empty-list-placeholder";
export * from "./idea-list-data";
export { IDEA_FILE_NAME, IDEA_LIST_PATH } from "./idea-paths";
export { isIdeaID, isProjectInfo, type ListEntry, type ProjectInfo } from "./project-info";
export { shareSerial } from "./share-serial";
