/*
 * Runs AppState through whole flows, from boot to sign-out, against a fake account and in-memory
 * files and storage. Most tests start from signedIn, which boots a signed-in state and then
 * records its notifications; those about signed-out or unreachable boots call bootWith directly.
 * The account's prefs play the server: tests fill them before boot to see what is adopted, and
 * read them afterwards to see what was pushed. What the phone already knows is passed in as stored
 * strings.
 */
import { AuthUser } from '@/data/authRepository';
import { IsoDateTime } from '@/models/dateTime';
import { LearnerProfile } from '@/models/profile';

import { bootWith, FakeAccount, fixtureManifest, fixtureOptions } from './appStateFixture';

const text = (fr: string) => ({ fr });
const lesson = (id: string) => ({ id, name: text(id), type: 'cours', path: `pdf/${id}.pdf` });

/**
 * The chapter id is always ch1, so branch('maths', ['l7']) yields the lesson key maths/ch1/l7 that
 * the tests below spell out.
 */
const branch = (subjectId: string, lessonIds: string[]) => ({
  subjects: [
    {
      id: subjectId,
      name: text(subjectId),
      description: text(''),
      categories: [{ id: 'ch1', name: text('Chapitre 1'), lessons: lessonIds.map(lesson) }],
    },
  ],
});

/**
 * A branch file is named after level and track, joined by two hyphens. Only these two branches
 * exist, so the subject id, maths or francais, tells which one was loaded.
 */
const files = {
  'manifest.json': fixtureManifest,
  'options.json': fixtureOptions,
  'branches/tronc-commun--common-science.json': branch('maths', ['l7', 'l8']),
  'branches/tronc-commun--common-letters.json': branch('francais', ['f1']),
};

/**
 * Gives no level or track, so the defaults apply and lead to the maths branch. The completedAt
 * value is what makes this learner count as onboarded.
 */
const onboarded = new LearnerProfile({
  name: 'Salma',
  completedAt: IsoDateTime.parse('2026-03-01T18:00:00.000'),
});

async function signedIn(stored: Record<string, string> = {}, account = new FakeAccount()) {
  // Must be set before booting, since the session is restored during boot.
  account.signedIn = true;
  const { booted, keyValue } = bootWith(files, stored, account);
  const state = await booted;
  const notes: string[] = [];
  // Subscribed after boot, so the notes count only what the test itself sets off.
  state.subscribe(() => notes.push('notify'));
  return { state, account, keyValue, notes };
}

const storedProfile = (profile: LearnerProfile) => ({ 'talvexa.profile': profile.encode() });

describe('AppState at boot', () => {
  it('restores the session, adopts nothing over an onboarded phone, and loads the branch', async () => {
    const account = new FakeAccount();
    account.prefs = {
      learnerProfile: { studyLevel: '2bac', studyTrack: 'svt', createdAt: '2026-01-01T00:00:00Z' },
    };
    // The account's 2bac and svt would change the level if adopted; the phone's tronc-commun has
    // to survive.
    const { state } = await signedIn(storedProfile(onboarded), account);
    expect(state.user?.email).toBe('salma@talvexa.test');
    expect(state.offline).toBe(false);
    expect(state.profile.level).toBe('tronc-commun');
    expect(state.subjects.map((subject) => subject.id)).toEqual(['maths']);
  });

  it('takes the account profile when this phone is not onboarded, and skips onboarding', async () => {
    const account = new FakeAccount();
    account.prefs = {
      learnerProfile: { studyTrack: 'common-letters', createdAt: '2026-01-01T00:00:00.000Z' },
    };
    // The account names a track but no level. Loading francais shows that the level fell back to
    // tronc-commun.
    const { state } = await signedIn({}, account);
    expect(state.isOnboarded).toBe(true);
    expect(state.subjects.map((subject) => subject.id)).toEqual(['francais']);
  });

  it('is offline with no user when the account service cannot be reached', async () => {
    const account = new FakeAccount();
    account.reachable = false;
    const state = await bootWith(files, {}, account).booted;
    expect([state.user, state.offline]).toEqual([undefined, true]);
  });

  // A blank local name, even one of spaces, gives way to the first word of the account name, with
  // extra spaces ignored. A real local name wins.
  it.each([
    ['  ', '  Imane   Benali ', 'Imane'],
    ['', 'Youssef', 'Youssef'],
    ['Salma', 'Autre Nom', 'Salma'],
  ])(
    'with the local name %j and the account name %j greets %j',
    async (local, accountName, name) => {
      const { state } = await signedIn(
        storedProfile(onboarded.copyWith({ name: local })),
        new FakeAccount('a@b.ma', accountName),
      );
      expect(state.profile.name).toBe(name);
    },
  );
});

