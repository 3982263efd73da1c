/*
 * Exercises signing in, signing up and asking for a password reset, first through the pure form
 * rules and then through the whole rendered app. The screen tests boot a state around a
 * FakeAccount, walk from the welcome screen to the form, and then look at two things: what is on
 * the screen and which requests the account recorded. Setting refuse on the account makes a
 * request fail with a chosen backend error, and setting gate holds a request open, so tests set
 * either before the press that should meet it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TalvexaApp } from '@/app/TalvexaApp';
import { BackendError } from '@/data/authRepository';
import { Strings } from '@/l10n/strings';
import { bootWith, FakeAccount, fixtureCatalog } from '@/state/appStateFixture';

import { looksLikeEmail, validateAuthForm } from './AuthScreen';

/**
 * Expected messages are looked up by key in French, so these tests rely on the booted app showing
 * French.
 */
const fr = new Strings('fr');

describe('looksLikeEmail', () => {
  // Spaces around the address are forgiven, spaces inside it are not. The last part needs two
  // characters, so .m fails where .ma passes, and further dots in the domain are fine.
  it.each([
    ['salma@talvexa.ma', true],
    ['  salma@talvexa.ma  ', true],
    ['s.b@eleves.men.gov.ma', true],
    ['salma@talvexa', false],
    ['salma@@talvexa.ma', false],
    ['sal@ma@talvexa.ma', false],
    ['sal ma@talvexa.ma', false],
    ['salma@talvexa.m', false],
    ['@talvexa.ma', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});

describe('validateAuthForm', () => {
  // A set of texts that is valid in both modes. Each row below replaces one field, so an expected
  // error can only come from that change.
  const good = { name: 'Salma', email: 'salma@talvexa.ma', password: 'cahier123' };

  // Names are measured after trimming and passwords before: ' Al ' counts as 2 letters, while '
  // abc12 ' counts as 8 characters with its three spaces. An empty object means the form may be
  // sent.
  it.each([
    ['a one-letter name', 'signUp', { name: 'S' }, { name: 'auth.validate.name' }],
    ['a name of two spaces', 'signUp', { name: '  ' }, { name: 'auth.validate.name' }],
    ['a name of two letters in spaces', 'signUp', { name: ' Al ' }, {}],
    ['no name when signing in', 'signIn', { name: '' }, {}],
    ['7 characters', 'signIn', { password: 'abc1234' }, { password: 'auth.validate.password' }],
    ['8 characters counted as typed', 'signUp', { password: '  abc12 ' }, {}],
    ['a bad address', 'signUp', { email: 'salma@talvexa' }, { email: 'auth.validate.email' }],
  ] as const)('%s', (_, mode, change, errors) => {
    expect(validateAuthForm(mode, { ...good, ...change })).toEqual(errors);
  });
});

/**
 * Leaves the app on the welcome screen. The account is handed back because its requests are what
 * most form tests check, and refuse can still be set on it later.
 */
async function welcome(account = new FakeAccount()) {
  const state = await bootWith(fixtureCatalog, {}, account).booted;
  render(<TalvexaApp state={state} />);
  await screen.findByTestId('auth-screen');
  return { state, account };
}

/**
 * Must start from the welcome screen, where both buttons live. The form's test id contains its
 * mode, so waiting for it also proves that the right mode opened.
 */
async function openForm(mode: 'signUp' | 'signIn') {
  fireEvent.press(screen.getByTestId(mode === 'signUp' ? 'auth-email' : 'auth-open-sign-in'));
  return screen.findByTestId(`email-auth-${mode}`);
}

/**
 * Replaces the whole text of the field, as changeText passes the new value and not single
 * keystrokes.
 */
function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`input-${field}`), text);
}

/**
 * Gives null when nothing is under the field. In sign-up mode the password's hint has the same id
 * as its error, so there a note alone does not mean an error.
 */
const noteOf = (field: string) => screen.queryByTestId(`field-${field}-note`);

