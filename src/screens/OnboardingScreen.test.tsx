/*
 * Tests the onboarding pages by rendering the whole app over a fake signed-in account and a small
 * catalog, then pressing through the steps as a learner would. The helpers boot the state, move
 * forward and tap tiles; the tests then compare what the page shows with what reached
 * state.profile. Answers live in the screen's draft until the last press, so most checks on the
 * stored profile come after the home tab has appeared. The label formatter is tested on its own,
 * without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TalvexaApp } from '@/app/TalvexaApp';
import { Strings } from '@/l10n/strings';
import { bootWith, FakeAccount, fixtureManifest } from '@/state/appStateFixture';

import { weeklyLabel } from './OnboardingScreen';

const text = (fr: string, en = fr) => ({ fr, en, ar: '' });
const option = (value: string, fr: string) => ({ value, label: text(fr) });

/**
 * The gaps in this catalog drive the tests: common-letters is in the manifest with zero lessons,
 * sciences-exp is an option with no branch in the manifest, and cp is a level with no entry in
 * tracksByLevel.
 */
const catalog = {
  'manifest.json': {
    ...fixtureManifest,
    totals: { lessonCount: 40, categoryCount: 9, subjectFamilyCount: 3 },
    branches: [
      {
        key: 'tronc-commun--common-science',
        level: 'tronc-commun',
        track: 'common-science',
        subjectCount: 0,
        categoryCount: 0,
        lessonCount: 30,
        subjects: [],
      },
      {
        key: 'tronc-commun--common-letters',
        level: 'tronc-commun',
        track: 'common-letters',
        subjectCount: 0,
        categoryCount: 0,
        lessonCount: 0,
        subjects: [],
      },
      {
        key: '1bac--sciences-math',
        level: '1bac',
        track: 'sciences-math',
        subjectCount: 0,
        categoryCount: 0,
        lessonCount: 10,
        subjects: [],
      },
    ],
  },
  'options.json': {
    levels: [option('tronc-commun', 'Tronc commun'), option('1bac', '1re Bac'), option('cp', 'CP')],
    tracks: [
      option('common-science', 'Sciences'),
      option('common-letters', 'Lettres'),
      option('sciences-math', 'Sciences maths'),
      option('sciences-exp', 'Sciences expérimentales'),
    ],
    tracksByLevel: {
      'tronc-commun': ['common-science', 'common-letters'],
      '1bac': ['sciences-math', 'sciences-exp'],
    },
    goals: [option('a', 'But A'), option('b', 'But B'), option('c', 'But C')],
    challenges: [option('x', 'Souci X'), option('y', 'Souci Y')],
    weeklyGoals: [45, 60, 90, 180],
  },
};

function signedInAccount() {
  const account = new FakeAccount();
  account.signedIn = true;
  return account;
}

/**
 * Resolves once the welcome page shows, and returns the state so that a test can read the stored
 * profile after pressing through the pages.
 */
async function onboarding(stored: Record<string, string> = {}) {
  const state = await bootWith(catalog, stored, signedInAccount()).booted;
  render(<TalvexaApp state={state} />);
  await screen.findByTestId('onboarding-welcome');
  return state;
}

const next = () => fireEvent.press(screen.getByTestId('onboarding-next'));
// A tile's touch surface sits inside the element that carries its test id.
function tap(testID: string) {
  // Takes the first node at or below the element whose onPress is a function, and falls back to
  // the element itself when there is none.
  const element = screen.getByTestId(testID);
  const surface = element.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.onPress === 'function',
  )[0];
  fireEvent.press(surface ?? element);
}
/**
 * Works on single-choice tiles only: findByProps throws unless exactly one node below the test id
 * has the radio role.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).findByProps({ accessibilityRole: 'radio' }).props.accessibilityState
    .checked;

/** Presses the main button until the given step shows. */
function goTo(step: string) {
  // The step must be the current one or lie ahead, because the loop only goes forward and has no
  // limit. Already being on the step presses nothing.
  while (!screen.queryByTestId(`onboarding-step-${step}`)) next();
}

describe('weeklyLabel', () => {
  // The last row pins that leftover minutes are not padded: 125 is 2 hours and 5 minutes, read as
  // "2 h 5" and not "2 h 05".
  it.each([
    ['fr', 45, '45 min'],
    ['en', 45, '45 min'],
    ['fr', 60, '1 h'],
    ['ar', 90, '1 h 30'],
    ['en', 120, '2 h'],
    ['fr', 125, '2 h 5'],
  ])('in %s, %i minutes read %s', (code, minutes, label) => {
    expect(weeklyLabel(new Strings(code), minutes)).toBe(label);
  });
});

