/*
 * Checks the reading of the learner's choice lists, the lookups on them and the messages for
 * malformed input. A complete valid object is the base; the lookup cases share one parsed copy of
 * it, and the rejection cases replace one member and parse again.
 */
import { LearnerOptions } from './options';

/**
 * The French label is the value in capitals, so a test can tell from "2BAC" that the option "2bac"
 * was found.
 */
const option = (value: string, extra: Record<string, unknown> = {}) => ({
  value,
  label: { fr: value.toUpperCase() },
  ...extra,
});

/**
 * `extra` replaces whole members without merging. Passing `goals: undefined` overrides the default
 * list and so reads like a missing member.
 */
function optionsJson(extra: Record<string, unknown> = {}) {
  return {
    levels: [option('tronc-commun'), option('2bac', { detail: null })],
    tracks: [
      option('common-science', { detail: { fr: 'TCS' } }),
      option('common-letters'),
      option('svt'),
    ],
    tracksByLevel: {
      'tronc-commun': ['common-letters', 'ghost', 'common-science'],
      '2bac': [],
    },
    goals: [option('exam')],
    challenges: [],
    weeklyGoals: [60, 120.5, 180],
    ...extra,
  };
}

describe('LearnerOptions', () => {
  const options = LearnerOptions.fromJson(optionsJson());

  it('lists the tracks of a level in its order, skipping undefined values', () => {
    // "ghost" is listed for the level but not defined as a track, so it drops out. The other two
    // keep the level's order, which is the reverse of their order in `tracks`.
    expect(options.tracksFor('tronc-commun').map((track) => track.value)).toEqual([
      'common-letters',
      'common-science',
    ]);
    // Two routes to an empty list: "college-1" has no entry at all, while "2bac" has an empty one.
    expect(options.tracksFor('college-1')).toEqual([]);
    expect(options.tracksFor('2bac')).toEqual([]);
  });

  it('finds levels and tracks by value', () => {
    expect(options.level('2bac')?.label.fr).toBe('2BAC');
    // A track value must not be found among the levels, as the two lists are searched separately.
    expect(options.level('common-science')).toBeUndefined();
    expect(options.track('common-science')?.detail?.fr).toBe('TCS');
    expect(options.track('common-letters')?.detail).toBeNull();
    expect(options.level('2bac')?.detail).toBeNull();
  });

  it('truncates the weekly-goal presets', () => {
    expect(options.weeklyGoals).toEqual([60, 120, 180]);
  });

  it.each([
    [{ goals: undefined }, 'options.json: goals: expected array'],
    [{ weeklyGoals: [60, '90'] }, 'options.json: weeklyGoals[1]: expected number'],
    [{ tracksByLevel: { a: 'svt' } }, 'options.json: tracksByLevel.a: expected array'],
    [{ tracksByLevel: { a: ['svt', 2] } }, 'options.json: tracksByLevel.a[1]: expected string'],
    [{ levels: [{ label: { fr: 'x' } }] }, 'options.json: levels[0].value: expected string'],
    [{ tracks: [{ value: 'x' }] }, 'options.json: tracks[0].label: expected object'],
    [
      { challenges: [option('x', { detail: 'd' })] },
      'options.json: challenges[0].detail: expected object or null',
    ],
  ])('rejects %j', (extra, message) => {
    // The rows cover members inside arrays and maps too, where the message must include the index
    // or the level name, as in "tracksByLevel.a[1]".
    expect(() => LearnerOptions.fromJson(optionsJson(extra))).toThrow(new TypeError(message));
  });
});
