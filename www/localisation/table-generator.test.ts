/*
 * Runs the table generator on a temporary folder made afresh for each test, and compares the
 * script it leaves there. The cases cover merging and ordering of sources, an empty run, refused
 * input and an absent source folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { main } from "./table-generator";

let folder: string;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(folder, path)), { recursive: true });
  writeFileSync(join(folder, path), text);
}

function tableScript(): string {
  return readFileSync(join(folder, "i18n-localisations.js"), "utf8");
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "text-tables-"));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe("the table generator", () => {
  it("merges the sources in byte order of their names into one line of records", () => {
    // `LABEL_OK` stands twice in one source: JSON parsing keeps the later value.
    write("translations/ar/main.json", '{"LABEL_OK": "حسنًا", "SHARED": "main", "LABEL_OK": "موافق"}');
    write("translations/ar/credits.json", '{\n  "PAGE_CREDITS_TEAM": ["Ana"],\n  "SHARED": "credits"\n}');
    write("translations/ar/extra/more.json", '{"LABEL_MORE": "أكثر", "SHARED": "extra"}');
    // The text "{," is invalid JSON, so the run would fail if one of these files were parsed.
    for (const ignored of ["main.json.bak", "notes.txt", "MAIN.JSON"])
      write(`translations/ar/${ignored}`, "{,");
    write(
      "translations/en/main.json",
      '{"CODE_JS": ["//Initial\\nout1.set(0);"], "MSG": "Say \\"hi\\" \\\\ <b>now</b>"}',
    );
    write("elsewhere/pe/main.json", '{"BTN_UPDATE": "Actualizar"}');
    // A language folder may be a link: its sources are read, and the language is named after the
    // link.
    symlinkSync(join(folder, "elsewhere/pe"), join(folder, "translations/pe"));
    write("translations/zh/main.json", '{"MSG_CONNECTED": "{name}已连接 👍"}');

    main(folder);

    // Sources merge as credits.json, extra/more.json, main.json. `SHARED` ends with the value of
    // the last, "main", but keeps the place where credits.json first put it, ahead of
    // `LABEL_MORE`.
    const expected =
      'I18N_AR={"PAGE_CREDITS_TEAM":["Ana"],"SHARED":"main","LABEL_MORE":"أكثر","LABEL_OK":"موافق"};' +
      'I18N_EN={"CODE_JS":["//Initial\\nout1.set(0);"],"MSG":"Say \\"hi\\" \\\\ <b>now</b>"};' +
      'I18N_PE={"BTN_UPDATE":"Actualizar"};' +
      'I18N_ZH={"MSG_CONNECTED":"{name}已连接 👍"}';
    // Comparing bytes also pins the encoding and rules out a trailing line break.
    expect(readFileSync(join(folder, "i18n-localisations.js"))).toEqual(Buffer.from(expected, "utf8"));
  });

  it("writes an empty script when there are no sources", () => {
    // The folder exists but is empty, which is a valid run, unlike a folder that is absent.
    mkdirSync(join(folder, "translations"));
    main(folder);
    expect(tableScript()).toBe("");
  });

  // A folder's name ends up in a global's name, `ar` giving `I18N_AR`, so its form is checked as
  // strictly as the JSON.
  it.each([
    [
      "a folder named in capitals",
      "translations/EN/main.json",
      "{}",
      /translations\/EN: a language folder is named/,
    ],
    [
      "a folder name with a region",
      "translations/en-GB/main.json",
      "{}",
      /translations\/en-GB: a language folder/,
    ],
    [
      "a folder name that is script",
      "translations/en=1;alert(1)/main.json",
      "{}",
      /a language folder is named/,
    ],
    ["a source outside any language folder", "translations/main.json", "{}", /lies in a language folder/],
    [
      "a trailing comma",
      "translations/fr/main.json",
      '{"LABEL_OK": "OK",}',
      /translations\/fr\/main\.json: /,
    ],
    [
      "a source that is a list",
      "translations/fr/main.json",
      '["OK"]',
      /fr\/main\.json: a source holds one JSON object/,
    ],
  ])("refuses %s and leaves the earlier script as it was", (_, path, text, message) => {
    write("i18n-localisations.js", "I18N_EN={}");
    // A valid source accompanies the bad one, so a script written before every source had passed
    // would show up as a changed file.
    write("translations/en/main.json", '{"LABEL_OK": "OK"}');
    write(path, text);
    expect(() => main(folder)).toThrow(message);
    expect(tableScript()).toBe("I18N_EN={}");
  });

  it("stops when there is no translations folder", () => {
    // The fresh temporary folder holds nothing yet, so the file system's own error comes through.
    expect(() => main(folder)).toThrow(/ENOENT/);
  });
});
