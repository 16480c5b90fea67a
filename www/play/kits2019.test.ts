/*
 * Checks the kit package list as data: the JSON is read and parsed once when the module loads, and
 * the tests compare it with the table of expected packages. The table fixes the order, titles,
 * versions and sizes, while the later tests fix the shape of the ideas and of the single link. A
 * change to the list therefore needs the same change in the table.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/** The file as it lies beside the kit pages, which read it by this name. */
const file = JSON.parse(readFileSync(new URL("kits2019.json", import.meta.url), "utf8"));
const records: Record<string, unknown>[] = file.list;
/**
 * The cast hides a missing record: an unknown id gives undefined, and the destructuring in the
 * table test then throws.
 */
const byId = (id: string) => records.find((record) => record.packageID === id) as Record<string, unknown>;

/** The packages in file order: id, English title, version, and size (the link has none). */
const PACKAGES: [string, string, string, string | undefined][] = [
  ["walker_bot", "Walking Bot", "20200226", "11"],
  ["tricycle", "Tricycle", "20200226", "18"],
  ["racer", "Racer", "20200226", "18"],
  ["tissue_monster", "Tissue Monster", "20200226", "8"],
  ["ferris_wheel", "Ferris Wheel", "20200226", "11"],
  ["chimp", "Dancing Chimp", "20200226", "7"],
  ["london_tower_bridge", "London<br/>Tower<br/>Bridge", "20200226", "36"],
  ["scorpion", "Scorpion", "20200226", "26"],
  ["mover_bot", "Mighty<br/>Mover Bot", "20200226", "14"],
  ["ranger", "Ranger", "20200226", "20"],
  ["stage", "Show Time!", "20200210", undefined],
  ["gear_box", "Gear Box", "20200210", "1"],
  ["grabber", "grabber", "20200210", "1"],
  ["launcher", "launcher", "20200210", "1"],
  ["xylophone", "Xylophone", "20200210", "20"],
  ["erhu", "Erhu", "20200210", "49"],
  ["ukulele", "Ukulele", "20200210", "25"],
  ["piano", "Piano", "20200210", "38"],
  ["tumbler", "Tumbler", "20200226", "6"],
  ["ostrich_bot", "The<br/>Long-leg", "20200226.1", "12"],
  ["the_door", "The door", "20200226", "15"],
  ["the_fan", "The fan", "20200226", "11"],
  ["motorcycle", "Motorcycle", "20200226", "11"],
  ["spider", "Spider", "20200226", "18"],
  ["spinning_toy", "Spinning toy", "20200226", "5"],
];

describe("the kit package list", () => {
  it("names itself and holds the 25 packages in their order", () => {
    expect(Object.keys(file)).toEqual(["listID", "listPath", "list"]);
    expect(file.listID).toBe("play");
    expect(file.listPath).toBe("zeplora-app/play/kits2019.json");
    // Arrays are compared in order, so a moved, missing, extra or duplicate package fails here.
    expect(records.map((record) => record.packageID)).toEqual(PACKAGES.map(([id]) => id));
  });

  // Each row is spread into the four arguments and makes a test of its own, so a failure names its
  // package.
  it.each(PACKAGES)("gives %s the English title %j, version %s and size %s", (id, en, version, sizeMB) => {
    const { title, ...record } = byId(id);
    expect(record.version).toBe(version);
    // For the link the row holds undefined, which a record without `sizeMB` matches. The sizes are
    // strings, so a number 11 would fail against "11".
    expect(record.sizeMB).toBe(sizeMB);
    // The link's title is a plain string, the ideas' titles are objects by language; both are
    // compared by their English text.
    expect(typeof title === "string" ? title : (title as Record<string, string>).en).toBe(en);
  });

  it("gives every idea its archive, a manual, and a title in six languages", () => {
    const ideas = records.filter((record) => record.type !== "link");
    // The 25 packages less the one link.
    expect(ideas).toHaveLength(24);
    for (const idea of ideas) {
      // Keys come in the order the file writes them, so a reordered field fails as well as a
      // missing or an added one.
      expect(Object.keys(idea)).toEqual([
        "packagePath",
        "packageID",
        "title",
        "version",
        "sizeMB",
        "type",
        "hasManual",
        "unzip",
      ]);
      // The archive's path follows from the id: "tricycle" must have
      // "zeplora-app/play/tricycle.zip".
      expect(idea).toMatchObject({
        packagePath: `zeplora-app/play/${idea.packageID}.zip`,
        type: "line-idea",
        hasManual: true,
        unzip: true,
      });
      const titles = idea.title as Record<string, unknown>;
      expect(Object.keys(titles)).toEqual(["en", "zh", "jp", "fr", "ru", "ar"]);
      // One character that is not white space is enough; a blank or non-string title fails.
      for (const title of Object.values(titles)) expect(title).toEqual(expect.stringMatching(/\S/));
    }
  });

  it("holds the link to the band game as a plain entry with a relative address", () => {
    const stage = byId("stage");
    expect(Object.keys(stage)).toEqual(["linkURL", "packageID", "title", "version", "type"]);
    expect(stage).toMatchObject({ title: "Show Time!", type: "link" });
    // One step up, then no colon before the closing ".html", which rules out an address with a
    // scheme of its own.
    expect(stage.linkURL).toMatch(/^\.\.\/[^:]+\.html$/);
  });

  it("holds the Mighty Mover Bot's six titles as written", () => {
    expect(byId("mover_bot").title).toEqual({
      en: "Mighty<br/>Mover Bot",
      zh: "大力搬运<br/>机器人",
      jp: "力持ちロボット",
      fr: "Puissant<br/>moteur<br/>bot",
      ru: "мощный<br/>транспортный<br/>робот",
      ar: "المحرك الجبار بوت",
    });
  });
});