describe('the e-mail form', () => {
  it('opens in sign-up mode from the e-mail button and in sign-in mode from the link', async () => {
    await welcome();
    await openForm('signUp');
    expect(screen.getByText(fr.call('auth.signUp.title'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await openForm('signIn');
    expect(screen.getByText(fr.call('auth.signIn.title'))).toBeOnTheScreen();
  });

  it('checks only when asked, and sends nothing while a field is invalid', async () => {
    const { account } = await welcome();
    await openForm('signUp');
    type('name', 'S');
    type('email', 'salma@talvexa');
    type('password', 'abc1234');
    // The name has no helper text, so the absence of a note shows that typing alone validates
    // nothing.
    expect(noteOf('name')).toBeNull();
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(noteOf('name')).toHaveTextContent(fr.call('auth.validate.name'));
    expect(noteOf('email')).toHaveTextContent(fr.call('auth.validate.email'));
    expect(noteOf('password')).toHaveTextContent(fr.call('auth.validate.password'));
    expect(account.requests).toEqual([]);
  });

  it('flips the mode keeping the typed texts and clearing every message', async () => {
    const account = new FakeAccount();
    await welcome(account);
    await openForm('signUp');
    type('name', 'Salma');
    type('email', 'salma@talvexa.ma');
    type('password', 'abc');
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(noteOf('password')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('auth-flip'));
    await screen.findByTestId('email-auth-signIn');
    // Sign-in mode has no password hint, so null here means that the error itself is gone.
    expect(noteOf('password')).toBeNull();
    expect(screen.queryByTestId('input-name')).toBeNull();
    expect(screen.getByTestId('input-email').props.value).toBe('salma@talvexa.ma');
    expect(screen.getByTestId('input-password').props.value).toBe('abc');

    // A rate limit belongs to no single field, which is why its message is expected in the box
    // above the form. The new password has 8 characters, just enough to pass the form's own check
    // and reach the account.
    account.refuse = new BackendError('limit', 429, 'general_rate_limit_exceeded');
    type('password', 'abcdefgh');
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByTestId('form-error')).toHaveTextContent(
      fr.call('auth.error.rateLimit'),
    );
    fireEvent.press(screen.getByTestId('auth-flip'));
    expect(screen.queryByTestId('form-error')).toBeNull();
    // Back in sign-up mode the name typed before the first flip is still there.
    expect(screen.getByTestId('input-name').props.value).toBe('Salma');
  });

  it.each([
    ['a taken e-mail', 'signUp', 409, 'user_already_exists', 'email', 'auth.error.emailTaken'],
    [
      'a wrong password',
      'signIn',
      401,
      'user_invalid_credentials',
      'password',
      'auth.error.badCredentials',
    ],
  ] as const)(
    'shows %s under its field, not at the top',
    async (_, mode, code, kind, field, key) => {
      const account = new FakeAccount();
      account.refuse = new BackendError('no', code, kind);
      await welcome(account);
      await openForm(mode);
      if (mode === 'signUp') type('name', 'Salma');
      type('email', 'salma@talvexa.ma');
      type('password', 'cahier123');
      fireEvent.press(screen.getByTestId('auth-submit'));
      // The refusal arrives after an awaited request, so the note is polled for and not read at
      // once.
      await waitFor(() => expect(noteOf(field)).toHaveTextContent(fr.call(key)));
      expect(screen.queryByTestId('form-error')).toBeNull();
      // Editing the field keeps the message until the next submit.
      type(field, field === 'email' ? 'autre@talvexa.ma' : 'autre-mot');
      expect(noteOf(field)).toHaveTextContent(fr.call(key));
    },
  );

  it('signs up with the texts as typed and hands the pupil to onboarding', async () => {
    const { account, state } = await welcome();
    await openForm('signUp');
    type('name', '  Salma ');
    type('email', ' salma@talvexa.ma ');
    type('password', ' cahier123');
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByTestId('onboarding-screen')).toBeOnTheScreen();
    // The name and the address reach the account trimmed, the password does not. The two spaces in
    // the session line are the separator and the password's own leading space.
    expect(account.requests).toEqual([
      'create salma@talvexa.ma Salma',
      'session salma@talvexa.ma  cahier123',
    ]);
    expect(state.user).toBeDefined();
  });

  it('disables every control while a sign-in runs, and a closed form ignores its late failure', async () => {
    const account = new FakeAccount();
    let release = () => {};
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // when the form is submitted. Until it is called the sign-in stays pending and the busy state
    // can be examined.
    account.gate = new Promise((resolve) => (release = resolve));
    account.refuse = new BackendError('no', 401, 'user_invalid_credentials');
    await welcome(account);
    await openForm('signIn');
    type('email', 'salma@talvexa.ma');
    type('password', 'cahier123');
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByTestId('auth-submit-busy')).toBeOnTheScreen();
    for (const control of ['auth-submit', 'auth-flip', 'auth-forgot']) {
      expect(screen.getByTestId(control)).toBeDisabled();
    }
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('auth-screen');
    // Awaiting act lets the promise continuations of the pending sign-in run before the checks, so
    // the failure has really come in by then.
    await act(async () => release());
    expect(screen.queryByTestId('email-auth-signIn')).toBeNull();
    // The welcome screen keeps its own busy flag, which the form's sign-in never touched.
    expect(screen.getByTestId('auth-email')).toBeEnabled();
  });
});

