export { IdeaListData } from "./idea-list-data";
