import { URLHelpers } from "../../lib/genericlib";
import { startAccountPage } from "./account-page";

// the back arrow leads out of the account view only where the language choice opened it
const fromLanguage = URLHelpers.getParameters().fromLanguage === "true";

startAccountPage({ backArrow: fromLanguage ? "close" : "hidden" });
