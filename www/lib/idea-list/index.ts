import { exposeGlobals } from "../expose-globals";
import { IdeaListData } from "./idea-list-data";

exposeGlobals({ IdeaListData });

export * from "./idea-list-data";
export { IDEA_FILE_NAME, IDEA_LIST_PATH } from "./idea-paths";
export { isProjectInfo, type ListEntry, type ProjectInfo } from "./project-info";
