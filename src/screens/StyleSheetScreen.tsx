/*
 * Renders a catalogue of the app's look from fixed sample data, without reading the app state. The
 * sheet is drawn once per theme, and each sheet draws the component section once per language, so
 * there are four copies of that section, each with its own selections. Theme and language travel
 * down through scopes instead of props, so the shared widgets need no special handling here. The
 * sample subject, lessons, badges and goals are module constants, built once and used by all four
 * copies.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LocaleScope, useStrings } from '@/l10n/LocaleScope';
import { Lesson, LessonCategory, LocalizedString, Subject } from '@/models/catalog';
import { AppTheme, buildDarkTheme, buildLightTheme, TextSlot } from '@/theme/appTheme';
import { ICONS } from '@/theme/icons';
import { ThemeScope, useAppTheme } from '@/theme/ThemeScope';
import { fixedColors, radii, sideInset, spacing, SubjectPalette } from '@/theme/tokens';
import {
  AppCard,
  ChoiceTile,
  EmptyState,
  lessonMeta,
  ListRow,
  Loading,
  MetaChip,
  ProgressLine,
  RowGroup,
  SectionHeader,
  SubjectBadge,
} from '@/widgets/common';
import { Icon } from '@/widgets/Icon';
import { ThemedText } from '@/widgets/ThemedText';

/**
 * Each slot becomes one row of the sheet, in this order. The type rejects a misspelt slot but does
 * not report one left out, so a new text style has to be added here by hand to appear.
 */
const SLOTS: TextSlot[] = [
  'displayLarge',
  'displayMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
];

/**
 * Two different phrases, not translations of each other; the French one mixes letters, digits and
 * signs on one line.
 */
const SAMPLE = { fr: 'Équations 2x + 1 = 0', ar: 'المعادلات من الدرجة الأولى' };

/**
 * Argument order is French, English, Arabic. All three are plain strings, so the compiler cannot
 * catch a swap.
 */
const text = (fr: string, en: string, ar: string) => new LocalizedString(fr, en, ar);

/**
 * The subject and chapter ids are fixed, so this helper only suits lessons of the sample chapter
 * below. An id of 'cours-1' gives the path /harvest/maths/suites/cours-1.pdf, which this page
 * never opens because its rows have empty tap handlers.
 */
const lesson = (id: string, name: LocalizedString, type: Lesson['type']) =>
  new Lesson(id, name, type, `/harvest/maths/suites/${id}.pdf`, 'maths', 'suites');

/**
 * Holds one lesson of each of four types, with a long third title that puts the row layout under
 * strain. The lesson ids must stay distinct, and the chapter id must agree with the 'suites'
 * written in the helper above.
 */
const SEQUENCES = new LessonCategory(
  'suites',
  text('Les suites numériques', 'Sequences', 'المتتاليات العددية'),
  [
    lesson(
      'cours-1',
      text('Suites arithmétiques', 'Arithmetic sequences', 'المتتاليات الحسابية'),
      'cours',
    ),
    lesson(
      'resume-1',
      text('L’essentiel des suites', 'Sequences in brief', 'ملخص المتتاليات'),
      'resume',
    ),
    lesson(
      'exercice-1',
      text(
        'Exercices corrigés sur les suites géométriques et le raisonnement par récurrence',
        'Corrected exercises on geometric sequences and proof by induction',
        'تمارين محلولة حول المتتاليات الهندسية والاستدلال بالترجع',
      ),
      'exercice',
    ),
    lesson('examen-1', text('Contrôle n° 2', 'Test no. 2', 'الفرض رقم 2'), 'examen'),
  ],
);

/**
 * The id repeats the 'maths' given to each lesson. The last three strings before the list are the
 * icon key, the colour name and the family, which are later handed to SubjectBadge under those
 * names.
 */
