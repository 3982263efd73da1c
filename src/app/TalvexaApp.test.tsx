/*
 * Renders the real `TalvexaApp` over a state booted from fixture data and checks which screen it
 * shows. A helper boots that state from chosen stored values and a fake account, renders it, and
 * hands the state back so that a test can change it and watch the screen follow. The last suite
 * checks tab switching where no shell is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IsoDateTime } from '@/models/dateTime';
import { LearnerProfile } from '@/models/profile';
import { ShellTabs } from '@/screens/ShellScreen';
import { bootWith, FakeAccount, fixtureCatalog } from '@/state/appStateFixture';

import { TalvexaApp } from './TalvexaApp';

/**
 * A set `completedAt` is what makes the learner onboarded here: with this profile stored the tabs
 * show, and without it a signed-in user lands on onboarding.
 */
const onboarded = new LearnerProfile({ completedAt: IsoDateTime.parse('2026-03-01T18:00:00') });

async function app(stored: Record<string, string>, signedIn: boolean) {
  const account = new FakeAccount();
  // Set before the boot starts, so that the boot already sees the account signed in or out.
  account.signedIn = signedIn;
  const state = await bootWith(fixtureCatalog, stored, account).booted;
  render(<TalvexaApp state={state} />);
  return state;
}

describe('TalvexaApp', () => {
  it.each([
    ['no user', {}, false, 'auth-screen'],
    ['a user who has not finished onboarding', {}, true, 'onboarding-screen'],
    ['an onboarded user', { 'talvexa.profile': onboarded.encode() }, true, 'tab-home'],
  ])('shows the right first screen for %s', async (_, stored, signedIn, first) => {
    await app(stored, signedIn);
    expect(await screen.findByTestId(first)).toBeOnTheScreen();
  });

  it('follows the state: redoing onboarding and signing out switch the first screen', async () => {
    const state = await app({ 'talvexa.profile': onboarded.encode() }, true);
    await screen.findByTestId('tab-home');
    // The state notifies its listeners outside any React event, so `act` is needed to flush the
    // re-render before the next check.
    await act(() => state.resetOnboarding());
    expect(await screen.findByTestId('onboarding-screen')).toBeOnTheScreen();
    await act(() => state.signOut());
    expect(await screen.findByTestId('auth-screen')).toBeOnTheScreen();
  });

  it('relabels the tabs in place when the language changes, keeping the Profile tab', async () => {
    const state = await app({ 'talvexa.profile': onboarded.encode() }, true);
    fireEvent.press(await screen.findByTestId('nav-profile'));
    expect(screen.getByTestId('nav-profile')).toHaveTextContent('Profil');
    await act(() => state.setLocale('ar'));
    expect(screen.getByTestId('nav-profile')).toHaveTextContent('حسابي');
    expect(screen.getByTestId('nav-home')).toHaveTextContent('الرئيسية');
    // The Profile tab was pressed before the language change; a navigator mounted afresh would
    // have lost that choice.
    expect(screen.getByTestId('nav-profile')).toBeSelected();
  });
});

describe('ShellTabs.go', () => {
  it('does nothing outside the shell', () => {
    function Outside() {
      const go = ShellTabs.useGo();
      return <Text onPress={() => go(2)}>go</Text>;
    }
    render(<Outside />);
    // The press runs the handler synchronously, so an error thrown by `go(2)` would surface inside
    // this closure.
    expect(() => fireEvent.press(screen.getByText('go'))).not.toThrow();
  });
});
