/*
 * Draws the welcome screen, the e-mail form and the password reset sheet, and turns their input
 * into calls on the app state. Both sign-in routes run alike: a call on state.auth gives a user,
 * state.onSignedIn takes it over, and an AuthFailure becomes a message while other errors are
 * rethrown. Failures and form errors are kept as string keys and translated when drawn. Because
 * requests can outlast the screen that began them, state is set after an await only while useShown
 * still reports the screen as mounted. The reset sheet sends nothing itself: it hands an address
 * or null to the form, which makes the request.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ReactNode, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Divider,
  HelperText,
  Snackbar,
  TextInput,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStateOnce } from '@/app/AppScope';
import { Brand } from '@/app/Brand';
import { AuthFailure } from '@/data/authRepository';
import { LocaleDirection, useIsRtl, useStrings } from '@/l10n/LocaleScope';
import { useAppTheme } from '@/theme/ThemeScope';
import { AppText, fixedColors, radii, sideInset, spacing } from '@/theme/tokens';
import { AppBar } from '@/widgets/AppBar';
import { Icon } from '@/widgets/Icon';
import { ThemedText } from '@/widgets/ThemedText';

export type AuthMode = 'signIn' | 'signUp';

/** The sign-in screens' part of the root stack. */
export type AuthStack = { SignIn: undefined; EmailAuth: { mode: AuthMode } };

/**
 * Code points passed to Icon: the first marks the error box, the other two show the state of the
 * password toggle.
 */
const ALERT = 0xe077;
const EYE = 0xe0ba;
const EYE_OFF = 0xe0bb;
/**
 * The path has to stay a literal, as Metro resolves image requires when it builds the bundle.
 */
const googleMark = require('../../assets/brand/google.png');

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;
const MIN_NAME = 2;
/**
 * Compared with the raw length, whereas MIN_NAME is compared with the trimmed one.
 */
const MIN_PASSWORD = 8;

/** One at sign, no white space, and a dot followed by at least two characters after it. */
export function looksLikeEmail(text: string): boolean {
  // Trimming happens only for the test. A true result therefore does not mean the text itself is
  // free of outer spaces, and a caller that needs the bare address must trim it, as the reset
  // sheet does.
  return EMAIL.test(text.trim());
}

/**
 * The member names serve twice: they are also matched against the field of a failure to place its
 * message.
 */
type Fields = { name: string; email: string; password: string };
/**
 * Values are string keys, not finished texts. A missing member means the field passed.
 */
type FieldErrors = Partial<Record<keyof Fields, string>>;

/** The form's own rules, run only when the learner submits. The password counts as typed. */
export function validateAuthForm(mode: AuthMode, fields: Fields): FieldErrors {
  // Every rule is tried before returning, so one submit marks all bad fields at once. An empty
  // object is the signal to go on.
  const errors: FieldErrors = {};
  // The mode matters because a name typed before flipping to sign-in is kept though its field is
  // hidden; without this condition a short one would block the sign-in with no visible reason. Two
  // spaces trim to length 0 and fail, ' Al ' trims to 2 and passes.
  if (mode === 'signUp' && fields.name.trim().length < MIN_NAME) errors.name = 'auth.validate.name';
  if (!looksLikeEmail(fields.email)) errors.email = 'auth.validate.email';
  // Spaces count here: '  abc12 ' has 8 characters and passes, 'abc1234' has 7 and fails.
  if (fields.password.length < MIN_PASSWORD) errors.password = 'auth.validate.password';
  return errors;
}

// Browsers and Android name the autofill hints differently.
const AUTOFILL = {
  givenName: Platform.OS === 'web' ? 'given-name' : 'name-given',
  email: 'email',
  newPassword: 'new-password',
  password: 'current-password',
} as const;

