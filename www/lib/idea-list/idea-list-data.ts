/** The user's ideas, kept in the user's files (the documents folder, or the user's cloud folder). */
export class IdeaListData {
  /** the folder of all ideas, from the root of the user's files */
  static readonly IDEA_LIST_PATH = "ideas/";
}
