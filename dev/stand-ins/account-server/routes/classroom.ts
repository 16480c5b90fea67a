/*
 * Serves one learner's study groups and the progress record kept for each unit of them. Each
 * handler resolves the token to a classroom first, so a bad token is refused before an id is
 * looked at. Records live in the classroom's ideas, joined to a unit by studyGroupId and unitId. A
 * client gets a record's id from the group detail or by POST, then reads or patches it by that id.
 */
import { type LessonRecord, zeroRecord } from "../classroom";
import { type AccountCall, type AccountRoute, Refusal, signedInUser } from "./account-route";
import { bodyRecord } from "./form-members";

/**
 * A learner without a classroom gets an empty one, stored at once so that later calls work on the
 * same object.
 */
function classroomOf(call: AccountCall) {
  const { user } = signedInUser(call);
  let classroom = call.store.classrooms.get(user.uuid);
  if (!classroom) {
    classroom = { groups: [], ideas: [] };
    call.store.classrooms.set(user.uuid, classroom);
  }
  return classroom;
}

/** The last segment of the path, as the id it names. */
function idOf(call: AccountCall): number {
  // A segment that is no number gives NaN, which equals no id, so the callers end in 404.
  return Number(call.request.path.slice(call.request.path.lastIndexOf("/") + 1));
}

function recordOf(call: AccountCall): LessonRecord {
  // Searches the learner's own records only, so another learner's id is answered 404 like an
  // unknown one.
  const record = classroomOf(call).ideas.find((idea) => idea.id === idOf(call));
  if (!record) throw new Refusal(404);
  return record;
}

/** Fields the app may not set: the record's identity and what the server alone writes. */
const SERVER_FIELDS = new Set(["id", "studyGroupId", "unitId", "completedAt"]);

/** The learner's study groups and lesson progress records; every path serves the learner of the token. */
export const classroomRoutes: AccountRoute[] = [
  {
    method: "GET",
    path: "api/v1/study-groups/mine",
    answer(call) {
      const groups = classroomOf(call).groups.map(({ id, course }) => ({
        id,
        course: { name: course.name },
      }));
      return { status: 200, body: { data: groups } };
    },
  },
  {
    method: "GET",
    path: "api/v1/study-groups/mine/*",
    answer(call) {
      const classroom = classroomOf(call);
      const group = classroom.groups.find(({ id }) => id === idOf(call));
      if (!group) throw new Refusal(404);
      // last first: the app must not rely on the order of the units
      const units = [...group.course.units].reverse().map((unit) => ({
        ...unit,
        idea: classroom.ideas.find((idea) => idea.studyGroupId === group.id && idea.unitId === unit.id) ?? {},
      }));
      return { status: 200, body: { data: { id: group.id, course: { ...group.course, units } } } };
    },
  },
  {
    method: "POST",
    path: "api/v1/ideas",
    answer(call) {
      const classroom = classroomOf(call);
      const { studyGroupId, unitId } = (call.request.decodedBody ?? {}) as Record<string, unknown>;
      const group = classroom.groups.find(({ id }) => id === studyGroupId);
      // Also refuses an unknown group, as the optional chain then gives undefined. Ids are
      // compared strictly, so the text "3" does not match the number 3.
      if (!group?.course.units.some(({ id }) => id === unitId)) throw new Refusal(400);
      const groupId = group.id;
      const unit = unitId as number;
      // Asking again for the same group and unit returns the existing record and uses up no new
      // id.
      let record = classroom.ideas.find((idea) => idea.studyGroupId === groupId && idea.unitId === unit);
      if (!record) {
        record = zeroRecord(call.store.nextIdeaId++, groupId, unit);
        classroom.ideas.push(record);
      }
      return { status: 200, body: { data: record } };
    },
  },
  {
    method: "PATCH",
    path: "api/v1/ideas/*",
    answer(call) {
      const record = recordOf(call);
      const fields = bodyRecord(call);
      // Read before the loop, which changes the stored record in place.
      const wasCompleted = record.completed === true;
      for (const [name, value] of Object.entries(fields)) {
        if (!SERVER_FIELDS.has(name)) record[name] = value;
      }
      // The time is set once: completed going true, false and true again keeps the first
      // completedAt. The text "true" does not count as completed.
      if (record.completed === true && !wasCompleted && record.completedAt === undefined) {
        record.completedAt = new Date().toISOString();
      }
      return { status: 200, body: { data: record } };
    },
  },
  {
    method: "GET",
    path: "api/v1/ideas/*",
    answer(call) {
      return { status: 200, body: { data: recordOf(call) } };
    },
  },
];