/** Whether the calling screen is still on show, for continuations that outlive it. */
function useShown(): { readonly current: boolean } {
  // A ref, because a continuation after an await still holds the values of the render it began in.
  // Through the ref it reads the present value, and changing it draws nothing anew.
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts out true: in development, React's strict mode runs an effect,
    // its cleanup and the effect again, which would otherwise leave the ref false on a mounted
    // screen.
    shown.current = true;
    // Runs at unmount, not when another screen covers this one, so a welcome screen lying under
    // the form in the stack still counts as shown.
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Expects a word that is already translated. The two lines share whatever width the word leaves,
 * which keeps it centred at any length.
 */
export function OrDivider({ word }: { word: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.orRow}>
      <Divider style={styles.orLine} />
      <ThemedText style={[AppText.kicker(), styles.orWord, { color: colors.muted }]}>
        {word.toUpperCase()}
      </ThemedText>
      <Divider style={styles.orLine} />
    </View>
  );
}

/**
 * Takes the finished text, so callers translate their key first. The alert role marks the box as
 * an alert for screen readers, and the text takes the remaining width so that long messages wrap
 * beside the icon.
 */
export function FormError({ message }: { message: string }) {
  return (
    <View style={styles.formError} testID="form-error" accessibilityRole="alert">
      <Icon codePoint={ALERT} size={18} color={fixedColors.error} />
      <ThemedText style={[AppText.bodyText(13), styles.formErrorText]}>{message}</ThemedText>
    </View>
  );
}

/** The filled button of these screens; busy, it shows a white spinner instead of its label. */
function MainButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  /**
   * Also the stem of the spinner's id, which is this text with -busy added.
   */
  testID: string;
}) {
  // The label is given to accessibility separately because the spinner takes the place of the
  // visible text; without it a busy button would have no name to announce. Being disabled while
  // busy, it also ignores further taps.
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={styles.button}
      contentStyle={styles.buttonContent}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={18} color={fixedColors.onPrimary} testID={`${testID}-busy`} />
      ) : (
        label
      )}
    </Button>
  );
}

/**
 * Its props are derived from those of Link and passed on whole, so a prop added to Link is
 * accepted here without a second declaration. The row may wrap, which puts the link under a long
 * text on a narrow screen.
 */
function LinkRow({ text, ...link }: { text: string } & Parameters<typeof Link>[0]) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.linkRow}>
      <ThemedText style={[AppText.bodyText(14), { color: colors.muted }]}>{text}</ThemedText>
      <Link {...link} />
    </View>
  );
}

function Link({
  label,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button mode="text" compact disabled={disabled} onPress={onPress} testID={testID}>
      {label}
    </Button>
  );
}

/**
 * Ties navigate to AuthStack, so opening EmailAuth without a mode is a type error.
 */
type Navigation = NativeStackNavigationProp<AuthStack>;

