/*
 * Tests the progress and profile stores over an in-memory backend, so a test can check both what a
 * store returns and the exact text it saved. Progress tests seed raw JSON, open a store whose
 * clock they control, act through its methods and compare; many dates sit near midnight, a cutoff
 * or the spring clock change. Some profile tests open a second store on the same backend, which
 * shows that a value came from storage and not from the first store's memory.
 */
import * as fc from 'fast-check';

import { IsoDateTime } from '@/models/dateTime';
import { LearnerProfile } from '@/models/profile';

import { MemoryKeyValueBackend } from './memoryKeyValue';
import { dayKey, ProfileStore, ProgressStore } from './stores';

// jest.config.js pins the zone to Europe/Paris, which changes to summer time on 2026-03-29 at
// 02:00: near midnight after that, a fixed 86,400-second step lands on the wrong day.
it('runs in the pinned zone', () => {
  // Months count from 0, so this is 30 March. The offset is UTC minus local time in minutes: -120
  // means two hours ahead, summer time. In another zone the clock-change tests below would not
  // exercise the change.
  expect(new Date(2026, 2, 30, 0, 30).getTimezoneOffset()).toBe(-120);
});

/** A store over a fresh in-memory backend whose clock reads the given local time. */
async function progressAt(localTime: string, initial: Record<string, string> = {}) {
  const backend = new MemoryKeyValueBackend(initial);
  // Held in an object so that a test can move time on by assigning clock.now; the store reads it
  // again through the closure.
  const clock = { now: IsoDateTime.parse(localTime)!.toDate() };
  const store = await ProgressStore.open(backend, () => clock.now);
  return { backend, clock, store };
}

/**
 * Builds the stored form of the study days, ready to spread into the initial contents of a
 * backend.
 */
const days = (...keys: string[]) => ({ 'talvexa.progress.days': JSON.stringify(keys) });
const minutes = (byDay: Record<string, unknown>) => ({
  'talvexa.progress.minutes': JSON.stringify(byDay),
});

describe('dayKey', () => {
  // The first and last moments of a day must give the same key, and the year 999 must keep its
  // leading zero so that keys sort as text in date order.
  it.each([
    ['2025-03-08T00:00:00', '2025-03-08'],
    ['2025-03-08T23:59:59.999', '2025-03-08'],
    ['0999-12-31T12:00:00', '0999-12-31'],
  ])('names %s by its local date %s', (time, key) => {
    expect(dayKey(IsoDateTime.parse(time)!.toDate())).toBe(key);
  });
});

