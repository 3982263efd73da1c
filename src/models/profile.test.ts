/*
 * Checks how LearnerProfile moves between its object form, its JSON form and its encoded text.
 * Fixed tables pin what missing, odd and wrongly typed members become, and a fast-check property
 * then runs random profiles through both round trips. Equality is judged by equals, which compares
 * the encoded texts, so two profiles match when their stored forms do.
 */
import * as fc from 'fast-check';

import { IsoDateTime } from './dateTime';
import { LearnerProfile } from './profile';

describe('LearnerProfile', () => {
  it('reads an empty object, and its own default form, as the default profile', () => {
    expect(LearnerProfile.fromJson({}).equals(LearnerProfile.DEFAULT)).toBe(true);
    const json = LearnerProfile.DEFAULT.toJson();
    expect(json.completedAt).toBeNull();
    // The order is part of the expectation: comparing the key arrays fails if toJson lists the
    // same members in another order.
    expect(Object.keys(json)).toEqual([
      'name',
      'level',
      'track',
      'goals',
      'challenges',
      'weeklyGoalMinutes',
      'localeCode',
      'completedAt',
    ]);
    expect(LearnerProfile.fromJson(json).equals(LearnerProfile.DEFAULT)).toBe(true);
    expect(LearnerProfile.DEFAULT.branchKey).toBe('tronc-commun--common-science');
  });

  // Unreadable text gives null instead of an error, and so does 30 February. Digits past the sixth
  // decimal are cut, so .1204567 becomes .120456, while .12 is padded to .120. An offset is turned
  // into UTC, 17:05:09+01:00 into 16:05:09.000Z, but a text without a zone stays without one.
  it.each([
    [{ completedAt: 'yesterday' }, null],
    [{ completedAt: null }, null],
    [{ completedAt: '2025-02-30T10:00:00' }, null],
    [{ completedAt: '2025-03-08T17:05:09.12' }, '2025-03-08T17:05:09.120'],
    [{ completedAt: '2025-03-08T17:05:09.120450' }, '2025-03-08T17:05:09.120450'],
    [{ completedAt: '2025-03-08T17:05:09.1204567' }, '2025-03-08T17:05:09.120456'],
    [{ completedAt: '2025-03-08T17:05:09Z' }, '2025-03-08T17:05:09.000Z'],
    [{ completedAt: '2025-03-08T17:05:09+01:00' }, '2025-03-08T16:05:09.000Z'],
    [{ completedAt: '2025-03-08' }, '2025-03-08T00:00:00.000'],
  ])('reads %j with completedAt %s', (json, completedAt) => {
    expect(LearnerProfile.fromJson(json).completedAt?.toString() ?? null).toBe(completedAt);
  });

  it('truncates the weekly goal and ignores unknown members', () => {
    const profile = LearnerProfile.fromJson({
      weeklyGoalMinutes: 150.7,
      theme: 'dark',
      name: null,
    });
    expect([profile.weeklyGoalMinutes, profile.name]).toEqual([150, '']);
  });

  // A wrong type throws, unlike a completedAt text that cannot be read. The message carries the
  // path down to the index: in ['time', 2] it is challenges[1].
  it.each([
    [{ name: 3 }, 'profile: name: expected string or null'],
    [{ goals: 'bac' }, 'profile: goals: expected array or null'],
    [{ challenges: ['time', 2] }, 'profile: challenges[1]: expected string'],
    [{ weeklyGoalMinutes: '180' }, 'profile: weeklyGoalMinutes: expected number or null'],
    [{ completedAt: 12 }, 'profile: completedAt: expected string or null'],
    [[], 'profile: top level: expected object'],
  ])('rejects %j', (json, message) => {
    expect(() => LearnerProfile.fromJson(json)).toThrow(new TypeError(message));
  });

  it('copyWith changes only what it is given and cannot clear completedAt', () => {
    const done = new LearnerProfile({
      name: 'Yassine',
      completedAt: IsoDateTime.local(new Date()),
    });
    const arabic = done.copyWith({ localeCode: 'ar' });
    expect(arabic.toJson()).toEqual({ ...done.toJson(), localeCode: 'ar' });
    // The very same instance comes back, since null falls through to the current field.
    expect(done.copyWith({ completedAt: null }).completedAt).toBe(done.completedAt);
  });

  it('reads back what it writes, for any profile', () => {
    const text = fc.string({ maxLength: 12 });
    const moment = fc.date({
      min: new Date('1900-01-01T00:00:00Z'),
      max: new Date('2200-01-01T00:00:00Z'),
      noInvalidDate: true,
    });
    // Whole minutes only, because reading truncates and a fraction would not survive the trip.
    // fc.option mixes in null for completedAt, so profiles without a completion time are covered
    // too.
    const profile = fc.record({
      name: text,
      level: text,
      track: text,
      goals: fc.array(text, { maxLength: 4 }),
      challenges: fc.array(text, { maxLength: 4 }),
      weeklyGoalMinutes: fc.integer({ min: 0, max: 10_000 }),
      localeCode: fc.constantFrom('fr', 'en', 'ar'),
      completedAt: fc.option(
        fc
          .tuple(moment, fc.boolean())
          .map(([at, utc]) => (utc ? IsoDateTime.utc(at) : IsoDateTime.local(at))),
      ),
    });
    fc.assert(
      fc.property(profile, (fields) => {
        const original = new LearnerProfile(fields);
        expect(LearnerProfile.fromJson(original.toJson()).equals(original)).toBe(true);
        expect(LearnerProfile.decode(original.encode()).equals(original)).toBe(true);
      }),
    );
  });
});