/** The welcome screen every learner without a session sees, and nothing else of the app. */
export function AuthScreen() {
  const state = useAppStateOnce();
  const strings = useStrings();
  const { colors } = useAppTheme();
  const navigation = useNavigation<Navigation>();
  const shown = useShown();
  // One flag for the whole screen: it disables all three controls during a Google sign-in. The
  // spinner then appears in the e-mail button, as the outlined Google button is only disabled.
  const [busy, setBusy] = useState(false);
  // Kept as a key so that the box follows a change of language.
  const [errorKey, setErrorKey] = useState<string>();

  // The mode passed here only decides how the form opens; from then on the form keeps its own.
  const openForm = (mode: AuthMode) => navigation.navigate('EmailAuth', { mode });

  // Clears the old error first, so a message on show belongs to the latest attempt.
  async function google() {
    setBusy(true);
    setErrorKey(undefined);
    try {
      const user = await state.auth.loginWithProvider();
      // Awaited inside the try, so the controls stay disabled until the app has taken the user
      // over, and an AuthFailure raised in that step is shown like one from the sign-in.
      await state.onSignedIn(user);
    } catch (error) {
      // Only expected failures carry a key to show. Anything else goes on to the caller, after the
      // finally block has ended the busy state.
      if (!(error instanceof AuthFailure)) throw error;
      if (shown.current) setErrorKey(error.key);
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: colors.background }]}
      testID="auth-screen"
    >
      <View style={styles.welcome}>
        <View style={{ flex: 3 }} />
        <Brand subtitle={strings.call('app.tagline')} />
        <ThemedText style={[AppText.displayTitle(26), styles.welcomeTitle, { color: colors.text }]}>
          {strings.call('auth.welcome.title')}
        </ThemedText>
        <ThemedText style={[AppText.bodyText(14), styles.welcomeBody, { color: colors.muted }]}>
          {strings.call('auth.welcome.body')}
        </ThemedText>
        <View style={{ flex: 2 }} />
        {errorKey !== undefined && (
          <View style={{ marginBottom: spacing.md }}>
            <FormError message={strings.call(errorKey)} />
          </View>
        )}
        <Button
          mode="outlined"
          onPress={google}
          disabled={busy}
          style={styles.button}
          contentStyle={styles.buttonContent}
          icon={() => <Image source={googleMark} style={styles.googleMark} />}
          testID="auth-google"
        >
          {strings.call('auth.continueWithGoogle')}
        </Button>
        <View style={{ marginVertical: spacing.lg }}>
          <OrDivider word={strings.call('auth.or')} />
        </View>
        <MainButton
          label={strings.call('auth.continueWithEmail')}
          busy={busy}
          onPress={() => openForm('signUp')}
          testID="auth-email"
        />
        <View style={{ flex: 2 }} />
        <LinkRow
          text={strings.call('auth.haveAccount')}
          label={strings.call('auth.signIn')}
          disabled={busy}
          onPress={() => openForm('signIn')}
          testID="auth-open-sign-in"
        />
        <View style={{ height: spacing.sm }} />
      </View>
    </SafeAreaView>
  );
}

