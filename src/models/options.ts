/*
 * Reads the lists that a learner's profile choices come from and answers lookups on them.
 * `fromJson` checks the level-to-track map and the weekly goals by hand, since their elements are
 * not objects, and leaves the option lists to `objectList`. Levels refer to tracks by value only;
 * the reference is resolved when `tracksFor` is called, not while reading.
 */
import { LocalizedString } from './catalog';
import {
  asObject,
  JsonPath,
  objectList,
  optionalObject,
  requiredArray,
  requiredObject,
  requiredString,
} from './json';

export class LearnerOption {
  constructor(
    readonly value: string,
    readonly label: LocalizedString,
    readonly detail: LocalizedString | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, at: JsonPath = JsonPath.root('option')): LearnerOption {
    const obj = asObject(json, at);
    // Absent and null both give no detail, whereas an empty object gives a `LocalizedString` with
    // three empty texts.
    const detail = optionalObject(obj, 'detail', at);
    return new LearnerOption(
      requiredString(obj, 'value', at),
      LocalizedString.fromJson(requiredObject(obj, 'label', at), at.member('label')),
      detail === null ? null : LocalizedString.fromJson(detail, at.member('detail')),
    );
  }
}

/** The closed lists a learner picks a profile from. */
export class LearnerOptions {
  constructor(
    readonly levels: readonly LearnerOption[],
    readonly tracks: readonly LearnerOption[],
    readonly tracksByLevel: ReadonlyMap<string, readonly string[]>,
    readonly goals: readonly LearnerOption[],
    readonly challenges: readonly LearnerOption[],
    readonly weeklyGoals: readonly number[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, at: JsonPath = JsonPath.root('options.json')): LearnerOptions {
    const obj = asObject(json, at);
    const byLevelAt = at.member('tracksByLevel');
    const tracksByLevel = new Map<string, readonly string[]>();
    // The level names are data, so the entries are walked instead of being read by fixed keys.
    // Track values are checked to be strings but not to exist in `tracks`; `tracksFor` deals with
    // unknown ones.
    for (const [level, values] of Object.entries(requiredObject(obj, 'tracksByLevel', at))) {
      const levelAt = byLevelAt.member(level);
      if (!Array.isArray(values)) throw levelAt.error('array');
      tracksByLevel.set(
        level,
        Object.freeze(
          values.map((value, i) => {
            // Adds the index to the level's path, giving "options.json: tracksByLevel.a[1]:
            // expected string" for a number in second place.
            if (typeof value !== 'string') throw levelAt.index(i).error('string');
            return value;
          }),
        ),
      );
    }
    const weeklyAt = at.member('weeklyGoals');
    const weeklyGoals = requiredArray(obj, 'weeklyGoals', at).map((minutes, i) => {
      if (typeof minutes !== 'number') throw weeklyAt.index(i).error('number');
      // Fractions are cut off, so 120.5 becomes 120. Order and duplicates stay as written.
      return Math.trunc(minutes);
    });
    // The option lists are parsed last, so when both they and `tracksByLevel` are malformed, the
    // error names `tracksByLevel`.
    return new LearnerOptions(
      objectList(obj, 'levels', at, LearnerOption.fromJson),
      objectList(obj, 'tracks', at, LearnerOption.fromJson),
      tracksByLevel,
      objectList(obj, 'goals', at, LearnerOption.fromJson),
      objectList(obj, 'challenges', at, LearnerOption.fromJson),
      Object.freeze(weeklyGoals),
    );
  }

  level(value: string): LearnerOption | undefined {
    return find(this.levels, value);
  }

  track(value: string): LearnerOption | undefined {
    return find(this.tracks, value);
  }

  /** The level's tracks in display order; values the track list does not define are skipped. */
  tracksFor(level: string): readonly LearnerOption[] {
    // A level without an entry is treated as one with no tracks, so callers get an empty array and
    // not undefined.
    const values = this.tracksByLevel.get(level) ?? [];
    // `flatMap` removes the empty array that stands in for an unknown value: "common-letters",
    // "ghost", "common-science" give two options when "ghost" is undefined.
    return values.flatMap((value) => find(this.tracks, value) ?? []);
  }
}

/**
 * Exact, case-sensitive comparison; if a value occurs twice, the first option wins.
 */
function find(options: readonly LearnerOption[], value: string): LearnerOption | undefined {
  return options.find((option) => option.value === value);
}
