import "../../lib/ui/layout-fixes/android-label-fix";
import "../../lib/ui/layout-fixes/safe-area-switch";
import "../../lib/code-editor";
import "../../lib/course";
import "../../lib/course-player";
import "../../lib/z-passport";
import { Pandora } from "../../lib/pandora";

void Pandora.initPandora({ preventDefaultBrowserBehaviors: true });
