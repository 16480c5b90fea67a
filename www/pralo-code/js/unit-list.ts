/*
 * Runs the course home: fills the header, loads the learner's units, lays them out as a strip of
 * cards and centres one of them. Work starts when the preferences are ready; the lists are then
 * fetched, stored and ordered before the cards are built from them. gotoCard does the positioning,
 * both for the card the load picks and for the one found under the centre line after a drag. Two
 * card distances are kept: one computed from the window's height places the strip, the other,
 * measured on the built strip, finds the card.
 */
import { URLHelpers } from "../../lib/genericlib";
import { onTap } from "../../lib/page-glue";
import { Pandora } from "../../lib/pandora";
import { ParentalGate } from "../../lib/parental-gate";
import { Sound } from "../../lib/sound";
import { TouchLib } from "../../lib/touchlib";
import { ViewManager } from "../../lib/view-manager";
import { type AnswerSheet, ZPassport } from "../../lib/z-passport";
import type { HomeUnit } from "./home-unit";
import { bySchedule, chooseStrip, focusPosition, isAnswered, starTotal } from "./strip-choice";
import { cardPitch, cardUnderCentre, centredLeft } from "./strip-geometry";
import { cachedLists, cacheLists } from "./unit-cache";
import { UnitCard } from "./unit-card";
import { fetchedLists } from "./unit-loading";
import { VOICE_PROMPTS } from "./voice-prompts";

/**
 * Stands for both card distances until the cards are built and the window is measured.
 */
const FIRST_PITCH = 185;
/** the page background moves this far for each card */
const BACKGROUND_STEP = 100;
const DEFAULT_AVATAR = "images/avatar-default.svg";

/**
 * For elements the page cannot do without: a missing one stops the caller with its selector in the
 * message.
 */
function required(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`the course home has no ${selector}`);
  return element;
}

function page(path: string): string {
  return Pandora.getHomepageBaseURL() + path;
}

/** The course home: the learner's header and the strip of unit cards. */
export class UnitList {
  static instance: UnitList | undefined;

  readonly parameters: Record<string, string>;
  list: HomeUnit[] = [];
  cardInstances: UnitCard[] = [];
  answerSheets: AnswerSheet[] = [];
  totalStar = 0;
  /**
   * The place the load chose to centre; gotoCard does not change it.
   */
  index = 0;
  cardContainer: HTMLElement | undefined;
  /**
   * The full step from card to card, margins included, not the bare width of a card.
   */
  cardWidth = FIRST_PITCH;
  windowWidth = window.innerWidth;
  windowHeight = window.innerHeight;
  /** the measured distance between cards, which the snap after a drag uses */
  #snapPitch = FIRST_PITCH;
  #centreLine = 0;

  constructor() {
    this.parameters = URLHelpers.getParameters();
    UnitList.instance = this;
    void Pandora.initPandora({
      onPreferences: () => this.#onPreferences(),
      onAllReady: () => Sound.loadSoundFiles(VOICE_PROMPTS, true),
    });
  }

  #onPreferences(): void {
    // There is no return after this, so the home goes on loading while the intro is opened.
    if (!Pandora.preferences.watchedIntro)
      ViewManager.loadView(page("intro/intro-pralo.html"), undefined, { sameView: true, returnHere: true });
    // The check keeps a repeated call from adding a second version label.
    if (!document.querySelector(".version-number")) {
      const version = document.createElement("div");
      version.className = "version-number";
      version.textContent = Pandora.getAppVersion();
      document.body.append(version);
    }
    this.#fillUserArea();
    this.#bindHeader();
    this.cardWidth = FIRST_PITCH;
    this.cardContainer = required(".content");
    this.cardInstances = [];
    window.addEventListener("resize", () => this.#onResize());
    void this.loadUnitList();
  }

