import { initPermissionPage } from "../../lib/permissions";

// The older permission page builds itself; it does without the app framework.
window.addEventListener("load", () => initPermissionPage());
