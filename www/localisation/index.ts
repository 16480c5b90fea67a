import { main } from "./table-generator";

// the command-line tool: run in this folder, it writes the table script from translations/
try {
  main();
} catch (error) {
  console.error(`json2tables: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
