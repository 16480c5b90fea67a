/*
 * Pins down the plain functions that turn a lesson page's query into parameters, paths and editor
 * options, without a page or server. Parsed parameters feed the later helpers: the level goes on
 * to nextLevel, and the whole record goes into the carnival page's parameters. Cases share no
 * changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { lessonEditorOptions } from "./lesson-editor-options";
import { carnivalParameters, lessonParameters, nextLevel } from "./lesson-parameters";
import { coursePath, lessonIdeaPath, programPath, projectID } from "./lesson-paths";

describe("the lesson screen's parameters", () => {
  // Number("") is 0 and Number(undefined) is NaN, so both end as the empty text, like "0" and
  // "abc". The "10" row shows that the level is added to as a number: 11, not "101".
  it.each([
    { level: undefined, read: "", next: 1 },
    { level: "", read: "", next: 1 },
    { level: "0", read: "", next: 1 },
    { level: "abc", read: "", next: 1 },
    { level: "3", read: 3, next: 4 },
    { level: "10", read: 10, next: 11 },
  ])("reads the level $level as $read, and the next level as $next", ({ level, read, next }) => {
    const parameters = lessonParameters({ level });
    expect(parameters.level).toBe(read);
    expect(nextLevel(parameters.level)).toBe(next);
  });

  it("takes every other value as it came, absent values as the empty text but reset", () => {
    expect(lessonParameters({})).toEqual({
      classId: "",
      lessonId: "",
      progressId: "",
      courseUnitId: "",
      title: "",
      courseType: "",
      level: "",
      token: "",
      reset: undefined,
    });
    // The space and the ampersand in the title must come through unescaped.
    const query = { classId: "10", title: "下雨 了&", reset: "again", token: "t" };
    expect(lessonParameters(query)).toMatchObject(query);
  });

  it("hands the carnival game page the current record and the level given", () => {
    // The later progressId replaces the empty one from the query, as on the screen once the record
    // is found or created.
    const screen = {
      ...lessonParameters({ classId: "10", lessonId: "102", reset: "reset" }),
      progressId: "77",
    };
    // The level is the argument 4, not the screen's empty one, and courseType must not appear in
    // the result.
    expect(carnivalParameters(screen, 4)).toEqual({
      level: 4,
      reset: "reset",
      token: "",
      classId: "10",
      lessonId: "102",
      progressId: "77",
      courseUnitId: "",
      title: "",
    });
  });
});

describe("the lesson's paths", () => {
  // Both bases end in a slash because coursePath adds none before the unit id.
  const bases = { courses: "https://c/courses/", carnivals: "https://c/carnivals/" };

  it.each([
    { courseType: "", path: "https://c/courses/i1/3/" },
    { courseType: "lesson", path: "https://c/courses/i1/3/" },
    { courseType: "codeChallenge", path: "https://c/carnivals/data/i1/3/" },
  ])("puts the course folder of $courseType at $path", ({ courseType, path }) => {
    expect(coursePath({ courseType, courseUnitId: "i1/3" }, bases)).toBe(path);
  });

  it("names the progress url by the lesson, the program and its project by the unit", () => {
    expect(lessonIdeaPath("103")).toBe("ideas/course-103.json");
    expect(programPath("i1/3")).toBe("ideas/course-i1/3");
    expect(projectID("i1/3")).toBe("course-i1-3");
  });
});

describe("the lesson's editor options", () => {
  const lesson = { title: "下雨了", courseUnitId: "i1/3" };

  it("are the lesson's own without a document's, with no back button", () => {
    const options = lessonEditorOptions(lesson, undefined);
    expect(options).toEqual({
      projectTitle: "下雨了",
      projectID: "course-i1-3",
      dataURL: "ideas/course-i1/3",
      alwaysShowDrawer: true,
      runInitially: false,
      praloStyle: true,
      zoomButton: true,
      useCloudStorage: true,
      saveToIdeaList: false,
      moduleConfig: { ZLineNodeServo: { options: { disableCalibration: true } } },
    });
    // toEqual treats a key holding undefined as absent, so only this check rules out the key
    // itself.
    expect(options).not.toHaveProperty("backButton");
  });

  it("take the document's fields over them one by one, its module settings whole", () => {
    // The servo setting disappears here, since the document's moduleConfig replaces the default
    // without merging.
    const options = lessonEditorOptions(lesson, { runInitially: true, moduleConfig: { X: {} } });
    expect(options).toEqual({
      ...lessonEditorOptions(lesson, undefined),
      runInitially: true,
      moduleConfig: { X: {} },
    });
  });
});
