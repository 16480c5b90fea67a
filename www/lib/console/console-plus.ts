import "./console-plus.css";
import { openInOs } from "../app";
import { getPhoneBridge } from "../bridge/phone-bridge";
import { exposeGlobals } from "../expose-globals";
import { I18N } from "../i18n";
import { storage } from "../storage";
import { ConsolePanel } from "./console-panel";
import { getDayTime } from "./day-time";
import { entryTexts, pagePath } from "./log-entry";
import { logMailAddress } from "./log-mail";
import { LOG_KEY, MAX_LOG_SIZE, StoredLog } from "./stored-log";

const SHOWN_KEY = "consolePlusShown";
const SHOW_DELAY_MS = 100;

type EntryKind = "log" | "error";

/** The page's console with its log and error going to `consolePlus`, the rest to the console itself. */
function standInFor(pageConsole: Console, consolePlus: ConsolePlus): Console {
  const standIn: Record<string, unknown> = {};
  for (const name in pageConsole) {
    const member: unknown = (pageConsole as unknown as Record<string, unknown>)[name];
    standIn[name] = typeof member === "function" ? member.bind(pageConsole) : member;
  }
  standIn.log = (...values: unknown[]) => consolePlus.log(...values);
  standIn.error = (...values: unknown[]) => consolePlus.error(...values);
  return standIn as unknown as Console;
}

function headerLines(): string[] {
  const prompt = I18N.getValue("PAGE_SETTINGS_SEND_EMAIL_PROMPT_INFORMATION") ?? "";
  return [
    `---${String(prompt)}--`,
    "----------- System Log -----------",
    pagePath(window.location.href),
    navigator.platform,
    navigator.vendor,
    navigator.userAgent,
    navigator.language,
  ];
}

/**
 * A log console for diagnosing the app on a device: a panel over the page, a log kept in storage
 * across pages, and a mail that carries it. Once switched, it stands in for the page's console.
 */
export class ConsolePlus {
  static instance: ConsolePlus | undefined;
  static readonly MAX_LOG_SIZE = MAX_LOG_SIZE;

  private readonly pageConsole: Console = console;
  private readonly standIn: Console = standInFor(this.pageConsole, this);
  private panelOfPage: ConsolePanel | undefined;
  private readonly storedLog = new StoredLog();
  private onScreenLog = false;
  private localStorageLog = true;
  private headerWritten = false;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: the page has one console object, whoever constructs it
    if (ConsolePlus.instance) return ConsolePlus.instance;
    ConsolePlus.instance = this;
  }

  /** Makes the page's console object and shows its panel when it was left shown. */
  static init(): ConsolePlus {
    const consolePlus = new ConsolePlus();
    exposeGlobals({ consolePlus });
    setTimeout(() => {
      storage.getItem(SHOWN_KEY).then((shown) => {
        if (shown === "true") consolePlus.enableOnScreenLog(true);
      });
    }, SHOW_DELAY_MS);
    return consolePlus;
  }

  static enableOnScreenLog(on: boolean): void {
    ConsolePlus.instance?.enableOnScreenLog(on);
  }

  static enableLocalStorageLog(on: boolean): void {
    ConsolePlus.instance?.enableLocalStorageLog(on);
  }

  /** Shows or hides the panel, and keeps it so for the pages after; without a console object, only the latter. */
  static async toggleConsole(): Promise<void> {
    const consolePlus = ConsolePlus.instance;
    try {
      if (consolePlus?.onScreenLog) {
        consolePlus.log("Off");
        consolePlus.enableOnScreenLog(false);
        await storage.removeItem(SHOWN_KEY);
      } else if (consolePlus) {
        consolePlus.log("On");
        consolePlus.enableOnScreenLog(true);
        await storage.setItem(SHOWN_KEY, "true");
      } else if ((await storage.getItem(SHOWN_KEY)) === "true") {
        await storage.removeItem(SHOWN_KEY);
      } else {
        await storage.setItem(SHOWN_KEY, "true");
      }
    } catch (error) {
      console.log("ConsolePlus: the panel's flag could not be stored", error);
    }
  }

  log(...values: unknown[]): void {
    if (!this.headerWritten) this.getNavigatorInfo();
    this.write(entryTexts(values), "log");
  }

  error(...values: unknown[]): void {
    this.pageConsole.log("Error");
    this.write(entryTexts(values), "error");
  }

  clear(): void {
    this.panel().clear();
  }

  enableOnScreenLog(on: boolean): void {
    this.onScreenLog = Boolean(on);
    this.panel().show(this.onScreenLog);
    this.standInWhileOn();
  }

  /** Only the app keeps the log; a browser's own developer tools serve there. */
  enableLocalStorageLog(on: boolean): void {
    if (!getPhoneBridge()) return;
    this.localStorageLog = Boolean(on);
    this.standInWhileOn();
  }

  async sendLogByEmail(address: string, subject: string): Promise<void> {
    await this.storedLog.settled();
    const url = logMailAddress(address, subject, await storage.getItem(LOG_KEY));
    if (getPhoneBridge()) openInOs(url);
    else window.location.href = url;
  }

  getDayTime(): string {
    return getDayTime();
  }

  /** Logs the header that tells the reader of a mailed log which page, browser and device wrote it. */
  getNavigatorInfo(): void {
    this.headerWritten = true;
    for (const line of headerLines()) this.log(line);
  }

  private panel(): ConsolePanel {
    this.panelOfPage ??= new ConsolePanel();
    return this.panelOfPage;
  }

  private write(texts: string[], kind: EntryKind): void {
    if (this.onScreenLog) this.panel().append(texts, kind);
    else if (kind === "error") this.pageConsole.error(texts.join("\n"));
    else this.pageConsole.log(texts.join("\n"));
    if (this.localStorageLog)
      this.storedLog.append(getDayTime() + texts.map((text) => `${text}<br>`).join(""));
  }

  private standInWhileOn(): void {
    globalThis.console = this.onScreenLog || this.localStorageLog ? this.standIn : this.pageConsole;
  }
}
