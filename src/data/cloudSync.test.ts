/*
 * Checks what a sync writes to the account and what it brings back, using real profile and
 * progress stores over an in-memory backend and a fake account. Push tests fill the progress store
 * and inspect the account's document; pull tests seed the document and inspect the progress and
 * the returned profile. A fixed clock is shared by the progress store and the sync, so written
 * times can be compared exactly. Failures are expected as false or undefined, not as exceptions.
 */
import { IsoDateTime } from '@/models/dateTime';
import { LearnerProfile } from '@/models/profile';

import type { JsonMap } from './authRepository';
import { CloudSync } from './cloudSync';
import { MemoryKeyValueBackend } from './memoryKeyValue';
import { ProfileStore, ProgressStore } from './stores';

const NOW = new Date('2026-03-10T09:30:00.250Z');

/** The account's preferences document, held in memory as the backend would. */
class FakeAccount {
  /**
   * Both fields are public so that a test can inspect the document or cut the connection after the
   * stores are open.
   */
  constructor(
    public prefs: JsonMap = {},
    public reachable = true,
  ) {}
  async readPrefs() {
    if (!this.reachable) throw new TypeError('Failed to fetch');
    // A deep copy, so changes made by the reader cannot reach the stored document.
    return structuredClone(this.prefs);
  }
  async patchPrefs(changes: JsonMap) {
    if (!this.reachable) throw new TypeError('Failed to fetch');
    // A shallow merge: a key named in the changes is replaced whole, and the other keys stay.
    this.prefs = { ...(await this.readPrefs()), ...structuredClone(changes) };
  }
}

/**
 * The stored texts must be in the backend before the stores open, since opening is when they are
 * read into memory.
 */
async function syncWith(prefs: JsonMap = {}, stored: Record<string, string> = {}) {
  const backend = new MemoryKeyValueBackend(stored);
  const profiles = await ProfileStore.open(backend);
  const progress = await ProgressStore.open(backend, () => NOW);
  const account = new FakeAccount(prefs);
  return {
    account,
    profiles,
    progress,
    sync: new CloudSync(account, profiles, progress, () => NOW),
  };
}

const onboarded = new LearnerProfile({
  name: 'Salma',
  goals: ['bac'],
  weeklyGoalMinutes: 240,
  completedAt: IsoDateTime.parse('2026-03-01T18:00:00.000'),
});

describe('CloudSync.push', () => {
  it('writes the three keys whole and keeps every other key of the document', async () => {
    const { account, progress, sync } = await syncWith({
      webTheme: 'ocean',
      lesson_progress: { old: true },
    });
    await progress.setComplete('physique/ch2/l7', true);
    await progress.setComplete('maths/ch1/l7', true);
    await progress.setComplete('l9', true);
    await progress.addMinutes(12);

    expect(await sync.push(onboarded)).toBe(true);
    // Keys already in the document keep their place; the new ones follow in the order push lists
    // them.
    expect(Object.keys(account.prefs)).toEqual([
      'webTheme',
      'lesson_progress',
      'learnerProfile',
      'talvexa_mobile',
    ]);
    // The old entry is gone because the key is replaced whole. Both l7 lessons collapse into one,
    // since only the part after the last slash is kept; "l9" has no slash and is used entire.
    expect(account.prefs.lesson_progress).toEqual({ l7: true, l9: true });
    // The done keys come out sorted, not in the order they were completed. The completion time
    // keeps its text without a zone, while the sync time is written in UTC.
    expect(account.prefs.talvexa_mobile).toEqual({
      doneKeys: ['l9', 'maths/ch1/l7', 'physique/ch2/l7'],
      recent: [],
      minutesByDay: { '2026-03-10': 12 },
      days: ['2026-03-10'],
      completedAt: '2026-03-01T18:00:00.000',
      themeMode: 'system',
      syncedAt: '2026-03-10T09:30:00.250Z',
    });
  });

  // Goals are held between 60 and 900 minutes: 30 is raised, 1200 is lowered and 240 passes
  // unchanged.
  it.each([
    [30, 60],
    [1200, 900],
    [240, 240],
  ])('writes a weekly goal of %d minutes as %d', (minutes, written) => {
    const web = CloudSync.profileToWeb(
      onboarded.copyWith({ weeklyGoalMinutes: minutes }),
      () => NOW,
    );
    expect(web.weeklyGoalMinutes).toBe(written);
  });

  it('gives a profile that is not onboarded the time of the push, and a null mobile time', async () => {
    const { account, sync } = await syncWith();
    await sync.push(LearnerProfile.DEFAULT);
    const web = account.prefs.learnerProfile as Record<string, unknown>;
    expect(Object.keys(web)).toEqual([
      'schemaVersion',
      'displayName',
      'studyLevel',
      'studyTrack',
      'preferredLocale',
      'goals',
      'challenges',
      'weeklyGoalMinutes',
      'analyticsConsent',
      'createdAt',
      'updatedAt',
    ]);
    // Without a completion time the creation time falls back to the moment of the push, so the two
    // are equal.
    expect([web.createdAt, web.updatedAt]).toEqual([
      '2026-03-10T09:30:00.250Z',
      '2026-03-10T09:30:00.250Z',
    ]);
    expect((account.prefs.talvexa_mobile as JsonMap).completedAt).toBeNull();
  });

  // The first case fails while writing to the account, the second while the snapshot is taken;
  // both happen inside push, which answers false. Opening a store over damaged minutes must
  // therefore not raise.
  it.each([
    ['the account is unreachable', (a: FakeAccount) => (a.reachable = false), {}],
    ['the stored minutes are damaged', () => {}, { 'talvexa.progress.minutes': '{' }],
  ])('returns false when %s', async (_, breakIt, stored) => {
    const { account, sync } = await syncWith({}, stored);
    breakIt(account);
    expect(await sync.push(onboarded)).toBe(false);
  });
});

