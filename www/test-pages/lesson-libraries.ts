import "../code-editor/js/lesson-libraries";
import { Pandora } from "../lib/pandora";

// the lesson page's libraries without its screen, whose place a test's stand-in takes
void Pandora.initPandora({ preventDefaultBrowserBehaviors: true });
