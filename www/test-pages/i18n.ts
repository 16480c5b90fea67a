// The tables come first, as a classic script of the page; the engine then selects English as it loads.
import "../lib/i18n";
