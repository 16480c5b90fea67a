// The table script is generated at build time (`npm run gen`, and every Vite build) and is not kept in
// the repository; pages load it as a classic script before their module entry, and it assigns these
// globals. The engine finds them by name; a page that lacks the script has none of them.

type I18NLocalisationTable = { readonly [key: string]: string | readonly string[] };

declare var I18N_AR: I18NLocalisationTable | undefined;
declare var I18N_EN: I18NLocalisationTable | undefined;
declare var I18N_ES: I18NLocalisationTable | undefined;
declare var I18N_FI: I18NLocalisationTable | undefined;
declare var I18N_FR: I18NLocalisationTable | undefined;
declare var I18N_JA: I18NLocalisationTable | undefined;
declare var I18N_NL: I18NLocalisationTable | undefined;
declare var I18N_PE: I18NLocalisationTable | undefined;
declare var I18N_PT: I18NLocalisationTable | undefined;
declare var I18N_RU: I18NLocalisationTable | undefined;
declare var I18N_ZH: I18NLocalisationTable | undefined;
