// Apart from the store, so that the app object's path helpers, which every page loads, build on the
// folder of all ideas without loading the store.

/** the folder of all ideas, from the root of the user's files */
export const IDEA_LIST_PATH = "ideas/";

/** the list of all ideas */
export const IDEA_LIST_FILE_URL = `${IDEA_LIST_PATH}ideas.json`;

/** the idea file inside an idea's folder */
export const IDEA_FILE_NAME = "idea.json";
