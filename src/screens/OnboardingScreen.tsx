/*
 * Leads a new learner through a welcome page, seven questions and a closing recap, then saves the
 * answers as one profile. The current step decides everything on show: body picks the page,
 * content picks the tiles or the field, and the header appears on questions only. Each answer
 * replaces a local draft, and the main button runs next, which moves one step on or, on the last
 * page, calls finish to save the draft. The language is the exception, going to the draft and the
 * app state at once. The name field, header and segments hold no answers and work from their
 * props.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { Button, Snackbar, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppState } from '@/app/AppScope';
import { useStrings } from '@/l10n/LocaleScope';
import { Strings } from '@/l10n/strings';
import { IsoDateTime } from '@/models/dateTime';
import { LearnerProfile } from '@/models/profile';
import { useAppTheme } from '@/theme/ThemeScope';
import { fixedColors, radii, sideInset, spacing } from '@/theme/tokens';
import { BackButton } from '@/widgets/AppBar';
import { ChoiceTile } from '@/widgets/tiles';
import { Icon } from '@/widgets/Icon';
import { RowGroup } from '@/widgets/rows';
import { ThemedText } from '@/widgets/ThemedText';

/**
 * The order here is the order of the pages. The welcome page must stay first and the closing page
 * last, since next, back and the step count all work from a step's index.
 */
export const STEPS = [
  'welcome',
  'language',
  'name',
  'level',
  'track',
  'goals',
  'challenges',
  'weekly',
  'ready',
] as const;
export type Step = (typeof STEPS)[number];

/**
 * Has to equal the number of entries in STEPS between the first and the last. Adding a question
 * means raising it too, or the last question loses its header and the count comes out wrong.
 */
const QUESTION_STEPS = 7;
const SEGMENT_MS = 220;

/**
 * Prefixes of the text keys: a question page adds ".title" and ".body", so goals reads
 * onb.goals.title. The Record type makes the compiler demand an entry for each new step.
 */
const TEXT_KEYS: Record<Step, string> = {
  welcome: 'onb.welcome',
  language: 'onb.lang',
  name: 'onb.name',
  level: 'onb.level',
  track: 'onb.track',
  goals: 'onb.goals',
  challenges: 'onb.challenges',
  weekly: 'onb.weekly',
  ready: 'onb.ready',
};

// Each language by its own name, whatever the interface speaks.
const LANGUAGES = [
  { code: 'fr', name: 'Français' },
  { code: 'en', name: 'English' },
  { code: 'ar', name: 'العربية' },
];

const CHECK = 0xe06c;
const LESSONS = 0xe598;
const CHAPTERS = 0xe247;
const LEVELS = 0xe234;

/** 45 → "45 min", 120 → "2 h", 90 → "1 h 30": the hour forms are the same in every language. */
export function weeklyLabel(strings: Pick<Strings, 'n'>, minutes: number): string {
  // Only the form below one hour goes through the translations. The leftover minutes are not
  // padded, so 65 gives 1 hour and a rest of 5, read as "1 h 5".
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  if (hours === 0) return strings.n('common.minutes', minutes);
  if (rest === 0) return `${hours} h`;
  return `${hours} h ${rest}`;
}

