import { Pandora } from "../lib/pandora";
import { ViewManager } from "../lib/view-manager";

/** A page of the app that the preferences tests drive in the shell's views; named by the query's `name`. */

const name = new URLSearchParams(window.location.search).get("name") ?? "page";
(document.getElementById("name") as HTMLElement).textContent = name;

const preferencesTest = {
  /** true once start-up has loaded the record */
  loaded: false,
  open(address: string) {
    ViewManager.loadView(address);
  },
};

Object.assign(window, { preferencesTest, testPageName: name });

window.addEventListener("load", () => {
  void Pandora.initPandora({
    onPreferences: () => {
      preferencesTest.loaded = true;
    },
  });
});
