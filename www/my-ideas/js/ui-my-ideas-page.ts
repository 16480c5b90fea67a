import { Bluetooth } from "../../lib/bluetooth";
import {
  fadeInPlaceholders,
  IdeaListData,
  isProjectInfo,
  type ListEntry,
  type ProjectInfo,
} from "../../lib/idea-list";
import { Pandora } from "../../lib/pandora";
import { TouchLib } from "../../lib/touchlib";
import type { PulldownEntry } from "../../lib/ui";
import { createMenuEntries } from "./create-menu";
import { bindHeaderButtons } from "./header-buttons";
import { IdeaListItem, normaliseEntry } from "./idea-list-item";
import { buildNearViewFirst, type StopBuild } from "./near-view-first";
import type { NewIdeaEditor } from "./new-idea";

function required(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`The My Ideas page has no ${selector}`);
  return element;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what} failed`, error);
}

/**
 * The My Ideas screen of both editions: the user's ideas in a grid that scrolls, rebuilt from the list
 * file at every reload, and the header that creates ideas and leads to the settings.
 */
export class UIMyIdeasPage {
  /** the screen of the page, through which the tiles reload the list */
  static instance: UIMyIdeasPage | undefined;

  /** the store's own list, as it handed it over at the last load */
  data: ListEntry[] = [];
  /** made at the first reload */
  ideaListData: IdeaListData | undefined;
  readonly element: HTMLElement;
  readonly scrolledContent: HTMLElement;
  readonly itemContainer: HTMLElement;
  readonly PULLDOWN_MENU: readonly PulldownEntry<NewIdeaEditor>[];
  #stopBuild: StopBuild | undefined;

  constructor() {
    UIMyIdeasPage.instance = this;
    this.scrolledContent = required(".ui-scrolled-content");
    this.element = this.scrolledContent;
    this.itemContainer = required(".idea-list");
    this.PULLDOWN_MENU = createMenuEntries();
    // no editor is open here to drive the modules linked on the pages before
    Bluetooth.instance?.disconnectAllDevices().catch(logFailure("dropping the modules' links"));
    this.reloadIdeas();
    this.#enableScrolling();
    bindHeaderButtons(this);
  }

  reloadIdeas(): void {
    const onLoad = (list: ListEntry[]) => this.#showList(list);
    if (this.ideaListData) void this.ideaListData.loadLocalIdeaList(onLoad);
    else this.ideaListData = new IdeaListData(onLoad);
  }

  updateLocalIdeaInfo(projectInfo: ProjectInfo): void {
    this.ideaListData?.updateLocalIdeaInfo(projectInfo).catch(logFailure("recording the idea"));
  }

  deleteLocalIdea(projectID: string): void {
    this.ideaListData?.deleteLocalIdea(projectID);
  }

  renameLocalIdea(projectID: string, newName: string): void {
    this.ideaListData?.renameLocalIdea(projectID, newName).catch(logFailure("renaming the idea"));
  }

  /** One entry that cannot be shown must not hide the others; the list stays as the file holds it. */
  #showList(list: ListEntry[]): void {
    this.data = list;
    this.#stopBuild?.();
    this.itemContainer.replaceChildren();
    // the entries as they are now: the store changes its list in place, the tiles are built later
    const shown: ProjectInfo[] = [];
    for (const entry of list) {
      if (!isProjectInfo(entry)) {
        console.log("the list of ideas holds an entry that is no idea, which is not shown", entry);
        continue;
      }
      // every entry's defaults are in the list before its tile is, for a save in between
      normaliseEntry(entry);
      shown.push(entry);
    }
    this.#stopBuild = buildNearViewFirst(
      shown,
      (entry) => {
        const tile = new IdeaListItem(this, entry);
        return tile.element.isConnected ? tile.element : undefined;
      },
      () => this.#finishList(),
    );
  }

  #finishList(): void {
    if (!this.itemContainer.querySelector(".idea")) fadeInPlaceholders();
    if (!document.querySelector(".version-number")) {
      const version = document.createElement("div");
      version.className = "version-number";
      version.textContent = Pandora.getAppVersion();
      this.itemContainer.append(version);
    }
  }

  #enableScrolling(): void {
    const content = this.scrolledContent;
    new TouchLib().enableTracking(content, {
      verticalDrag: true,
      momentum: true,
      maxY: 0,
      // a list shorter than the window stays at the top
      minY: () => Math.min(0, window.innerHeight - content.offsetHeight),
      windowSizeResponsive: true,
    });
  }
}
