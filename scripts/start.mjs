// npm start: install what is missing, build, and serve the app with the local stand-ins.
import { ensureDependencies, run } from "./setup.mjs";

ensureDependencies();
// the local run's settings: the simulated kit and the stand-ins (.env.localrun)
const built = run("npx", ["vite", "build", "--mode", "localrun"]);
if (built !== 0) process.exit(built);
process.exit(run("npx", ["tsx", "dev/server.ts"]));
