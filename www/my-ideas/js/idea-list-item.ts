import { FileLib } from "../../lib/filelib";
import { Compatibility } from "../../lib/genericlib";
import {
  IDEA_LIST_PATH,
  IdeaListData,
  isIdeaID,
  isProjectInfo,
  type ListEntry,
  type ProjectInfo,
} from "../../lib/idea-list";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { onTap, TouchLib } from "../../lib/touchlib";
import { ViewManager } from "../../lib/view-manager";
import { editorAddress } from "./idea-address";
import { askNewName, askSerial } from "./idea-pop-ups";
import { loadInTurn } from "./thumbnail-queue";
import { showTitle } from "./title-label";

/** What a tile needs of the screen that built it. */
export interface IdeaScreen {
  readonly itemContainer: HTMLElement;
  readonly data: ListEntry[];
  reloadIdeas(): void;
  deleteLocalIdea(projectID: string): void;
  renameLocalIdea(projectID: string, newName: string): void;
}

const DEFAULT_TITLE = "{i18n:LABEL_MY_IDEAS}";
const HOLD_MS = 1000;
/** How long an open keeps every tile from opening another idea. */
const OPEN_LOCK_MS = 500;
/** Time for what the editor wrote to reach the list file before the grid is rebuilt from it. */
const RELOAD_DELAY_MS = 250;
/** The fade of a deleted tile runs this long before the tile goes. */
const DELETE_FADE_MS = 500;

function make(className: string): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  return element;
}

function button(iconClass: string): HTMLElement {
  const element = make(`idea-button ${iconClass}`);
  element.hidden = true;
  return element;
}

/**
 * Writes the tile's defaults into the store's own entry, which its next save writes to the list file:
 * a title, and the folder of an entry that has only its id. False for an entry that gets no tile, one
 * with neither.
 */
export function normaliseEntry(data: ProjectInfo): boolean {
  if (data.projectTitle === undefined || data.projectTitle === "") data.projectTitle = DEFAULT_TITLE;
  if (data.dataURL !== undefined) return true;
  if (!isIdeaID(data.projectID)) return false;
  data.dataURL = IDEA_LIST_PATH + data.projectID;
  return true;
}

/** The tiles whose buttons a hold has shown, until the next press on the page's wrapper. */
const showingButtons = new Set<IdeaListItem>();
const trackedWrappers = new WeakSet<Element>();

/**
 * A press anywhere on the page's wrapper hides the buttons of every tile. One tracker there serves all
 * the tiles: one per tile made every press on the page run a handler per tile, and each rebuild of the
 * grid bound hundreds more to the same element, each binding slower than the one before.
 */
function hideButtonsAtAPress(): void {
  const wrapper = document.querySelector(".ui-wrapper");
  if (!wrapper || trackedWrappers.has(wrapper)) return;
  trackedWrappers.add(wrapper);
  new TouchLib().enableTracking(wrapper, {
    preventDefaultBrowserBehaviors: false,
    onPress: () => {
      for (const tile of showingButtons) tile.hideButtons();
      showingButtons.clear();
    },
  });
}

/**
 * One idea in the grid of My Ideas: its thumbnail, which opens the idea at a tap and offers to delete
 * or share it after a hold, and its title, which renames it at a tap. The screen builds the tiles
 * afresh at every reload of the list.
 */
export class IdeaListItem {
  /** set while an idea is being opened: no tile opens another one meanwhile */
  static __itemClicked = false;

  /** the store's own entry: what the tile writes into it is written by the store's next save */
  readonly data: ProjectInfo;
  readonly list: IdeaScreen;
  readonly container: HTMLElement;
  readonly element: HTMLElement;
  readonly thumbnail: HTMLElement;
  readonly deleteButton: HTMLElement;
  readonly shareButton: HTMLElement;
  readonly label: HTMLElement;
  /** once held, the tile opens nothing until the grid is rebuilt */
  isLongPressed = false;

  constructor(list: IdeaScreen, data: ProjectInfo) {
    this.data = data;
    this.list = list;
    this.container = list.itemContainer;
    this.element = make("idea");
    this.thumbnail = make("idea-image");
    this.deleteButton = button("ui-icon-trash");
    this.shareButton = button("ui-icon-raspberry-pi");
    this.thumbnail.append(this.deleteButton, this.shareButton);
    this.element.append(this.thumbnail);
    this.container.append(this.element);
    this.label = make("idea-name");
    if (!normaliseEntry(data)) {
      this.element.remove();
      return;
    }
    const { projectID } = data;
    if (isIdeaID(projectID)) this.label.id = String(projectID);
    this.element.append(this.label);
    // a title of another kind is kept for the file, as it came
    this.setTitle(typeof data.projectTitle === "string" ? data.projectTitle : DEFAULT_TITLE);
    this.setThumbnail(data);
    this.#bindTouches(isIdeaID(projectID));
  }

