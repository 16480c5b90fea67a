import { IDEA_LIST_PATH } from "../idea-list/idea-paths";

// the app's root folder: "/www" in the phone package, "/coding" in the web-hosted build, found the
// same way as the path up to the root, so that the two always agree on where the root is
const ROOT_MARKERS = ["/www", "/coding"] as const;

/** The folder of the page from the app's root folder: "settings/", or "" for a page in the root. */
export function getPagePath(pathname: string = window.location.pathname): string {
  const marker = ROOT_MARKERS.find((candidate) => pathname.includes(candidate));
  if (marker === undefined) return "";
  const belowRoot = pathname.slice(pathname.indexOf(marker) + marker.length);
  return belowRoot.slice(0, belowRoot.lastIndexOf("/") + 1).replace(/^\//, "");
}

/** The folder of one idea in the user's files. */
export function getProjectPath(id: string | number): string {
  return `${IDEA_LIST_PATH}${id}/`;
}