/** The e-mail form, in either mode; the link under the button flips the mode in place. */
export function EmailAuthScreen() {
  const route = useRoute();
  const navigation = useNavigation<Navigation>();
  const state = useAppStateOnce();
  const strings = useStrings();
  const { colors } = useAppTheme();
  const shown = useShown();
  const rtl = useIsRtl();
  // Read from the route once, as the starting value. Flipping the mode changes this state and
  // leaves the route's parameter as it was.
  const [mode, setMode] = useState<AuthMode>((route.params as AuthStack['EmailAuth']).mode);
  // Holds all three texts in both modes. That is why a name typed for signing up is still there
  // after a flip to sign-in and back, though its input was unmounted in between.
  const [fields, setFields] = useState<Fields>({ name: '', email: '', password: '' });
  // What the form's own rules found at the last submit; failure below holds what came back from a
  // request.
  const [invalid, setInvalid] = useState<FieldErrors>({});
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  // Without a field the message goes into the box at the top, with one it goes under that field.
  const [failure, setFailure] = useState<{ key: string; field?: string }>();
  const [resetOpen, setResetOpen] = useState(false);
  const [toast, setToast] = useState<string>();
  // Set at once, unlike busy, whose new value a handler sees only after the next render.
  const submitting = useRef(false);
  // These two refs let the keyboard's next action walk from the name to the address and on to the
  // password, whose done action submits.
  const emailInput = useRef<NativeTextInput>(null);
  const passwordInput = useRef<NativeTextInput>(null);
  const signUp = mode === 'signUp';

  // Builds on the current state and not on the rendered one, so two changes in one batch, such as
  // autofill setting address and password together, do not undo each other. Messages are left
  // alone until the next submit.
  const edit = (field: keyof Fields) => (text: string) =>
    setFields((current) => ({ ...current, [field]: text }));

  async function submit() {
    // The keyboard's done action and a tap can land in one frame, before busy is drawn.
    if (submitting.current) return;
    // Stored even when empty, which removes the marks of the previous submit.
    const errors = validateAuthForm(mode, fields);
    setInvalid(errors);
    if (Object.keys(errors).length > 0) return;
    Keyboard.dismiss();
    // Taken only after the checks have passed, so a form stopped by its own rules can be submitted
    // again straight away.
    submitting.current = true;
    setBusy(true);
    setFailure(undefined);
    try {
      // Three plain strings in the order address, name, password: the compiler would not notice a
      // swap. The texts go out as typed, with outer spaces still on them.
      const user = signUp
        ? await state.auth.register(fields.email, fields.name, fields.password)
        : await state.auth.login(fields.email, fields.password);
      await state.onSignedIn(user);
      // The root below has already moved on; this only tidies the stack when it has not.
      if (shown.current && navigation.canGoBack()) navigation.goBack();
    } catch (error) {
      if (!(error instanceof AuthFailure)) throw error;
      // The failure itself says where it belongs. A refused password has the field password, a
      // rate limit has none and is shown at the top.
      if (shown.current) setFailure({ key: error.key, field: error.field });
    } finally {
      // Released on success and failure alike. The ref needs no guard, while the busy state is
      // only touched on a mounted screen.
      submitting.current = false;
      if (shown.current) setBusy(false);
    }
  }

  // Both kinds of message go, since they were judged under the other mode's rules. The typed texts
  // stay.
  function flipMode() {
    setMode(signUp ? 'signIn' : 'signUp');
    setFailure(undefined);
    setInvalid({});
  }

  async function closeReset(email: string | null) {
    // The sheet goes before the request starts, so the outcome has to be reported on the form, in
    // the snackbar.
    setResetOpen(false);
    // Null means the sheet was dismissed, and then nothing is sent. Any other value has already
    // been checked and trimmed by the sheet.
    if (email === null || !shown.current) return;
    try {
      await state.auth.requestPasswordReset(email);
      // Translated here and kept as text, so unlike failure it does not change with the language
      // while it is showing.
      if (shown.current) setToast(strings.call('auth.reset.sent'));
    } catch (error) {
      if (!(error instanceof AuthFailure)) throw error;
      if (shown.current) setToast(strings.call(error.key));
    }
  }

  const fieldError = (field: keyof Fields): string | undefined => {
    // The form's own error wins over the one from the request. With nothing invalid and a failure
    // of auth.error.emailTaken for email, the address gets that key and the other fields get
    // undefined, which leaves them unmarked.
    const key = invalid[field] ?? (failure?.field === field ? failure.key : undefined);
    return key === undefined ? undefined : strings.call(key);
  };

  // A failure that names a field is left out of the top box, so no message appears twice. The
  // scroll view lets its children handle taps while the keyboard is up; otherwise the first tap on
  // a button would only close the keyboard. The password's padding keeps typed text clear of the
  // eye and changes sides together with it.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: colors.background }]}
      edges={['top', 'bottom', 'left', 'right']}
      testID={`email-auth-${mode}`}
    >
      <AppBar
        title={strings.call(signUp ? 'auth.signUp.title' : 'auth.signIn.title')}
        onBack={() => navigation.goBack()}
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {failure && failure.field === undefined && (
            <View style={{ marginBottom: spacing.lg }}>
              <FormError message={strings.call(failure.key)} />
            </View>
          )}
          {signUp && (
            <Field error={fieldError('name')} testID="field-name">
              <TextInput
                mode="outlined"
                label={strings.call('auth.field.name')}
                value={fields.name}
                onChangeText={edit('name')}
                autoComplete={AUTOFILL.givenName}
                textContentType="givenName"
                autoCapitalize="words"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => emailInput.current?.focus()}
                error={fieldError('name') !== undefined}
                disabled={busy}
                testID="input-name"
              />
            </Field>
          )}
          <Field error={fieldError('email')} testID="field-email">
            <TextInput
              ref={emailInput}
              mode="outlined"
              label={strings.call('auth.field.email')}
              value={fields.email}
              onChangeText={edit('email')}
              autoComplete={AUTOFILL.email}
              textContentType="emailAddress"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordInput.current?.focus()}
              error={fieldError('email') !== undefined}
              disabled={busy}
              testID="input-email"
            />
          </Field>
          <Field
            error={fieldError('password')}
            helper={signUp ? strings.call('auth.field.password.hint') : undefined}
            testID="field-password"
          >
            <TextInput
              ref={passwordInput}
              mode="outlined"
              label={strings.call('auth.field.password')}
              value={fields.password}
              onChangeText={edit('password')}
              autoComplete={signUp ? AUTOFILL.newPassword : AUTOFILL.password}
              textContentType={signUp ? 'newPassword' : 'password'}
              autoCapitalize="none"
              autoCorrect={false}
              secureTextEntry={obscure}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              error={fieldError('password') !== undefined}
              disabled={busy}
              testID="input-password"
              // Room for the eye at the end of the line.
              contentStyle={rtl ? styles.eyeRoomLeft : styles.eyeRoomRight}
            />
            {/* Drawn over the field rather than as Paper's adornment, which assumes the
                platform's direction when it moves the label out of the way. */}
            <View style={[styles.eye, rtl ? { left: 0 } : { right: 0 }]}>
              <Pressable
                onPress={() => setObscure((hidden) => !hidden)}
                disabled={busy}
                style={styles.eyeButton}
                accessibilityRole="button"
                accessibilityLabel={strings.call('auth.field.password')}
                testID="toggle-password"
              >
                <Icon codePoint={obscure ? EYE_OFF : EYE} size={20} color={colors.muted} />
              </Pressable>
            </View>
          </Field>
          {!signUp && (
            <View style={styles.forgot}>
              <Link
                label={strings.call('auth.forgot')}
                disabled={busy}
                onPress={() => setResetOpen(true)}
                testID="auth-forgot"
              />
            </View>
          )}
          <View style={{ height: signUp ? 20 : spacing.sm }} />
          <MainButton
            label={strings.call(signUp ? 'auth.signUp' : 'auth.signIn')}
            busy={busy}
            onPress={() => void submit()}
            testID="auth-submit"
          />
          <View style={{ height: spacing.lg }} />
          <LinkRow
            text={strings.call(signUp ? 'auth.haveAccount' : 'auth.noAccount')}
            label={strings.call(signUp ? 'auth.signIn' : 'auth.signUp')}
            disabled={busy}
            onPress={flipMode}
            testID="auth-flip"
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {/* Mounted per opening, so each starts from the form's address and no message. */}
      {resetOpen && <ResetSheet initialEmail={fields.email} onClose={closeReset} />}
      <Snackbar
        visible={toast !== undefined}
        onDismiss={() => setToast(undefined)}
        duration={4000}
        testID="auth-toast"
      >
        {toast ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

/** A form field with its error, or its helper text, under it; 16 units below the whole. */
function Field({
  error,
  helper,
  testID,
  children,
}: {
  /**
   * Finished text, already translated; its presence also switches the note to the error style.
   */
  error?: string;
  helper?: string;
  testID: string;
  children: ReactNode;
}) {
  // The error replaces the helper, so the password hint of sign-up mode gives way while there is
  // an error and returns after it. With neither, no note is drawn.
  const note = error ?? helper;
  const rtl = useIsRtl();
  return (
    <View style={{ marginBottom: spacing.lg }} testID={testID}>
      {children}
      {note !== undefined && (
        <HelperText
          type={error !== undefined ? 'error' : 'info'}
          style={{ textAlign: rtl ? 'right' : 'left' }}
          testID={`${testID}-note`}
        >
          {note}
        </HelperText>
      )}
    </View>
  );
}

/**
 * Asks for the address a reset link goes to, shown while mounted. It closes with the trimmed address, or with null
 * when dismissed; a text that is not an address keeps it open with the e-mail message.
 */
export function ResetSheet({
  initialEmail,
  onClose,
}: {
  initialEmail: string;
  /**
   * The only way out of the sheet. It has no closed state of its own and its modal is always
   * visible, so the owner must unmount it when this is called.
   */
  onClose: (email: string | null) => void;
}) {
  const strings = useStrings();
  const { colors } = useAppTheme();
  const rtl = useIsRtl();
  // The prop is read at mount only. Edits made here stay in the sheet and never change the address
  // in the form behind it.
  const [email, setEmail] = useState(initialEmail);
  // Set by a failed send and left in place while the text is edited. A successful send need not
  // clear it, as the sheet is then unmounted.
  const [error, setError] = useState<string>();

  function send() {
    if (looksLikeEmail(email)) onClose(email.trim());
    else setError(strings.call('auth.validate.email'));
  }

  // Android's back button arrives through onRequestClose and counts as a dismissal, like a tap on
  // the backdrop. The sheet is the backdrop's sibling, drawn after it, so taps on the sheet do not
  // fall through and close it. The locale's direction is applied inside the modal because its
  // content is hosted apart from the screen's own views.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => onClose(null)}>
      <LocaleDirection>
        <KeyboardAvoidingView
          style={styles.sheetHost}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <Pressable
            style={styles.backdrop}
            onPress={() => onClose(null)}
            accessibilityLabel={strings.call('common.close')}
            testID="reset-backdrop"
          />
          <View style={[styles.sheet, { backgroundColor: colors.surface }]} testID="reset-sheet">
            <ThemedText style={[AppText.heading(19), { color: colors.text }]}>
              {strings.call('auth.reset.title')}
            </ThemedText>
            <ThemedText
              style={[AppText.bodyText(14), { color: colors.muted, marginTop: spacing.sm }]}
            >
              {strings.call('auth.reset.body')}
            </ThemedText>
            <View style={{ marginTop: 20 }}>
              <TextInput
                mode="outlined"
                label={strings.call('auth.field.email')}
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoFocus
                error={error !== undefined}
                onSubmitEditing={send}
                testID="reset-email"
              />
              {error !== undefined && (
                <HelperText
                  type="error"
                  style={{ textAlign: rtl ? 'right' : 'left' }}
                  testID="reset-email-note"
                >
                  {error}
                </HelperText>
              )}
            </View>
            <View style={{ height: spacing.lg }} />
            <Button
              mode="contained"
              onPress={send}
              style={styles.button}
              contentStyle={styles.buttonContent}
              testID="reset-send"
            >
              {strings.call('auth.reset.send')}
            </Button>
          </View>
        </KeyboardAvoidingView>
      </LocaleDirection>
    </Modal>
  );
}

