/** A JSON record: no array, no null. It holds for records of another frame's realm too, unlike instanceof. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Allowed-module counts by node class name: 0 to 5, 5 meaning unlimited. */
export type AvailableModules = Record<string, number>;

/**
 * The preferences record: every user setting and the small facts carried from page to page and from
 * one start of the app to the next, stored whole as JSON. The keys the app knows, with what they hold;
 * later pages add keys of their own.
 */
export interface Preferences {
  /** a language code; "en" is filled in at every load */
  language?: string;
  chosenLanguage?: boolean;
  isSelectLanguage?: boolean;
  readAgreement?: boolean;
  /** an eight-digit date stamp */
  agreementVersion?: string;
  /** milliseconds since the epoch, like every time here */
  watchedIntro?: number;
  watchedNotice?: number;
  /** the chosen kit's page, for instance "lumo-kit.html" */
  chosenKit?: string;
  /** the edition: "Zeplora", "Edu" or "Pralo" */
  appName?: string;
  showHand?: boolean;
  alwaysConnectWithSN?: boolean;
  /** true: production; false or unset: staging (develop mode only) */
  environmentToggle?: boolean;
  showDebugConsole?: boolean;
  /** the output range of module readings; 10 is filled in at every load */
  parameterRange?: number;
  line?: { availableModules?: AvailableModules; [key: string]: unknown };
  block?: { availableModules?: AvailableModules; [key: string]: unknown };
  /** JSON texts the course home keeps */
  totalStar?: string;
  studyGroups?: string;
  studyGroupInfo?: string;
  answerSheets?: string;
  /** the uuid of the learner whose lists the course home cached */
  studyGroupOwner?: string;
  /** "offLine", the phone's connection type, or "other" */
  networkInformation?: string;
  isActivated?: boolean;
  [key: string]: unknown;
}