/** The first question steps a new learner answers; only the language applies before the end. */
export function OnboardingScreen() {
  const state = useAppState();
  const strings = useStrings();
  const { colors } = useAppTheme();
  const [step, setStep] = useState<Step>('welcome');
  // A copy taken once: profiles the state adopts later do not reach it.
  const [draft, set] = useState<LearnerProfile>(() => state.profile);
  // The text exactly as typed, apart from the trimmed name in the draft. Were the field to show
  // the trimmed one, a space typed between two names would vanish at once. It is held here and not
  // in the field so that it survives leaving the name step and coming back.
  const [nameText, setNameText] = useState(() => state.profile.name);
  // A ref changes at once, while state would wait for the next render, so a second quick press
  // already sees that a save is running.
  const finishing = useRef(false);
  const [saveFailed, setSaveFailed] = useState(false);

  const index = STEPS.indexOf(step);
  // True for indexes 1 to 7; the welcome page is 0 and the closing page 8.
  const question = index >= 1 && index <= QUESTION_STEPS;

  async function finish() {
    if (finishing.current) return;
    finishing.current = true;
    try {
      // The completion time goes into a copy made for this save, so after a refused write the
      // draft is still uncompleted and the next press takes a fresh time.
      await state.saveProfile(draft.copyWith({ completedAt: IsoDateTime.local(new Date()) }));
    } catch {
      // A refused write leaves the learner here with the answers, free to press again.
      setSaveFailed(true);
    } finally {
      // Runs on both outcomes; if it were left set after a refusal, later presses would do
      // nothing.
      finishing.current = false;
    }
  }

  function next() {
    // The closing page is the last entry, so index + 1 stays inside STEPS. The promise can be
    // dropped because finish catches a refused save itself.
    if (step === 'ready') void finish();
    else setStep(STEPS[index + 1]);
  }

  function back() {
    if (index > 0) setStep(STEPS[index - 1]);
  }

  // The screen must be rendered only once the state holds both the manifest and the options; the
  // assertions check nothing at run time.
  const manifest = state.manifest!;
  const options = state.options!;
  // A branch missing from the manifest counts as zero lessons, just like one that is there but
  // empty. The track tiles, the empty-track warning and the closing page all rely on this.
  const branchLessons = (level: string, track: string) =>
    manifest.branch(level, track)?.lessonCount ?? 0;

  // The welcome and closing pages lay themselves out, while the seven questions share one frame of
  // title, explanation and choices.
  function body() {
    switch (step) {
      case 'welcome':
        return welcome();
      case 'ready':
        return ready();
      default:
        return (
          <View>
            <ThemedText slot="displayMedium" accessibilityRole="header">
              {strings.call(`${TEXT_KEYS[step]}.title`)}
            </ThemedText>
            <ThemedText slot="bodyMedium" style={[styles.questionBody, { color: colors.muted }]}>
              {strings.call(`${TEXT_KEYS[step]}.body`)}
            </ThemedText>
            <View style={styles.choices}>{content()}</View>
          </View>
        );
    }
  }

  // Called for question steps only, so the default branch is there for the two pages that body
  // handles itself.
  function content() {
    switch (step) {
      case 'language':
        return LANGUAGES.map((language) => (
          <ChoiceTile
            key={language.code}
            title={language.name}
            selected={draft.localeCode === language.code}
            multi={false}
            onTap={() => {
              // The draft needs the new code as well as the app state: finish saves the whole
              // draft, and an old code in it would undo the switch.
              set(draft.copyWith({ localeCode: language.code }));
              void state.setLocale(language.code);
            }}
            testID={`language-${language.code}`}
          />
        ));
      // The keyboard's done key runs next, just as the main button does.
      case 'name':
        return (
          <NameField
            text={nameText}
            onText={setNameText}
            onDraft={set}
            draft={draft}
            onDone={next}
          />
        );
      case 'level':
        return options.levels.map((level) => (
          <ChoiceTile
            key={level.value}
            title={level.label.forCode(strings.localeCode)}
            subtitle={level.detail?.forCode(strings.localeCode)}
            selected={draft.level === level.value}
            multi={false}
            onTap={() => {
              // Tracks depend on the level, so a new level moves the draft to its first track;
              // tapping the level already chosen resets the track as well. A level without tracks
              // gives undefined, and the draft then keeps the track it had.
              const first = options.tracksFor(level.value)[0];
              set(draft.copyWith({ level: level.value, track: first?.value }));
            }}
            testID={`level-${level.value}`}
          />
        ));
      case 'track': {
        // Counts the chosen track, to decide on the warning below the tiles. The warning only
        // informs: the main button still goes on.
        const lessons = branchLessons(draft.level, draft.track);
        return (
          <>
            {options.tracksFor(draft.level).map((track) => {
              // Counts this tile's own track; at zero the tile has no subtitle instead of reading
              // "0".
              const count = branchLessons(draft.level, track.value);
              return (
                <ChoiceTile
                  key={track.value}
                  title={track.label.forCode(strings.localeCode)}
                  subtitle={count > 0 ? strings.n('common.lessons', count) : undefined}
                  selected={draft.track === track.value}
                  multi={false}
                  onTap={() => set(draft.copyWith({ track: track.value }))}
                  testID={`track-${track.value}`}
                />
              );
            })}
            {lessons === 0 && (
              <ThemedText slot="bodySmall" style={styles.emptyTrack} testID="empty-track">
                {strings.call('onb.empty.track')}
              </ThemedText>
            )}
          </>
        );
      }
      case 'goals':
      case 'challenges': {
        // The step name is also the property name in both the draft and the options, which lets
        // the two multiple-choice steps share this code.
        const field = step;
        const chosen = draft[field];
        return options[field].map((option) => (
          <ChoiceTile
            key={option.value}
            title={option.label.forCode(strings.localeCode)}
            subtitle={option.detail?.forCode(strings.localeCode)}
            selected={chosen.includes(option.value)}
            multi
            onTap={() => {
              // A tap removes a value already chosen and appends a new one, so the list keeps the
              // order of choosing: c, a, b with a tapped again becomes c, b. Both paths build a
              // new array and leave the one in the current draft alone.
              const values = chosen.includes(option.value)
                ? chosen.filter((value) => value !== option.value)
                : [...chosen, option.value];
              set(draft.copyWith({ [field]: values }));
            }}
            testID={`${field}-${option.value}`}
          />
        ));
      }
      // The title uses the hour form and the subtitle the plain minutes, so 90 shows "1 h 30"
      // above the same time in minutes.
      case 'weekly':
        return options.weeklyGoals.map((minutes) => (
          <ChoiceTile
            key={minutes}
            title={weeklyLabel(strings, minutes)}
            subtitle={strings.n('common.minutes', minutes)}
            selected={draft.weeklyGoalMinutes === minutes}
            multi={false}
            onTap={() => set(draft.copyWith({ weeklyGoalMinutes: minutes }))}
            testID={`weekly-${minutes}`}
          />
        ));
      default:
        return null;
    }
  }

  function fact(icon: number, text: string) {
    return (
      <View style={styles.fact}>
        <Icon codePoint={icon} size={18} color={colors.primary} />
        <View style={styles.factGap} />
        <ThemedText slot="titleSmall">{text}</ThemedText>
      </View>
    );
  }

  // The totals are those of the whole catalog, since no level or track has been asked for yet.
  function welcome() {
    return (
      <View testID="onboarding-welcome">
        <ThemedText slot="labelSmall" style={{ marginTop: spacing.xxl }}>
          {strings.call('app.name').toUpperCase()}
        </ThemedText>
        <ThemedText
          slot="displayLarge"
          style={{ marginTop: spacing.md }}
          accessibilityRole="header"
        >
          {strings.call('onb.welcome.title')}
        </ThemedText>
        <ThemedText slot="bodyLarge" style={{ marginTop: spacing.lg, color: colors.muted }}>
          {strings.n('onb.welcome.body', manifest.lessonCount)}
        </ThemedText>
        <View style={{ marginTop: spacing.xxl }}>
          <RowGroup
            rows={[
              fact(LESSONS, strings.n('common.lessons', manifest.lessonCount)),
              fact(CHAPTERS, strings.n('common.chapters', manifest.categoryCount)),
              fact(LEVELS, strings.call('app.levels')),
            ]}
          />
        </View>
      </View>
    );
  }

  // The name takes all the free width and so pushes the value to the far edge. The test id sits on
  // the row, whose text is therefore the name followed by the value.
  function recap(name: string, value: string, testID: string) {
    return (
      <View style={styles.recap} testID={testID}>
        <ThemedText slot="bodySmall" style={styles.fill}>
          {name}
        </ThemedText>
        <ThemedText slot="titleSmall">{value}</ThemedText>
      </View>
    );
  }

  function ready() {
    // Either lookup may find nothing, in which case the recap shows the raw code from the draft
    // instead of a label.
    const level = options.level(draft.level);
    const track = options.track(draft.track);
    // The draft's name is already trimmed, so one typed as spaces only also gets the anonymous
    // greeting.
    const name = draft.name === '' ? strings.call('home.greeting.anon') : draft.name;
    return (
      <View testID="onboarding-ready">
        <View style={styles.readyMark}>
          <Icon codePoint={CHECK} color={fixedColors.onPrimary} />
        </View>
        <ThemedText slot="displayMedium" style={{ marginTop: 20 }} testID="ready-title">
          {strings.n('onb.ready.title', name)}
        </ThemedText>
        <ThemedText slot="bodyLarge" style={{ marginTop: spacing.md, color: colors.muted }}>
          {strings.n('onb.ready.body', branchLessons(draft.level, draft.track))}
        </ThemedText>
        <View style={{ marginTop: spacing.xl }}>
          <RowGroup
            rows={[
              recap(
                strings.call('profile.level'),
                level?.label.forCode(strings.localeCode) ?? draft.level,
                'recap-level',
              ),
              recap(
                strings.call('profile.track'),
                track?.label.forCode(strings.localeCode) ?? draft.track,
                'recap-track',
              ),
              recap(
                strings.call('profile.weekly'),
                weeklyLabel(strings, draft.weeklyGoalMinutes),
                'recap-weekly',
              ),
            ]}
          />
        </View>
      </View>
    );
  }

  const mainLabel =
    step === 'welcome' ? 'onb.welcome.cta' : step === 'ready' ? 'onb.ready.cta' : 'common.next';
  // The skip button runs the same next as the main one, so choices already ticked are kept. The
  // "handled" setting lets a tap on a control inside the scroll view count while the keyboard is
  // open, instead of only closing it.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: colors.background }]}
      testID="onboarding-screen"
    >
      {question && <Header stepNumber={index} onBack={back} />}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID={`onboarding-step-${step}`}
      >
        {body()}
      </ScrollView>
      <View
        style={[
          styles.footer,
          { backgroundColor: colors.background, borderTopColor: colors.divider },
        ]}
      >
        <Button
          mode="contained"
          onPress={next}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="onboarding-next"
        >
          {strings.call(mainLabel)}
        </Button>
        {(step === 'goals' || step === 'challenges') && (
          <Button mode="text" onPress={next} style={styles.skip} testID="onboarding-skip">
            {strings.call('common.skip')}
          </Button>
        )}
      </View>
      <Snackbar
        visible={saveFailed}
        onDismiss={() => setSaveFailed(false)}
        duration={4000}
        testID="onboarding-save-failed"
      >
        {strings.call('common.error')}
      </Snackbar>
    </SafeAreaView>
  );
}

