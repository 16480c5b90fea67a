/*
 * Fills the page's list of course names from the cache once the preferences have arrived, then
 * binds the back button.
 */
import { exposeGlobals } from "../lib/expose-globals";
import { Pandora } from "../lib/pandora";
import { ZPassport } from "../lib/z-passport";
import { cachedLists } from "./js/unit-cache";
import { bindBackButton } from "./list-header";

/** The learner's courses by name, as the course home last cached them for this learner. */
export function initCourseListPage(): void {
  void Pandora.initPandora({
    onPreferences: () => {
      const names = document.querySelector(".course-names");
      // Groups are listed as cached, so two groups of one course give its name twice.
      for (const group of cachedLists(ZPassport.userInfo?.uuid).studyGroups) {
        const item = document.createElement("li");
        // A group without a course still gets an item, an empty one.
        item.textContent = group.course?.name ?? "";
        names?.append(item);
      }
      bindBackButton();
    },
  });
}

exposeGlobals({ initCourseListPage });

window.addEventListener("load", initCourseListPage);