/**
 * Some sizes belong together: the eye button is 48 wide and both eyeRoom styles reserve the same
 * 48, so changing one alone would let text run under the icon or leave a gap. Those two name a
 * physical side because the caller picks it from the locale, while the form and sheet use start
 * and end. The sheet host pushes its content to the bottom edge, over a backdrop that fills the
 * whole area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  welcome: { flex: 1, paddingHorizontal: sideInset },
  welcomeTitle: { marginTop: spacing.xxl, textAlign: 'center' },
  welcomeBody: { marginTop: spacing.md, textAlign: 'center' },
  button: { borderRadius: radii.card },
  buttonContent: { height: 48 },
  googleMark: { width: 18, height: 18 },
  orRow: { flexDirection: 'row', alignItems: 'center' },
  orLine: { flex: 1 },
  orWord: { marginHorizontal: spacing.md },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  form: { paddingStart: sideInset, paddingEnd: sideInset, paddingTop: 20, paddingBottom: 32 },
  forgot: { alignItems: 'flex-end' },
  formError: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.card,
    borderWidth: 1,
    backgroundColor: 'rgba(217, 45, 32, 0.08)',
    borderColor: 'rgba(217, 45, 32, 0.35)',
  },
  formErrorText: { flex: 1, color: fixedColors.error },
  eye: { position: 'absolute', top: 6, height: 50, justifyContent: 'center' },
  eyeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  eyeRoomRight: { paddingRight: 48 },
  eyeRoomLeft: { paddingLeft: 48 },
  sheetHost: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingStart: sideInset,
    paddingEnd: sideInset,
    paddingTop: 20,
    paddingBottom: 20,
  },
});
