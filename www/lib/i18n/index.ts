import { exposeGlobals } from "../expose-globals";
import { I18N } from "./i18n";

exposeGlobals({ I18N });
// texts resolve before the preferences are read; start-up then sets the stored language
I18N.setLanguage("en");

export * from "./i18n";
