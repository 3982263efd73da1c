import { branchKeyOf } from './catalog';
import { IsoDateTime } from './dateTime';
import { asObject, JsonPath, optionalArray, optionalInt, optionalString } from './json';

export type ProfileJson = {
  name: string;
  level: string;
  track: string;
  goals: string[];
  challenges: string[];
  weeklyGoalMinutes: number;
  localeCode: string;
  completedAt: string | null;
};

type ProfileFields = {
  name: string;
  level: string;
  track: string;
  goals: readonly string[];
  challenges: readonly string[];
  weeklyGoalMinutes: number;
  localeCode: string;
  /** When onboarding finished; none means the learner is not onboarded. */
  completedAt: IsoDateTime | null;
};

/** What the app knows about the learner. */
export class LearnerProfile implements ProfileFields {
  readonly name: string;
  readonly level: string;
  readonly track: string;
  readonly goals: readonly string[];
  readonly challenges: readonly string[];
  readonly weeklyGoalMinutes: number;
  readonly localeCode: string;
  readonly completedAt: IsoDateTime | null;

  constructor(fields: Partial<ProfileFields> = {}) {
    this.name = fields.name ?? '';
    this.level = fields.level ?? 'tronc-commun';
    this.track = fields.track ?? 'common-science';
    this.goals = Object.freeze([...(fields.goals ?? [])]);
    this.challenges = Object.freeze([...(fields.challenges ?? [])]);
    this.weeklyGoalMinutes = fields.weeklyGoalMinutes ?? 180;
    this.localeCode = fields.localeCode ?? 'fr';
    this.completedAt = fields.completedAt ?? null;
    Object.freeze(this);
  }

  static readonly DEFAULT = new LearnerProfile();

  get branchKey(): string {
    return branchKeyOf(this.level, this.track);
  }

  get onboarded(): boolean {
    return this.completedAt !== null;
  }

  /** Every member may be absent or null (the default); present members must have their type. */
  static fromJson(json: unknown, at: JsonPath = JsonPath.root('profile')): LearnerProfile {
    const obj = asObject(json, at);
    const strings = (key: string) => {
      const list = optionalArray(obj, key, at);
      return list?.map((item, i) => {
        if (typeof item !== 'string') throw at.member(key).index(i).error('string');
        return item;
      });
    };
    const completedAt = optionalString(obj, 'completedAt', at);
    return new LearnerProfile({
      name: optionalString(obj, 'name', at) ?? undefined,
      level: optionalString(obj, 'level', at) ?? undefined,
      track: optionalString(obj, 'track', at) ?? undefined,
      goals: strings('goals'),
      challenges: strings('challenges'),
      weeklyGoalMinutes: optionalInt(obj, 'weeklyGoalMinutes', at) ?? undefined,
      localeCode: optionalString(obj, 'localeCode', at) ?? undefined,
      completedAt: completedAt === null ? null : IsoDateTime.parse(completedAt),
    });
  }

  /** The stored form, members in their fixed order. */
  toJson(): ProfileJson {
    return {
      name: this.name,
      level: this.level,
      track: this.track,
      goals: [...this.goals],
      challenges: [...this.challenges],
      weeklyGoalMinutes: this.weeklyGoalMinutes,
      localeCode: this.localeCode,
      completedAt: this.completedAt?.toString() ?? null,
    };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Throws SyntaxError for a text that is not JSON, TypeError for JSON of the wrong shape. */
  static decode(text: string): LearnerProfile {
    return LearnerProfile.fromJson(JSON.parse(text));
  }

  /** A changed copy; absent or none arguments keep the field, so `completedAt` cannot be cleared. */
  copyWith(changes: { [K in keyof ProfileFields]?: ProfileFields[K] | null }): LearnerProfile {
    const keep = <K extends keyof ProfileFields>(key: K): ProfileFields[K] =>
      (changes[key] ?? this[key]) as ProfileFields[K];
    return new LearnerProfile({
      name: keep('name'),
      level: keep('level'),
      track: keep('track'),
      goals: keep('goals'),
      challenges: keep('challenges'),
      weeklyGoalMinutes: keep('weeklyGoalMinutes'),
      localeCode: keep('localeCode'),
      completedAt: keep('completedAt'),
    });
  }

  /** The same profile, not onboarded: `copyWith` cannot clear the completion time. */
  withoutCompletion(): LearnerProfile {
    return new LearnerProfile({ ...this, completedAt: null });
  }

  equals(other: LearnerProfile): boolean {
    return this.encode() === other.encode();
  }
}