  setTitle(title: string): void {
    showTitle(this.label, title);
  }

  /** Shows the thumbnail once it is read; a missing or broken one leaves the picture area empty. */
  setThumbnail(data: ProjectInfo): void {
    const address = Compatibility.isWeb()
      ? `${IDEA_LIST_PATH}${data.projectID}/tn.jpg`
      : Pandora.WKWebViewProofURL(
          String(Pandora.uncachableURL(`${data.dataURL}/tn.${FileLib.DEFAULT_IMAGE_FORMAT}`)),
        );
    // a tile the grid was rebuilt without by its turn needs no picture
    loadInTurn(() =>
      this.element.isConnected ? FileLib.loadUserImage(this.thumbnail, address) : Promise.resolve(),
    ).catch((error: unknown) =>
      console.log(`the idea "${String(data.projectID)}" shows no thumbnail`, error),
    );
  }

  /** Deletes the idea and takes the tile away; the grid is then rebuilt from the list file. */
  remove(instant = false): void {
    const { projectID } = this.data;
    if (isIdeaID(projectID)) this.list.deleteLocalIdea(projectID as string);
    const gone = () => {
      this.element.remove();
      setTimeout(() => this.list.reloadIdeas(), RELOAD_DELAY_MS);
    };
    if (instant) {
      gone();
      return;
    }
    this.element.classList.add("deleted");
    setTimeout(gone, DELETE_FADE_MS);
  }

  /** Only an idea with an id can be held, and so deleted or shared. */
  #bindTouches(canBeHeld: boolean): void {
    onTap(
      this.thumbnail,
      () => this.#open(),
      canBeHeld ? { onHold: () => this.#hold(), holdDuration: HOLD_MS } : {},
    );
    new TouchLib().enableTracking(this.deleteButton, {
      onPress: () => {
        Sound.playSoundByName("ui-bubble");
        this.remove();
      },
    });
    new TouchLib().enableTracking(this.shareButton, { onPress: () => this.#share() });
    onTap(this.label, () => askNewName(this.label.textContent ?? "", (name) => this.#rename(name)));
    hideButtonsAtAPress();
  }

  /** Hides the trash and share buttons; the tile stays held. */
  hideButtons(): void {
    this.deleteButton.hidden = true;
    this.shareButton.hidden = true;
    this.thumbnail.classList.remove("inactive");
  }

  #hold(): void {
    Sound.playSoundByName("ui-click");
    this.isLongPressed = true;
    showingButtons.add(this);
    this.thumbnail.classList.add("inactive");
    this.deleteButton.hidden = false;
    if (Compatibility.isWeb()) this.shareButton.hidden = false;
  }

  #open(): void {
    if (IdeaListItem.__itemClicked || this.isLongPressed || this.data.disabled === true) return;
    Sound.playSoundByName("ui-click");
    const { address, newWindow } = editorAddress(this.data);
    IdeaListItem.__itemClicked = true;
    if (!newWindow) Pandora.disableInteraction();
    setTimeout(() => this.#afterOpen(), OPEN_LOCK_MS);
    ViewManager.loadView(
      address,
      { dataURL: this.data.dataURL },
      { onCloseView: () => setTimeout(() => this.#afterOpen(), RELOAD_DELAY_MS), newWindow },
    );
  }

  /** Runs twice per open: when the lock's time is up, and after the editor's view has closed. */
  #afterOpen(): void {
    setTimeout(() => this.list.reloadIdeas(), RELOAD_DELAY_MS);
    IdeaListItem.__itemClicked = false;
    Pandora.enableInteraction();
  }

  #share(): void {
    const { projectID } = this.data;
    if (!isIdeaID(projectID)) return;
    askSerial((serial) => {
      IdeaListData.instance
        // older lists hold numbers, which the store takes as ids too
        ?.shareLocalIdea(projectID as string, serial, { useCloudStorage: true })
        .catch((error: unknown) => console.log("sharing the idea failed", error));
    });
  }

  /** The new name shows at once; the idea keeps its place in the grid until the next reload. */
  #rename(newName: string): void {
    this.setTitle(newName);
    const { projectID } = this.data;
    if (!isIdeaID(projectID)) return;
    for (const entry of this.list.data) {
      if (isProjectInfo(entry) && entry.projectID === projectID) entry.projectTitle = newName;
    }
    // older lists hold numbers, which the store takes as ids too
    this.list.renameLocalIdea(projectID as string, newName);
  }
}