function NameField({
  text,
  onText,
  draft,
  onDraft,
  onDone,
}: {
  text: string;
  onText: (text: string) => void;
  draft: LearnerProfile;
  onDraft: (profile: LearnerProfile) => void;
  onDone: () => void;
}) {
  const strings = useStrings();
  const input = useRef<NativeTextInput>(null);
  // Focused as soon as the step shows, after the page has been laid out.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), 50);
    // Leaving the step within the 50 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, []);
  return (
    <TextInput
      ref={input}
      mode="outlined"
      label={strings.call('onb.name.hint')}
      value={text}
      onChangeText={(typed) => {
        // Each keystroke updates both: "  Salma  " stays as typed in the field, while the draft
        // gets "Salma". The copy starts from the current draft, which keeps the other answers.
        onText(typed);
        onDraft(draft.copyWith({ name: typed.trim() }));
      }}
      autoCapitalize="words"
      autoComplete="off"
      returnKeyType="done"
      onSubmitEditing={onDone}
      testID="input-first-name"
    />
  );
}

/** Back, the seven-segment strip of the question steps and "Step n of 7". */
function Header({ stepNumber, onBack }: { stepNumber: number; onBack: () => void }) {
  // The step number is the index in STEPS, which counts questions from 1 because the welcome page
  // takes 0. On step 3 the segments 0, 1 and 2 are on and the other four off.
  const strings = useStrings();
  const { colors } = useAppTheme();
  return (
    <View style={styles.header} testID="onboarding-header">
      <BackButton onBack={onBack} testID="onboarding-back" />
      <View style={styles.strip}>
        {Array.from({ length: QUESTION_STEPS }, (_, i) => (
          <Segment key={i} on={i < stepNumber} color={colors.primary} off={colors.divider} />
        ))}
      </View>
      <View style={{ width: spacing.md }} />
      <ThemedText slot="bodySmall" testID="onboarding-step-of">
        {strings.n2('common.stepOf', stepNumber, QUESTION_STEPS)}
      </ThemedText>
    </View>
  );
}