const MATHS = new Subject(
  'maths',
  text('Mathématiques', 'Mathematics', 'الرياضيات'),
  text(
    'Analyse, algèbre et géométrie',
    'Analysis, algebra and geometry',
    'التحليل والجبر والهندسة',
  ),
  'calculator',
  'indigo',
  'mathematics',
  [SEQUENCES],
);

/** Badges whose family, or icon key, picks the pictogram; the last key is unknown. */
const BADGES: [icon: string, color: string, family: string][] = [
  ['calculator', 'indigo', 'mathematics'],
  ['atom', 'violet', 'physics'],
  ['book', 'emerald', 'arabic'],
  ['book', 'rose', 'philosophy'],
  ['globe', 'amber', 'social-studies'],
  ['leaf', 'green', 'life-earth-sciences'],
  ['book', 'sky', 'french'],
  ['rocket', 'nameless', 'other'],
];

/**
 * A goal is selected by its position in this list, while its French text serves as the React key,
 * so the French texts must differ from one another.
 */
const GOALS = [
  text('Réussir mon examen', 'Pass my exam', 'ننجح فالامتحان'),
  text('Comprendre mes cours', 'Understand my lessons', 'نفهم الدروس ديالي'),
  text('Réviser chaque jour', 'Revise every day', 'نراجع كل نهار'),
];

/**
 * These are string keys, not labels. The selection stores the key and each copy translates it when
 * drawing, so one list serves both languages. The first entry is the one selected at the start.
 */
const THEMES = ['profile.theme.system', 'profile.theme.light', 'profile.theme.dark'];

/**
 * For developers only (shown in development builds): every text style, both themes, the subject
 * palette, every pictogram and the shared view components, French and Arabic side by side.
 */
export function StyleSheetScreen() {
  // Each theme is paired with the name that heads its sheet and ends its test id, giving
  // sheet-light and sheet-dark. The themes are built here directly, so both show whatever mode the
  // app is in.
  const themes: [string, AppTheme][] = [
    ['light', buildLightTheme()],
    ['dark', buildDarkTheme()],
  ];
  // The scope has to wrap Sheet from outside, because Sheet calls useAppTheme itself and a hook
  // reads the scope above its component, not one that the component renders.
  return (
    <ScrollView testID="style-sheet">
      {themes.map(([name, theme]) => (
        <ThemeScope key={name} theme={theme}>
          <Sheet name={name} />
        </ThemeScope>
      ))}
    </ScrollView>
  );
}

function Sheet({ name }: { name: string }) {
  // This is the theme of the enclosing scope; the name prop is only a caption and has no influence
  // on the colours.
  const theme = useAppTheme();
  const { colors } = theme;
  // From top to bottom: the theme's colour roles, the text slots, the subject palette, the
  // pictograms, the mirrored icons and the components. The first, third and fourth loop over the
  // theme, palette and icon table themselves, so new entries appear unprompted. In a slot row just
  // the Arabic half sits in an Arabic scope, which puts both languages side by side under one
  // theme. The digit line is drawn in the same slot, with runs of 1 and 8 that show whether digits
  // share a width.
  return (
    <View style={[styles.sheet, { backgroundColor: colors.background }]} testID={`sheet-${name}`}>
      <ThemedText slot="headlineSmall">{name}</ThemedText>
      <View style={styles.swatches}>
        {Object.entries(colors).map(([role, color]) => (
          <View key={role} style={styles.swatch}>
            <View style={[styles.chip, { backgroundColor: color, borderColor: colors.divider }]} />
            <ThemedText slot="bodySmall">{role}</ThemedText>
          </View>
        ))}
      </View>
      {SLOTS.map((slot) => (
        <View key={slot} style={[styles.row, { borderColor: colors.divider }]}>
          <ThemedText slot="labelSmall">{slot.toUpperCase()}</ThemedText>
          <View style={styles.pair}>
            <ThemedText slot={slot} style={styles.half}>
              {SAMPLE.fr}
            </ThemedText>
            <LocaleScope localeCode="ar">
              <ThemedText slot={slot} style={styles.half}>
                {SAMPLE.ar}
              </ThemedText>
            </LocaleScope>
          </View>
          <ThemedText slot={slot}>0123456789 · 1111 · 8888</ThemedText>
        </View>
      ))}
      <View style={styles.swatches}>
        {SubjectPalette.names.map((color) => (
          <View key={color} style={styles.swatch}>
            <View style={[styles.chip, { backgroundColor: SubjectPalette.of(color) }]} />
            <ThemedText slot="bodySmall">{color}</ThemedText>
          </View>
        ))}
      </View>
      <View style={styles.swatches}>
        {[...ICONS].map(([codePoint, icon]) => (
          <View key={codePoint} style={styles.icon}>
            <Icon codePoint={codePoint} />
            <Icon codePoint={codePoint} weight="light" size={18} />
            <ThemedText slot="bodySmall" numberOfLines={1}>
              {icon.font}
            </ThemedText>
          </View>
        ))}
      </View>
      <LocaleScope localeCode="ar">
        <View style={styles.pair}>
          <ThemedText>0xE06F / 0xE048 mirrored in Arabic:</ThemedText>
          <Icon codePoint={0xe06f} mirrored />
          <Icon codePoint={0xe048} mirrored />
        </View>
      </LocaleScope>
      {['fr', 'ar'].map((localeCode) => (
        <LocaleScope key={localeCode} localeCode={localeCode}>
          <Components />
        </LocaleScope>
      ))}
    </View>
  );
}