describe('ProgressStore', () => {
  it('completes and un-completes lessons, new keys last', async () => {
    const { store, backend } = await progressAt('2026-01-10T10:00:00');
    await store.setComplete('maths/c1/b', true);
    await store.setComplete('maths/c1/a', true);
    // Completing a lesson again does not move it: b stays ahead of a.
    await store.setComplete('maths/c1/b', true);
    expect([...store.completed()]).toEqual(['maths/c1/b', 'maths/c1/a']);
    await store.setComplete('maths/c1/b', false);
    expect(store.isComplete('maths/c1/b')).toBe(false);
    expect(backend.data.get('talvexa.progress.done')).toBe('["maths/c1/a"]');
  });

  it('keeps the twelve most recently opened lessons, latest first, without duplicates', async () => {
    const { store } = await progressAt('2026-01-10T10:00:00');
    for (const key of ['a', 'b', 'c']) await store.touch(key);
    // Reopening moves a key to the front instead of adding it twice, so c, b, a becomes a, c, b.
    await store.touch('a');
    expect(store.recent()).toEqual(['a', 'c', 'b']);
    // Twelve new keys fill the list by themselves and push out a, b and c.
    for (let i = 1; i <= 12; i++) await store.touch(`k${i}`);
    expect(store.recent()).toHaveLength(12);
    expect(store.recent()[0]).toBe('k12');
    expect(store.recent()).not.toContain('a');
  });

  // Zero, negative and NaN amounts record neither minutes nor a study day, so the streak stays 0.
  // An amount of 45 is cut to 20.
  it.each([
    [0, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
    [7, 7],
    [45, 20],
  ])('addMinutes(%s) leaves today at %s', async (added, expected) => {
    const { store } = await progressAt('2026-01-10T10:00:00');
    await store.addMinutes(added);
    expect(store.minutesByDay().get('2026-01-10')).toBe(expected);
    expect(store.streak()).toBe(expected === undefined ? 0 : 1);
  });

  // Exactly 90 days before 10 April 2026 is 10 January, which stays; 9 January is 91 days back and
  // goes. The pruning is seen here after an addMinutes call.
  it('drops minutes older than 90 days and keeps the cutoff day', async () => {
    const { store } = await progressAt(
      '2026-04-10T09:00:00',
      minutes({ '2026-01-09': 5, '2026-01-10': 6, '2026-04-09': 7 }),
    );
    await store.addMinutes(3);
    expect(Object.fromEntries(store.minutesByDay())).toEqual({
      '2026-01-10': 6,
      '2026-04-09': 7,
      '2026-04-10': 3,
    });
  });

  // The week runs from 26 March to 1 April: 1 + 2 + 4 + 8 = 15, leaving out the 100 of the 25th.
  // Stepping back from 00:30 in fixed 24-hour steps would skip the 29th and reach the 25th, giving
  // 113.
  it('counts the rolling week of today and the six days before, across the clock change', async () => {
    const { store } = await progressAt(
      '2026-04-01T00:30:00',
      minutes({
        '2026-03-25': 100,
        '2026-03-26': 1,
        '2026-03-29': 2,
        '2026-03-30': 4,
        '2026-04-01': 8,
      }),
    );
    expect(store.minutesThisWeek()).toBe(15);
  });

  // A run may end today or yesterday, so a learner who has not studied yet today keeps the streak.
  // With today at 10 January, a last study on the 8th gives 0.
  it.each([
    ['three days up to today', ['2026-01-08', '2026-01-09', '2026-01-10'], 3],
    ['yesterday and the day before, none yet today', ['2026-01-08', '2026-01-09'], 2],
    ['last study two days ago', ['2026-01-07', '2026-01-08'], 0],
    [
      'a missing day ends the run',
      ['2026-01-05', '2026-01-06', '2026-01-08', '2026-01-09', '2026-01-10'],
      3,
    ],
    ['nothing stored', [], 0],
  ])('streak: %s', async (_, studied, streak) => {
    const { store } = await progressAt('2026-01-10T18:00:00', days(...studied));
    expect(store.streak()).toBe(streak);
  });

  it('keeps the streak across midnight and across the change to summer time', async () => {
    const { store, clock } = await progressAt('2026-03-28T23:50:00', days('2026-03-27'));
    await store.addMinutes(5);
    clock.now = IsoDateTime.parse('2026-03-29T23:40:00')!.toDate();
    await store.addMinutes(5);
    // 00:30 on the 30th, summer time: 86,400 s earlier is still the 28th.
    clock.now = IsoDateTime.parse('2026-03-30T00:30:00')!.toDate();
    // Nothing is recorded for the 30th yet, so the run is counted back from yesterday: the 29th,
    // 28th and 27th.
    expect(store.streak()).toBe(3);
    await store.addMinutes(5);
    expect(store.streak()).toBe(4);
  });

  it('keeps the 400 most recent study days', async () => {
    const stored: string[] = [];
    // Day numbers below 1 roll back into earlier months, so this yields the 400 days ending on 9
    // January, oldest first. Noon keeps each one well away from midnight.
    for (let i = 400; i >= 1; i--) stored.push(dayKey(new Date(2026, 0, 10 - i, 12)));
    const { store, backend } = await progressAt('2026-01-10T08:00:00', days(...stored));
    await store.addMinutes(10);
    const kept: string[] = JSON.parse(backend.data.get('talvexa.progress.days')!);
    expect(kept).toHaveLength(400);
    // Today is the 401st day, so the oldest one, stored[0], is dropped and stored[1] comes first.
    expect(kept[0]).toBe(stored[1]);
    expect(kept.at(-1)).toBe('2026-01-10');
    expect(store.streak()).toBe(400);
  });

  it.each([
    ['not JSON', '{'],
    ['a text value', '{"2026-01-10":"5"}'],
    ['a list', '[1]'],
  ])('raises from every minutes reader when the stored minutes are %s', async (_, text) => {
    // Opening succeeds even with bad text; the error appears when the minutes are read.
    const { store } = await progressAt('2026-01-10T10:00:00', { 'talvexa.progress.minutes': text });
    expect(() => store.minutesByDay()).toThrow();
    expect(() => store.minutesThisWeek()).toThrow();
    expect(() => store.snapshot()).toThrow();
    await expect(store.addMinutes(5)).rejects.toThrow();
    // Even an empty account copy raises, because merging has to read the local minutes.
    await expect(store.merge({})).rejects.toThrow();
  });

  it('renames completed entries, and writes nothing when no old key is completed', async () => {
    const { store, backend } = await progressAt('2026-01-10T10:00:00', {
      'talvexa.progress.done': '["l2","maths/c/l1"]',
    });
    const writes = jest.spyOn(backend, 'setItem');
    await store.renameCompleted(new Map([['l9', 'maths/c/l9']]));
    // The map names l9, which is not completed, so there is nothing to change and no write is
    // made.
    expect(writes).not.toHaveBeenCalled();
    await store.renameCompleted(new Map([['l2', 'maths/c/l2']]));
    // The new key goes to the end instead of taking the place of l2, which stood first.
    expect([...store.completed()]).toEqual(['maths/c/l1', 'maths/c/l2']);
  });

  it('snapshots with the completed set sorted by character code', async () => {
    const { store } = await progressAt('2026-01-10T10:00:00');
    for (const key of ['svt/c/b', 'Maths/c/a', 'maths/c/a']) await store.setComplete(key, true);
    await store.addMinutes(12);
    // Capital letters have lower character codes than small ones, so "Maths" comes before "maths";
    // an alphabetical sort by locale could order them differently.
    expect(store.snapshot()).toEqual({
      doneKeys: ['Maths/c/a', 'maths/c/a', 'svt/c/b'],
      recent: [],
      minutesByDay: { '2026-01-10': 12 },
      days: ['2026-01-10'],
    });
  });

  it('merges the account copy: local order first, larger minutes, days sorted', async () => {
    const { store } = await progressAt('2026-01-10T10:00:00', {
      'talvexa.progress.done': '["b"]',
      'talvexa.progress.recent': JSON.stringify([
        'r1',
        'r2',
        'r3',
        'r4',
        'r5',
        'r6',
        'r7',
        'r8',
        'r9',
        'r10',
      ]),
      ...minutes({ '2026-01-08': 45, '2026-01-09': 10 }),
      ...days('2026-01-09'),
    });
    // Mixes valid and odd entries: the number 7 is not a text key and is dropped, and b is already
    // present locally.
    await store.merge({
      doneKeys: ['a', 'b', 7, 'c'],
      recent: ['x', 'r2', 'y', 'z'],
      minutesByDay: { '2026-01-08': 30, '2026-01-09': 60.9, '2026-01-07': null },
      days: ['2026-01-08', '2026-01-09'],
    });
    expect([...store.completed()]).toEqual(['b', 'a', 'c']);
    // Ten local entries leave two places. Remote x takes one, r2 is a duplicate, y takes the other
    // and z no longer fits.
    expect(store.recent()).toEqual([
      'r1',
      'r2',
      'r3',
      'r4',
      'r5',
      'r6',
      'r7',
      'r8',
      'r9',
      'r10',
      'x',
      'y',
    ]);
    // Each day keeps its larger value: 45 beats 30, and 60.9 loses its fraction to become 60,
    // which beats 10. A null counts as 0 but still creates an entry.
    expect(Object.fromEntries(store.minutesByDay())).toEqual({
      '2026-01-08': 45,
      '2026-01-09': 60,
      '2026-01-07': 0,
    });
    expect(store.snapshot().days).toEqual(['2026-01-08', '2026-01-09']);
  });

  // Merging writes completed keys, recent lessons, minutes and days in that order, with no
  // rollback. In the last row the account copy has no recent lessons or minutes, yet both are
  // still written before the bad days raise.
  it.each([
    ['doneKeys', { doneKeys: 'a' }, { done: false }],
    ['recent', { doneKeys: ['a'], recent: {} }, { done: true, recent: false }],
    [
      'minutesByDay',
      { doneKeys: ['a'], recent: ['r'], minutesByDay: { d: '5' } },
      { done: true, recent: true },
    ],
    ['days', { doneKeys: ['a'], days: 'd' }, { done: true, recent: true, minutes: true }],
  ])(
    'raises a TypeError for a bad %s after writing the parts before it',
    async (_, remote, written) => {
      const { store, backend } = await progressAt('2026-01-10T10:00:00');
      await expect(store.merge(remote)).rejects.toThrow(TypeError);
      expect(backend.data.has('talvexa.progress.done')).toBe(written.done);
      // Rows state only the parts they check, so an expectation is tested just when the row has
      // it.
      if ('recent' in written)
        expect(backend.data.has('talvexa.progress.recent')).toBe(written.recent);
      if ('minutes' in written) expect(backend.data.has('talvexa.progress.minutes')).toBe(true);
      expect(backend.data.has('talvexa.progress.days')).toBe(false);
    },
  );

  it('merge is idempotent and commutative on the completed set and the study days', async () => {
    // Tiny pools of keys and days make the two random copies overlap often, which is where merging
    // could go wrong.
    const key = fc.constantFrom('a', 'b', 'c', 'd', 'e');
    const day = fc.constantFrom('2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04');
    const snapshot = fc.record({
      doneKeys: fc.array(key),
      recent: fc.array(key),
      days: fc.array(day),
    });
    await fc.assert(
      fc.asyncProperty(snapshot, snapshot, async (first, second) => {
        const results = [];
        // The first two orders test that the sequence does not matter, the third that merging the
        // same copies again changes nothing.
        for (const order of [
          [first, second],
          [second, first],
          [first, second, second, first],
        ]) {
          const { store } = await progressAt('2026-01-10T10:00:00');
          for (const remote of order) await store.merge(remote);
          // Recent lessons are left out of the comparison, since local entries go first and their
          // order therefore depends on which copy was merged first.
          const { doneKeys, days: studied } = store.snapshot();
          results.push({ doneKeys, days: studied });
        }
        expect(results[1]).toEqual(results[0]);
        expect(results[2]).toEqual(results[0]);
      }),
      { numRuns: 60 },
    );
  });

  it('clears its four keys in order and leaves everything else', async () => {
    const { store, backend } = await progressAt('2026-01-10T10:00:00', {
      ...days('2026-01-09'),
      'talvexa.progress.done': '["a"]',
      'talvexa.theme': 'dark',
    });
    // The spy still calls the real method, so the keys really leave the map. Removal is also
    // requested for the recent and minutes keys, which were not stored here.
    const removed = jest.spyOn(backend, 'removeItem');
    await store.clear();
    expect(removed.mock.calls.map(([name]) => name)).toEqual([
      'talvexa.progress.done',
      'talvexa.progress.recent',
      'talvexa.progress.minutes',
      'talvexa.progress.days',
    ]);
    expect([...backend.data.keys()]).toEqual(['talvexa.theme']);
    expect(store.streak()).toBe(0);
  });

  it('raises a refused write and keeps the old value readable', async () => {
    const { store, backend } = await progressAt('2026-01-10T10:00:00');
    await store.setComplete('a', true);
    // Set after the first write, so that "a" is stored and just the second write fails.
    backend.refuse = true;
    await expect(store.setComplete('b', true)).rejects.toThrow('refused');
    // The failed key must not show up in what the store reports, or it would disagree with the
    // backend.
    expect([...store.completed()]).toEqual(['a']);
  });
});

describe('ProfileStore', () => {
  const onboarded = new LearnerProfile({
    name: 'Salma',
    goals: ['bac'],
    weeklyGoalMinutes: 240,
    localeCode: 'ar',
    completedAt: IsoDateTime.parse('2025-03-08T17:05:09.120'),
  });

  it('writes the compact stored form and reads it back after reopening', async () => {
    const backend = new MemoryKeyValueBackend();
    await (await ProfileStore.open(backend)).write(onboarded);
    // Compares the whole text, so it fixes the key order and shows that fields not given above,
    // such as level and challenges, are written out too. The time has no zone suffix and keeps its
    // milliseconds.
    expect(backend.data.get('talvexa.profile')).toBe(
      '{"name":"Salma","level":"tronc-commun","track":"common-science","goals":["bac"],' +
        '"challenges":[],"weeklyGoalMinutes":240,"localeCode":"ar","completedAt":"2025-03-08T17:05:09.120"}',
    );
    expect((await ProfileStore.open(backend)).read().equals(onboarded)).toBe(true);
  });

  it('reads a text that is not JSON as the default profile and leaves it in place', async () => {
    const backend = new MemoryKeyValueBackend({ 'talvexa.profile': '{' });
    const store = await ProfileStore.open(backend);
    // toBe asks for the shared default object itself, not an equal copy.
    expect(store.read()).toBe(LearnerProfile.DEFAULT);
    expect(backend.data.get('talvexa.profile')).toBe('{');
  });

  // Each of these is valid JSON of the wrong shape. Unlike text that cannot be parsed, it raises
  // instead of falling back to the default, and it does so on read, not on open.
  it.each(['[]', '{"level": 3}', '{"goals": "bac"}', '"x"'])(
    'raises a TypeError for the stored profile %s',
    async (text) => {
      const store = await ProfileStore.open(new MemoryKeyValueBackend({ 'talvexa.profile': text }));
      expect(() => store.read()).toThrow(TypeError);
    },
  );

  it('keeps the theme mode when the profile is cleared', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await ProfileStore.open(backend);
    expect(store.readThemeMode()).toBe('system');
    await store.write(onboarded);
    await store.writeThemeMode('dark');
    await store.clear();
    expect(store.read()).toBe(LearnerProfile.DEFAULT);
    // Reopening reads the mode from the backend, which shows that clear left its stored entry
    // alone.
    expect((await ProfileStore.open(backend)).readThemeMode()).toBe('dark');
  });
});