describe('AppState operations', () => {
  it('reloads the branch for a new track or a first onboarding, not for a new name', async () => {
    const { state, notes } = await signedIn();
    // Nothing is stored, so the learner is not onboarded and no branch is loaded yet.
    expect(state.subjects).toEqual([]);
    await state.saveProfile(state.profile.copyWith({ name: 'Nora' }));
    expect([state.subjects.length, notes.length]).toEqual([0, 1]);
    await state.saveProfile(state.profile.copyWith({ completedAt: IsoDateTime.local(new Date()) }));
    expect(state.subjects.map((subject) => subject.id)).toEqual(['maths']);
    await state.saveProfile(state.profile.copyWith({ track: 'common-letters' }));
    expect(state.subjects.map((subject) => subject.id)).toEqual(['francais']);
  });

  it('turns the bare web id l7 into the lesson key maths/ch1/l7 when the branch loads', async () => {
    const account = new FakeAccount();
    account.prefs = { lesson_progress: { l7: true, l9: true } };
    // The branch holds l7 and l8 only. So l7 gains its full key, while l9 matches no lesson, stays
    // bare and still counts towards the total of 2.
    const { state } = await signedIn(storedProfile(onboarded), account);
    const l7 = state.subjects[0].categories[0].lessons[0];
    expect(state.isComplete(l7)).toBe(true);
    expect([...state.progress.completed()].sort()).toEqual(['l9', 'maths/ch1/l7']);
    expect(state.completedCount).toBe(2);
  });

  it('pushes after a completion without waiting, and only for a signed-in onboarded learner', async () => {
    const { state, account } = await signedIn(storedProfile(onboarded));
    const l8 = state.subjects[0].categories[0].lessons[1];
    // Taken as a baseline, so pushes made while booting do not affect the result.
    const before = account.pushes;
    await state.setComplete(l8, true);
    // setComplete does not wait for its push, so one timer turn lets it finish before the count is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(account.pushes).toBe(before + 1);
    expect((account.prefs.lesson_progress as Record<string, boolean>).l8).toBe(true);
  });

  it('finds the most recent lesson of this branch, skipping other branches', async () => {
    const { state } = await signedIn(storedProfile(onboarded), new FakeAccount());
    expect(await state.recentLessons()).toEqual([]);
    const [l7] = state.subjects[0].categories[0].lessons;
    await state.openedLesson(l7);
    // These two are touched after l7 but belong to no lesson of the loaded branch, so only l7 may
    // come back.
    await state.progress.touch('francais/ch1/f1');
    await state.progress.touch('svt/ch1/x');
    expect((await state.recentLessons()).map((found) => found.key)).toEqual(['maths/ch1/l7']);
  });

  // A goal of 0 gives 0 instead of a division by zero, 90 of 60 minutes is capped at 1, and 45 of
  // 180 is 0.25.
  it.each([
    [0, 90, 0],
    [60, 90, 1],
    [180, 45, 0.25],
  ])(
    'weeklyFraction with a goal of %d and %d minutes studied is %d',
    async (goal, minutes, fraction) => {
      const { state } = await signedIn(
        storedProfile(onboarded.copyWith({ weeklyGoalMinutes: goal })),
      );
      // Adds the time in slices of at most 20 minutes: 45 becomes 20, 20 and 5, and a total of 0
      // adds nothing.
      for (let left = minutes; left > 0; left -= 20)
        await state.progress.addMinutes(Math.min(20, left));
      expect(state.weeklyFraction).toBeCloseTo(fraction);
    },
  );

  it('syncs on demand: false and silent when signed out, offline when the push fails', async () => {
    const signedOut = await bootWith(files).booted;
    const listener = jest.fn();
    signedOut.subscribe(listener);
    expect(await signedOut.syncNow()).toBe(false);
    expect(listener).not.toHaveBeenCalled();

    const { state, account, notes } = await signedIn(storedProfile(onboarded));
    expect(await state.syncNow()).toBe(true);
    // One notification as the sync starts and one as it ends.
    expect(notes).toHaveLength(2);
    account.reachable = false;
    expect(await state.syncNow()).toBe(false);
    expect(state.offline).toBe(true);
  });

  it('signs out keeping the language and the look, and clears the learner data', async () => {
    const { state, account, keyValue } = await signedIn(
      storedProfile(onboarded.copyWith({ localeCode: 'ar' })),
    );
    await state.setThemeMode('dark');
    await state.progress.setComplete('maths/ch1/l7', true);
    await state.signOut();
    expect(state.user).toBeUndefined();
    // The profile returns to its defaults except for the language, set to 'ar' above.
    expect(state.profile.toJson()).toEqual({
      ...LearnerProfile.DEFAULT.toJson(),
      localeCode: 'ar',
    });
    expect([state.themeMode, state.subjects.length, state.completedCount]).toEqual(['dark', 0, 0]);
    expect([...keyValue.data.keys()]).toEqual(['talvexa.theme']);
    expect(account.signedIn).toBe(false);
    // The completed lesson is on the account although it is gone here, so it was pushed before the
    // local data was cleared.
    expect((account.prefs.talvexa_mobile as { doneKeys: string[] }).doneKeys).toEqual([
      'maths/ch1/l7',
    ]);
  });

  it('adopts the account at sign-in, notifying as it starts and as it ends', async () => {
    const account = new FakeAccount('n@b.ma', 'Nadia');
    account.prefs = {
      learnerProfile: { studyLevel: 'tronc-commun', createdAt: '2026-01-01T00:00:00Z' },
    };
    const state = await bootWith(files, {}, account).booted;
    const seen: boolean[] = [];
    // Records the syncing flag at each notification. Only the first and last values are checked,
    // so extra notifications in between are allowed.
    state.subscribe(() => seen.push(state.syncing));
    account.signedIn = true;
    await state.onSignedIn(new AuthUser('n@b.ma', 'Nadia'));
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    expect([state.isOnboarded, state.profile.name, state.subjects.length]).toEqual([
      true,
      'Nadia',
      1,
    ]);
  });

  it('redoes onboarding without touching the branch or the progress', async () => {
    const { state } = await signedIn(storedProfile(onboarded));
    await state.progress.setComplete('maths/ch1/l7', true);
    await state.resetOnboarding();
    // Only the onboarded flag falls; the name, the one subject and the one completed lesson
    // remain.
    expect([
      state.isOnboarded,
      state.profile.name,
      state.subjects.length,
      state.completedCount,
    ]).toEqual([false, 'Salma', 1, 1]);
  });
});
