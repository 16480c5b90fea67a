import "../lib/course";
import { Speech } from "../lib/speech";
import { eventLogWithSounds } from "./event-log";

/**
 * The quiz player on an empty page, with the course file server's stand-in behind it. What it would
 * read aloud and the sounds it plays are logged instead.
 */

const log = eventLogWithSounds();
Speech.say = (texts) => log.note(`say ${texts.join(" | ")}`);
Speech.stop = () => log.note("stop saying");

Object.assign(window, { quizLog: log });