describe('OnboardingScreen', () => {
  it('finishes after nine presses with the copied profile plus the local completion time', async () => {
    const state = await onboarding();
    const copied = state.profile;
    const before = Date.now();
    // Eight presses lead from the welcome page to the closing one, and the ninth saves.
    for (let press = 0; press < 9; press++) next();
    expect(await screen.findByTestId('tab-home')).toBeOnTheScreen();
    const saved = state.profile;
    expect(saved.completedAt).not.toBeNull();
    // A trailing Z would mark the time as UTC, while completion is kept in local time.
    expect(saved.completedAt!.toString()).not.toMatch(/Z$/);
    expect(saved.completedAt!.toDate().getTime()).toBeGreaterThanOrEqual(before - 1000);
    // No answer was touched on the way, so the completion time must be the sole difference from
    // the profile the draft was copied from.
    expect(saved.withoutCompletion().equals(copied)).toBe(true);
  });

  it('keeps the learner on the closing page with a message when the profile cannot be saved', async () => {
    const { keyValue, booted } = bootWith(catalog, {}, signedInAccount());
    const state = await booted;
    render(<TalvexaApp state={state} />);
    await screen.findByTestId('onboarding-welcome');
    goTo('ready');
    // Set only now, so that booting and walking through the steps run with a store that accepts
    // writes.
    keyValue.refuse = true;
    // The async act lets the refused save settle and the message render before the checks.
    await act(async () => next());
    expect(await screen.findByText(new Strings('fr').call('common.error'))).toBeOnTheScreen();
    expect(screen.getByTestId('onboarding-ready')).toBeOnTheScreen();
  });

  it('counts the question steps only, from 1 on the language step to 7 on the weekly one', async () => {
    await onboarding();
    // The welcome page has no header, hence no step count.
    expect(screen.queryByTestId('onboarding-step-of')).toBeNull();
    next();
    expect(screen.getByTestId('onboarding-step-of')).toHaveTextContent('Étape 1 sur 7');
    expect(screen.getAllByTestId('segment-on')).toHaveLength(1);
    tap('onboarding-back');
    expect(screen.getByTestId('onboarding-welcome')).toBeOnTheScreen();
    goTo('weekly');
    expect(screen.getByTestId('onboarding-step-of')).toHaveTextContent('Étape 7 sur 7');
    expect(screen.queryAllByTestId('segment-off')).toHaveLength(0);
    next();
    expect(screen.queryByTestId('onboarding-header')).toBeNull();
  });

  it('resets the track to the first of a newly chosen year, and counts lessons per track', async () => {
    await onboarding();
    goTo('track');
    expect(screen.getByTestId('track-common-science')).toHaveTextContent(/30 leçons/);
    expect(screen.getByTestId('track-common-letters')).not.toHaveTextContent(/leçons/);
    // The draft starts on common-science, which has 30 lessons, so the warning is absent until the
    // empty track is tapped.
    expect(screen.queryByTestId('empty-track')).toBeNull();
    tap('track-common-letters');
    expect(screen.getByTestId('empty-track')).toHaveTextContent(
      new Strings('fr').call('onb.empty.track'),
    );

    // Choosing 1bac must replace common-letters, a track that year does not offer, with
    // sciences-math, the first in its list.
    tap('onboarding-back');
    tap('level-1bac');
    next();
    expect(selected('track-sciences-math')).toBe(true);
    expect(selected('track-sciences-exp')).toBe(false);
    // A track missing from the manifest gets neither a count nor a block on going on.
    tap('track-sciences-exp');
    expect(screen.getByTestId('empty-track')).toBeOnTheScreen();
    next();
    expect(screen.getByTestId('onboarding-step-goals')).toBeOnTheScreen();
  });

  it('keeps a year without tracks on the track it had', async () => {
    const state = await onboarding();
    goTo('level');
    // This level has no first track to switch to, so the draft keeps common-science and the track
    // step shows no tiles.
    tap('level-cp');
    goTo('ready');
    expect(screen.getByTestId('recap-level')).toHaveTextContent(/CP/);
    expect(screen.getByTestId('recap-track')).toHaveTextContent(/Sciences/);
    next();
    await screen.findByTestId('tab-home');
    expect(state.profile.track).toBe('common-science');
  });

  it('keeps choices in the order chosen, drops a goal tapped twice, and skipping keeps them', async () => {
    const state = await onboarding();
    goTo('goals');
    // The goals go from c to c, a to c, a, b, and the second tap on a leaves c, b.
    tap('goals-c');
    tap('goals-a');
    tap('goals-b');
    tap('goals-a');
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    tap('challenges-y');
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    tap('weekly-90');
    next();
    // The recap row holds its name before the value, so the pattern is tied to the end only.
    expect(screen.getByTestId('recap-weekly')).toHaveTextContent(/1 h 30$/);
    next();
    await screen.findByTestId('tab-home');
    expect(state.profile.goals).toEqual(['c', 'b']);
    expect(state.profile.challenges).toEqual(['y']);
    expect(state.profile.weeklyGoalMinutes).toBe(90);
  });

  it('stores the first name trimmed and greets with it, or with Salam when there is none', async () => {
    const state = await onboarding();
    goTo('name');
    fireEvent.changeText(screen.getByTestId('input-first-name'), '  Salma  ');
    goTo('ready');
    expect(screen.getByTestId('ready-title')).toHaveTextContent('Tout est prêt, Salma.');
    next();
    await screen.findByTestId('tab-home');
    expect(state.profile.name).toBe('Salma');
  });

  it('greets Salam when the name was left empty', async () => {
    await onboarding();
    goTo('name');
    // Three spaces trim to an empty name, which brings up the anonymous greeting.
    fireEvent.changeText(screen.getByTestId('input-first-name'), '   ');
    goTo('ready');
    expect(screen.getByTestId('ready-title')).toHaveTextContent('Tout est prêt, Salam.');
  });

  it('switches the interface language at once, keeping the step, and stores only the language', async () => {
    const state = await onboarding();
    next();
    // The async act lets the locale change finish before the English texts are checked.
    await act(async () => tap('language-en'));
    expect(screen.getByTestId('onboarding-step-of')).toHaveTextContent('Step 1 of 7');
    expect(selected('language-en')).toBe(true);
    expect(state.profile.localeCode).toBe('en');
    expect(state.profile.completedAt).toBeNull();
    next();
    fireEvent.changeText(screen.getByTestId('input-first-name'), 'Omar');
    // Nothing but the language has reached the stored profile yet.
    expect(state.profile.name).toBe('Salma');
  });
});
