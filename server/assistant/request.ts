/**
 * Turns an untyped JSON value into an AssistantRequest, or throws BadRequest at the first member
 * that does not fit. parseAssistantRequest passes each optional member to a check through
 * optional; string and strings build such checks around a member's name, so the error can say
 * which one is wrong. Missing lists become empty and missing texts null. Results are built member
 * by member, so unknown members are dropped.
 */
export type ChatTurn = { role: 'user' | 'assistant'; content: string };

export type LearnerProfileSummary = {
  studyLevel: string | null;
  studyTrack: string | null;
  preferredLocale: string | null;
  goals: string[];
  challenges: string[];
};

export type AssistantRequest = {
  message: string;
  history: ChatTurn[];
  images: string[];
  documentContext: string | null;
  learnerProfile: LearnerProfileSummary;
};

/** A request the assistant cannot read; its message is fit to show a developer. */
export class BadRequest extends Error {}

type Json = { [key: string]: unknown };

function isObject(value: unknown): value is Json {
  // typeof gives “object” for null and for arrays too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent and null read as not given; any other value must have its type. */
function optional<T>(obj: Json, key: string, check: (value: unknown) => T): T | null {
  const value = obj[key];
  return value === undefined || value === null ? null : check(value);
}

/**
 * Takes the full path as name because the check itself sees only the value, not where it came
 * from.
 */
function string(name: string) {
  return (value: unknown): string => {
    if (typeof value !== 'string') throw new BadRequest(`"${name}" must be a string.`);
    return value;
  };
}

function strings(name: string) {
  return (value: unknown): string[] => {
    // One item of another type rejects the whole list; an empty list passes.
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      throw new BadRequest(`"${name}" must be a list of strings.`);
    }
    return value as string[];
  };
}

function turns(value: unknown): ChatTurn[] {
  if (!Array.isArray(value)) throw new BadRequest('"history" must be a list of turns.');
  return value.map((turn, index) => {
    // Positions count from 0, so a bad role in the second turn is reported as "history[1].role".
    const at = `history[${index}]`;
    if (!isObject(turn)) throw new BadRequest(`"${at}" must be an object with role and content.`);
    if (turn.role !== 'user' && turn.role !== 'assistant') {
      throw new BadRequest(`"${at}.role" must be "user" or "assistant".`);
    }
    return { role: turn.role, content: string(`${at}.content`)(turn.content) };
  });
}

function profile(value: unknown): LearnerProfileSummary {
  if (!isObject(value)) throw new BadRequest('"learnerProfile" must be an object.');
  return {
    studyLevel: optional(value, 'studyLevel', string('learnerProfile.studyLevel')),
    studyTrack: optional(value, 'studyTrack', string('learnerProfile.studyTrack')),
    preferredLocale: optional(value, 'preferredLocale', string('learnerProfile.preferredLocale')),
    goals: optional(value, 'goals', strings('learnerProfile.goals')) ?? [],
    challenges: optional(value, 'challenges', strings('learnerProfile.challenges')) ?? [],
  };
}

/**
 * Reads the app's request body: "message" is required, the other members may be left out (the
 * app always sends "history" and "learnerProfile"), but a member that is present must have the
 * type the app sends.
 */
export function parseAssistantRequest(body: unknown): AssistantRequest {
  if (!isObject(body)) throw new BadRequest('The request body must be a JSON object.');
  // Tested apart from the type so that an absent message and one of the wrong type get different
  // errors. An empty string passes here and is handled by answer.
  if (body.message === undefined || body.message === null) {
    throw new BadRequest('"message" is missing.');
  }
  return {
    message: string('message')(body.message),
    history: optional(body, 'history', turns) ?? [],
    images: optional(body, 'images', strings('images')) ?? [],
    documentContext: optional(body, 'documentContext', string('documentContext')),
    learnerProfile: optional(body, 'learnerProfile', profile) ?? {
      studyLevel: null,
      studyTrack: null,
      preferredLocale: null,
      goals: [],
      challenges: [],
    },
  };
}