  #fillUserArea(): void {
    // A placeholder until loadUnitList writes the stored total.
    required(".user .starts").textContent = "0";
    required(".user .name").textContent = ZPassport.friendlyName ?? "";
    const avatar = required(".user .avatar") as HTMLImageElement;
    // An empty address falls back to the default picture as well, not just a missing one.
    avatar.src = ZPassport.avatarURL || DEFAULT_AVATAR;
  }

  #bindHeader(): void {
    const opens: [string, () => void][] = [
      [".user", () => ViewManager.loadView(page("my/index.html"), undefined, { sameView: true })],
      [
        ".course",
        () => ViewManager.loadView(page("pralo-code/course-list.html"), undefined, { sameView: true }),
      ],
      [".reload", () => ViewManager.loadView("")],
      [".help", () => ViewManager.loadView(page("intro/intro-pralo.html"), undefined, { sameView: true })],
    ];
    for (const [selector, open] of opens) {
      onTap(required(selector), () => {
        Sound.playSoundByName("ui-click");
        open();
      });
    }
  }

  async loadUnitList(): Promise<void> {
    // Has to come first: it also sets the answer sheets and the stored star total that the next
    // lines read.
    this.list = await this.loadStudyGroupUnitList();
    // The total is stored as JSON text, so "12" gives 12; a missing value gives NaN and ends as 0.
    const stored = Number(Pandora.preferences.totalStar);
    this.totalStar = Number.isFinite(stored) ? stored : 0;
    required(".user .starts").textContent = String(this.totalStar);
    this.index = focusPosition(this.list, this.answerSheets);
    const strip = required(".content");
    strip.replaceChildren();
    this.cardInstances = [];
    this.list.forEach((unit, index) => {
      // Set before the card is made, because the card takes its slot in cardInstances from it.
      unit.index = index;
      unit.isCorrectAnster = isAnswered(unit, this.answerSheets);
      if (unit.id !== undefined) new UnitCard(this, strip, unit);
    });
    // At least one, so that an empty strip does not divide by zero. A strip 3000 px wide with 5
    // cards gives a snap distance of 600.
    const cards = Math.max(this.cardInstances.length, 1);
    this.#snapPitch = strip.getBoundingClientRect().width / cards;
    this.#centreLine = document.documentElement.clientWidth / 2;
    // Must run before gotoCard, which places the strip by the window width and card distance set
    // here.
    this.#onResize();
    this.#enableDragging(strip);
    this.gotoCard(this.index);
  }

  async loadStudyGroupUnitList(): Promise<HomeUnit[]> {
    return chooseStrip(await this.updateStudyGroupUnitList());
  }

  /** The units in schedule order, fetched and stored; those cached for the learner when the server fails. */
  async updateStudyGroupUnitList(): Promise<HomeUnit[]> {
    // With nobody signed in this is undefined, and the cached lists then come back empty.
    const learner = ZPassport.userInfo?.uuid;
    const lists = await fetchedLists(cachedLists(learner));
    this.answerSheets = lists.answerSheets;
    // The star total travels to loadUnitList through the preferences, so it is written before this
    // method returns.
    await cacheLists(lists, starTotal(lists.units), learner);
    return bySchedule(lists.units);
  }

  /**
   * Card 2 in a window 1000 px wide, with 400 px between cards, puts the strip's left at 500 - 400
   * * 2.5 = -500 and the background at -200. Only the centred card shows its exercise button.
   */
  gotoCard(id: number, _voice?: unknown): void {
    document.body.style.backgroundPositionX = `${-id * BACKGROUND_STEP}px`;
    const strip = this.cardContainer;
    if (strip) strip.style.left = `${centredLeft(this.windowWidth, this.cardWidth, id)}px`;
    this.cardInstances.forEach((card, index) => {
      card.exercise.hidden = index !== id;
    });
  }

  signOut(): void {
    // Signing out is handed to the gate as a callback; nothing is signed out by this call itself.
    new ParentalGate(() => ZPassport.signOut());
  }

  /**
   * Records sizes only; the strip moves at the next gotoCard. A window 500 px high gives a
   * distance of 630, one 1000 px high gives 956.5.
   */
  #onResize(): void {
    this.windowWidth = window.innerWidth;
    this.windowHeight = window.innerHeight;
    this.cardWidth = cardPitch(window.innerHeight);
  }

  #enableDragging(strip: HTMLElement): void {
    new TouchLib().enableTracking(document, {
      target: strip,
      horizontalDrag: true,
      momentum: true,
      windowSizeResponsive: true,
      // The class is off from the press until the move has ended, and back on before gotoCard sets
      // the final position.
      onPress: () => strip.classList.remove("active"),
      onMoved: () => {
        // With the centre line at 500, the strip's left at -450 and 400 px between cards, 950 /
        // 400 rounds down to card 2.
        const card = cardUnderCentre(
          this.#centreLine,
          strip.offsetLeft,
          this.#snapPitch,
          this.cardInstances.length,
        );
        strip.classList.add("active");
        this.gotoCard(card);
      },
    });
  }
}