function Segment({ on, color, off }: { on: boolean; color: string; off: string }) {
  // Created once and kept across renders. It starts at its final value, so a segment that has just
  // mounted shows its colour without an animation; only a later change of step fades it.
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, so this one has to run in JavaScript.
    Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: SEGMENT_MS,
      useNativeDriver: false,
    }).start();
  }, [on, progress]);
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [off, color] });
  return (
    <Animated.View
      style={[styles.segment, { backgroundColor }]}
      testID={on ? 'segment-on' : 'segment-off'}
    />
  );
}

/**
 * Theme colours are added inline at render, as they come from a hook. The negative top margin of
 * emptyTrack takes back the gap that choices puts between its children, leaving spacing.xs above
 * the warning. The header pads by start and end, not left and right, so it mirrors in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: spacing.sm,
    paddingEnd: sideInset,
    paddingTop: spacing.sm,
  },
  strip: { flex: 1, flexDirection: 'row', gap: spacing.xs },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  body: { paddingHorizontal: sideInset, paddingVertical: spacing.xl },
  questionBody: { marginTop: spacing.sm },
  choices: { marginTop: spacing.xl, gap: spacing.md },
  emptyTrack: { marginTop: spacing.xs - spacing.md, color: fixedColors.warning },
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sideInset,
    paddingVertical: spacing.md,
  },
  factGap: { width: spacing.md },
  readyMark: {
    marginTop: 20,
    width: 44,
    height: 44,
    borderRadius: radii.card,
    backgroundColor: fixedColors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recap: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sideInset,
    paddingVertical: spacing.md,
  },
  footer: {
    borderTopWidth: 1,
    paddingHorizontal: sideInset,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
  },
  button: { borderRadius: radii.card },
  buttonContent: { height: 48 },
  skip: { marginTop: spacing.xs },
});
