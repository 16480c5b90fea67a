/** The app's constants, fields of the app object. */
export const PANDORA_CONSTANTS = {
  VERSION: "1.6.8.202011010",
  /** date stamp of the current privacy agreement; an acceptance counts while it is not older */
  AGREEMENT_VERSION: "20200619",
  BASE_INDEX_MODULE: -10000,
  BASE_INDEX_TOOLBAR: 10200,
  PROJECT_TYPE_LINE: "Line",
  PROJECT_TYPE_BLOCK: "Block",
  PROJECT_TYPE_MORVEL: "Morvel",
  URL_LINE_EDITOR: "code-editor/line-editor.html",
  URL_BLOCK_EDITOR: "code-editor/block-editor.html",
  URL_MORVEL_EDITOR: "/morvel/",
  PREFERENCE_PATH_LINE_AVAILABLE_MODULES: "line.availableModules.",
  PREFERENCE_PATH_BLOCK_AVAILABLE_MODULES: "block.availableModules.",
  IDEA_PATH: "ideas/",
  COURSE_PATH: "courses/",
  IMAGE_PATH: "images/",
  SOUND_PATH: "sounds/",
  THUMBNAIL_EXTENSION: ".jpg",
  /** output range of module readings: 10 for juniors, 100 for teens */
  DEFAULT_PARAMETER_RANGE: 10,
  EVENT_REMOVE_VM: "VM_remove",
  EVENT_ENTER_FULLSCREEN: "enterFullscreen",
  EVENT_QUIT_FULLSCREEN: "quitFullscreen",
  EVENT_MODULE_BEHAVIOR: "module",
} as const;

export interface NamedSound {
  name: string;
  url: string;
}

/** The sounds every page preloads, from the app's root folder. */
export const UI_SOUNDS: readonly NamedSound[] = [
  { name: "ui-click", url: "sound/ui-click.wav" },
  { name: "ui-pop", url: "sound/ui-pop.wav" },
  { name: "ui-bubble", url: "sound/ui-bubble.wav" },
  { name: "ui-success", url: "sound/ui-success.aac" },
  { name: "ui-failure", url: "sound/ui-failure.aac" },
];