/** Every shared view component with realistic content, in the language of the scope. */
function Components() {
  const strings = useStrings();
  // Taken from the strings of the enclosing scope, so the sample data, which needs an explicit
  // code, follows the same language as the interface labels.
  const locale = strings.localeCode;
  const { colors } = useAppTheme();
  const [theme, setTheme] = useState(THEMES[0]);
  // Holds the positions of the chosen goals in GOALS. The first starts out selected, so both
  // states of a tile are visible before any tap.
  const [goals, setGoals] = useState<ReadonlySet<number>>(new Set([0]));
  // Reads the first chapter by position, so the sample subject must keep at least one.
  const lessons = MATHS.categories[0].lessons;
  const toggleGoal = (index: number) => {
    // Works on a copy because React compares state by identity: changing the old set and passing
    // it back would not cause a redraw.
    const next = new Set(goals);
    // Set.delete returns true only if the value was there, so one call both tests and removes.
    // From {0}, tapping 0 gives an empty set, while tapping 2 finds nothing to delete and gives
    // {0, 2}.
    if (!next.delete(index)) next.add(index);
    setGoals(next);
  };
  // Much of the content covers edge cases. The first progress line is 0.4, matching its 2 of 5,
  // while the second is 1.7, past a full bar. The first lesson row is done, the second has a
  // duration chip and the others have no trailing part. One RowGroup has a single row and one has
  // none. The first theme tile gets an empty subtitle where the others get undefined. Theme tiles
  // replace the selection, goal tiles toggle theirs, and other handlers do nothing. The second
  // empty state has neither body nor action.
  return (
    <View style={[styles.components, { borderColor: colors.divider }]}>
      <ThemedText slot="labelSmall">{`COMPONENTS · ${locale.toUpperCase()}`}</ThemedText>
      <SectionHeader
        title={strings.call('home.subjects.title')}
        actionLabel={strings.call('home.subjects.all')}
        onAction={() => {}}
      />
      <AppCard inset={16} accent={SubjectPalette.of(MATHS.color)} onTap={() => {}}>
        <View style={styles.pair}>
          <SubjectBadge icon={MATHS.icon} color={MATHS.color} family={MATHS.family} size={44} />
          <View style={styles.half}>
            <ThemedText slot="titleMedium">{MATHS.name.call(locale)}</ThemedText>
            <ThemedText slot="bodySmall">{MATHS.description.call(locale)}</ThemedText>
          </View>
        </View>
        <View style={styles.chips}>
          <MetaChip label={strings.n('common.chapters', MATHS.categories.length)} icon={0xe247} />
          <MetaChip label={strings.n('common.lessons', MATHS.lessonCount)} />
          <MetaChip label={strings.n('home.streak', 5)} icon={0xe0d2} color={fixedColors.warning} />
        </View>
      </AppCard>
      <AppCard inset={{ horizontal: 16, vertical: 12 }}>
        <ProgressLine value={0.4} label={strings.n2('subject.progress', 2, 5)} />
        <View style={styles.gap} />
        <ProgressLine
          value={1.7}
          label={strings.call('home.week.done')}
          color={fixedColors.success}
        />
      </AppCard>
      <ThemedText slot="labelSmall">{strings.call('chapter.lessons').toUpperCase()}</ThemedText>
      <RowGroup
        rows={lessons.map((item, index) => (
          <ListRow
            key={item.key}
            title={item.name.call(locale)}
            subtitle={lessonMeta(strings, item)}
            leading={<Icon codePoint={0xe598} size={20} color={colors.muted} />}
            done={index === 0}
            trailing={
              index === 1 ? <MetaChip label={strings.n('common.minutes', 12)} /> : undefined
            }
            onTap={() => {}}
          />
        ))}
      />
      <RowGroup
        rows={[
          <ListRow
            key="maths"
            title={MATHS.name.call(locale)}
            subtitle={strings.n('common.lessons', MATHS.lessonCount)}
            leading={
              <SubjectBadge icon={MATHS.icon} color={MATHS.color} family={MATHS.family} size={44} />
            }
          />,
        ]}
      />
      <RowGroup rows={[]} />
      <View style={styles.chips}>
        {BADGES.map(([icon, color, family]) => (
          <SubjectBadge key={family} icon={icon} color={color} family={family} size={36} />
        ))}
      </View>
      <ThemedText slot="labelSmall">{strings.call('profile.theme').toUpperCase()}</ThemedText>
      {THEMES.map((key) => (
        <ChoiceTile
          key={key}
          title={strings.call(key)}
          subtitle={key === THEMES[0] ? '' : undefined}
          selected={theme === key}
          onTap={() => setTheme(key)}
          multi={false}
        />
      ))}
      <ThemedText slot="labelSmall">{strings.call('profile.goals').toUpperCase()}</ThemedText>
      {GOALS.map((goal, index) => (
        <ChoiceTile
          key={goal.fr}
          title={goal.call(locale)}
          subtitle={index === 0 ? strings.call('onb.goals.body') : undefined}
          selected={goals.has(index)}
          onTap={() => toggleGoal(index)}
          multi
        />
      ))}
      <EmptyState
        icon={0xe05f}
        title={strings.call('home.resume.empty.title')}
        body={strings.call('home.resume.empty.body')}
        actionLabel={strings.call('home.resume.empty.cta')}
        onAction={() => {}}
      />
      <EmptyState icon={0xe151} title={strings.call('search.empty')} />
      <View style={styles.loadingBox}>
        <Loading />
      </View>
    </View>
  );
}

/**
 * In a pair, flex: 1 on half gives both texts equal widths, so a long sample wraps inside its own
 * side. The loading box has a fixed height, which reserves room for the indicator within the
 * scrolling page.
 */
const styles = StyleSheet.create({
  sheet: { padding: sideInset, gap: spacing.md },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  swatch: { width: 78, alignItems: 'center', gap: spacing.xs },
  chip: { width: 40, height: 40, borderRadius: radii.card, borderWidth: 1 },
  row: { borderTopWidth: 1, paddingTop: spacing.sm, gap: spacing.xs },
  pair: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  half: { flex: 1 },
  icon: { width: 78, alignItems: 'center', gap: spacing.xs },
  components: { borderTopWidth: 1, paddingTop: spacing.md, gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  gap: { height: spacing.lg },
  loadingBox: { height: 120 },
});