describe('the reset sheet', () => {
  it('sends the form address in one tap and says so', async () => {
    const { account } = await welcome();
    await openForm('signIn');
    type('email', ' salma@talvexa.ma ');
    fireEvent.press(screen.getByTestId('auth-forgot'));
    // The sheet opens with the address exactly as typed in the form; the spaces go only when it is
    // sent, as the recorded request shows.
    expect(screen.getByTestId('reset-email').props.value).toBe(' salma@talvexa.ma ');
    fireEvent.press(screen.getByTestId('reset-send'));
    expect(await screen.findByText(fr.call('auth.reset.sent'))).toBeOnTheScreen();
    expect(account.requests).toEqual(['recovery salma@talvexa.ma']);
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
  });

  it('stays open on an empty address, and shows a refused request as a message', async () => {
    const account = new FakeAccount();
    await welcome(account);
    await openForm('signIn');
    fireEvent.press(screen.getByTestId('auth-forgot'));
    fireEvent.press(screen.getByTestId('reset-send'));
    expect(screen.getByTestId('reset-email-note')).toHaveTextContent(
      fr.call('auth.validate.email'),
    );
    // The bad address was stopped inside the sheet. The second attempt passes that check and is
    // refused by the account, so its message appears on the form after the sheet has closed.
    expect(account.requests).toEqual([]);
    account.refuse = new BackendError('limit', 429, 'general_rate_limit_exceeded');
    fireEvent.changeText(screen.getByTestId('reset-email'), 'salma@talvexa.ma');
    fireEvent.press(screen.getByTestId('reset-send'));
    expect(await screen.findByText(fr.call('auth.error.rateLimit'))).toBeOnTheScreen();
  });

  it('closes with nothing sent when dismissed', async () => {
    const { account } = await welcome();
    await openForm('signIn');
    type('email', 'salma@talvexa.ma');
    fireEvent.press(screen.getByTestId('auth-forgot'));
    fireEvent.press(screen.getByTestId('reset-backdrop'));
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
    // The address was valid and ready to send, so an empty list shows that a tap on the backdrop
    // cancels and does not submit.
    expect(account.requests).toEqual([]);
  });
});

describe('the welcome screen', () => {
  it('shows a failed Google sign-in in the red box until the next attempt', async () => {
    const state = await bootWith(fixtureCatalog, {}, new FakeAccount()).booted;
    render(<TalvexaApp state={state} />);
    await screen.findByTestId('auth-screen');
    // The fixture's browser comes back without an address, as a closed window does.
    fireEvent.press(screen.getByTestId('auth-google'));
    expect(await screen.findByTestId('form-error')).toHaveTextContent(
      fr.call('auth.error.network'),
    );
    // The failure must also end the busy state, or the pupil could not try again.
    expect(screen.getByTestId('auth-google')).toBeEnabled();
  });
});
