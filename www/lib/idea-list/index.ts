import { exposeGlobals } from "../expose-globals";
import { IdeaListData } from "./idea-list-data";

exposeGlobals({ IdeaListData });

export * from "./idea-list-data";
export { isProjectInfo, type ListEntry, type ProjectInfo } from "./project-info";