describe('CloudSync.pull', () => {
  it('merges the mobile block and the web lesson ids, and adopts the account profile', async () => {
    const { progress, sync } = await syncWith({
      talvexa_mobile: {
        doneKeys: ['maths/ch1/l1'],
        minutesByDay: { '2026-03-09': 25 },
        days: ['2026-03-09'],
        completedAt: null,
      },
      lesson_progress: { l9: true, l8: false, l7: 'true' },
      learnerProfile: {
        displayName: '  Yassine  ',
        studyLevel: '2bac',
        studyTrack: 'svt',
        goals: ['bac', 3],
        weeklyGoalMinutes: 30.8,
        createdAt: '2026-02-01T10:00:00.000Z',
      },
    });
    const profile = await sync.pull();
    // The phone's block is merged first, then the web ids. Only a value of exactly true counts, so
    // l8 (false) and l7 (the text "true") are left out.
    expect([...progress.completed()]).toEqual(['maths/ch1/l1', 'l9']);
    expect(progress.minutesByDay().get('2026-03-09')).toBe(25);
    // The name is trimmed, the goal that is not a string is dropped and 30.8 becomes 30; the
    // minimum of 60 applies on push only. Challenges and locale are absent from the account, so
    // the local values stand, and the null mobile time gives way to createdAt.
    expect(profile?.toJson()).toEqual({
      name: 'Yassine',
      level: '2bac',
      track: 'svt',
      goals: ['bac'],
      challenges: [],
      weeklyGoalMinutes: 30,
      localeCode: 'fr',
      completedAt: '2026-02-01T10:00:00.000Z',
    });
  });

  it('treats a learner known only to the web site as onboarded, keeping local fields it lacks', async () => {
    const local = new LearnerProfile({ name: 'Salma', challenges: ['time'], localeCode: 'ar' });
    const { sync } = await syncWith(
      { learnerProfile: { displayName: '   ', goals: [], createdAt: '2026-02-01T10:00:00Z' } },
      { 'talvexa.profile': local.encode() },
    );
    const profile = await sync.pull();
    expect(profile?.onboarded).toBe(true);
    // A blank name counts as missing and the local one is kept, but an empty goals list is a real
    // value and is taken as it is.
    expect([profile?.name, profile?.goals, profile?.challenges, profile?.localeCode]).toEqual([
      'Salma',
      [],
      ['time'],
      'ar',
    ]);
  });

  // The mobile block wins over createdAt, and its text survives without a zone being added.
  it('prefers the mobile completion time, as the phone wrote it', async () => {
    const { sync } = await syncWith({
      talvexa_mobile: { completedAt: '2026-03-01T18:00:00.000' },
      learnerProfile: { createdAt: '2026-02-01T10:00:00.000Z' },
    });
    expect((await sync.pull())?.completedAt?.toString()).toBe('2026-03-01T18:00:00.000');
  });

  // The first and last cases have no profile object to read; the middle two raise a TypeError
  // while the profile is built, which pull turns into undefined.
  it.each([
    ['no copy at all', {}],
    ['a profile of the wrong type', { learnerProfile: { studyLevel: 2 } }],
    ['goals as an object', { learnerProfile: { goals: {} } }],
    ['a profile that is a list', { learnerProfile: [] }],
  ])('returns none for %s', async (_, prefs) => {
    const { sync } = await syncWith(prefs);
    expect(await sync.pull()).toBeUndefined();
  });

  it('returns none when offline, and keeps merges that finished before a failure', async () => {
    const { account, progress, sync } = await syncWith({
      talvexa_mobile: { doneKeys: ['a/b/c'], recent: 'broken' },
      learnerProfile: {},
    });
    // An empty profile object would be accepted, so undefined here comes from the damaged recent
    // list, which fails the merge after the done keys were taken in.
    expect(await sync.pull()).toBeUndefined();
    expect(progress.isComplete('a/b/c')).toBe(true);
    account.reachable = false;
    expect(await sync.pull()).toBeUndefined();
  });

  it('reads back what it pushed', async () => {
    const { sync } = await syncWith();
    await sync.push(onboarded.copyWith({ weeklyGoalMinutes: 30 }));
    const back = await sync.pull();
    // Only the weekly goal differs, having been raised from 30 to 60 on the way out. The
    // completion time returns unchanged because it travels in the mobile block.
    expect(back?.toJson()).toEqual({ ...onboarded.toJson(), weeklyGoalMinutes: 60 });
  });
});
