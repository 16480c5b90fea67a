import { CourseData } from "../lib/course";
import { FileLib } from "../lib/filelib";
import { ZPassport } from "../lib/z-passport";

/** The course progress client with the account class and the file library, never started. */
Object.assign(window, { CourseData, FileLib, ZPassport });
