/**
 * The relative path from a page up to the app's root folder: "" in the root folder, "../" one
 * folder down. The root is found by the folder "/www" of the phone package, or "/coding" of the
 * web-hosted build.
 */
export function homepageBaseURL(pathname: string = window.location.pathname): string {
  const afterRoot = (marker: string) => {
    const at = pathname.indexOf(marker);
    return at < 0 ? null : pathname.slice(at + marker.length);
  };
  const below = afterRoot("/www") ?? afterRoot("/coding") ?? pathname;
  const depth = below.split("/").length - 2;
  return "../".repeat(Math.max(0, depth));
}
