// What the lesson page carries besides its screen: each library puts its page globals on the window.
import "../../lib/ui/layout-fixes/android-label-fix";
import "../../lib/ui/layout-fixes/safe-area-switch";
import "../../lib/code-editor";
import "../../lib/course";
import "../../lib/course-player";
import "../../lib/z-passport";
