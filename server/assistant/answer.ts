/*
 * Builds the reply to one question from the study index, in the learner's language. Blank
 * messages, greetings and thanks get a fixed sentence; any other message becomes weighted words,
 * topped up from the previous question when it has too few strong ones, and is searched for in the
 * index. Hits go to compose, which groups them by lesson. Without hits the reply falls back to the
 * first items of the lesson being read, then to a not-found sentence. Nothing is kept between
 * calls.
 */
import { LocalizedString } from '@/models/catalog';

import { CatalogLesson } from '../documents/catalogLessons';
import { AssistantRequest } from './request';
import { plainWords } from './searchText';
import { Hit, Language, queryWords, StudyIndex, StudyItem } from './studyIndex';

type Phrases = {
  /** Between a label and its text: French typography puts a space before the colon. */
  colon: string;
  found: string;
  overview: (lesson: string) => string;
  lesson: string;
  formula: string;
  note: string;
  outro: string;
  notFound: string;
  notFoundIn: (lesson: string) => string;
  greeting: string;
  thanks: string;
  empty: string;
  noPhotos: string;
};

/**
 * Record over Language makes the compiler demand a full set of sentences per language, so a lookup
 * with languageOf's result needs no fallback.
 */
const PHRASES: Record<Language, Phrases> = {
  fr: {
    colon: ' : ',
    found: 'Voici ce que j’ai trouvé dans tes leçons :',
    overview: (lesson) =>
      `Je n’ai pas trouvé de passage précis, mais voici l’essentiel de la leçon « ${lesson} » :`,
    lesson: 'Leçon',
    formula: 'Formule',
    note: 'Remarque',
    outro: 'Ouvre la leçon pour voir l’explication complète.',
    notFound:
      'Je n’ai rien trouvé dans tes leçons sur cette question. Essaie de la reformuler avec les mots du cours, ou ouvre la leçon qui en parle.',
    notFoundIn: (lesson) =>
      `Je n’ai rien trouvé de précis sur cette question. Ouvre le document de la leçon « ${lesson} » pour la lire en entier, ou reformule ta question avec les mots du cours.`,
    greeting:
      'Salut ! Je suis Talvi. Pose-moi une question sur tes leçons : une définition, une formule ou une notion à revoir.',
    thanks: 'Avec plaisir ! Si tu as une autre question sur tes leçons, je suis là.',
    empty: 'Écris ta question et je la cherche dans tes leçons.',
    noPhotos:
      'Je ne peux pas encore lire les photos. Écris ta question et je la cherche dans tes leçons.',
  },
  en: {
    colon: ': ',
    found: 'Here is what I found in your lessons:',
    overview: (lesson) =>
      `I could not find a precise passage, but here are the key points of the lesson “${lesson}”:`,
    lesson: 'Lesson',
    formula: 'Formula',
    note: 'Note',
    outro: 'Open the lesson to read the full explanation.',
    notFound:
      'I could not find anything about this in your lessons. Try asking again with the words of the course, or open the lesson that covers it.',
    notFoundIn: (lesson) =>
      `I could not find anything precise about this. Open the document of the lesson “${lesson}” to read it in full, or ask again with the words of the course.`,
    greeting:
      'Hi! I am Talvi. Ask me about your lessons: a definition, a formula or a notion to review.',
    thanks: 'You are welcome! If you have another question about your lessons, I am here.',
    empty: 'Type your question and I will look for it in your lessons.',
    noPhotos:
      'I cannot read photos yet. Type your question and I will look for it in your lessons.',
  },
  ar: {
    colon: ': ',
    found: 'هادشي اللي لقيت فالدروس ديالك:',
    overview: (lesson) => `ما لقيتش جواب دقيق، ولكن هادي أهم الحوايج فدرس «${lesson}»:`,
    lesson: 'الدرس',
    formula: 'القاعدة',
    note: 'ملاحظة',
    outro: 'حل الدرس باش تشوف الشرح كامل.',
    notFound:
      'ما لقيت والو فالدروس ديالك على هاد السؤال. جرب تعاود تكتبو بكلمات الدرس، ولا حل الدرس اللي كيهضر عليه.',
    notFoundIn: (lesson) =>
      `ما لقيت حتى حاجة دقيقة على هاد السؤال. حل الوثيقة ديال درس «${lesson}» باش تقراه كامل، ولا عاود كتب السؤال بكلمات الدرس.`,
    greeting:
      'السلام! أنا تالفي. سولني على الدروس ديالك: شي تعريف، شي قاعدة ولا شي مفهوم بغيتي تراجعو.',
    thanks: 'بلا جميل! إلا عندك شي سؤال آخر على الدروس ديالك، أنا هنا.',
    empty: 'كتب السؤال ديالك وأنا نقلب عليه فالدروس ديالك.',
    noPhotos: 'مازال ما نقدرش نقرا التصاور. كتب السؤال ديالك وأنا نقلب عليه فالدروس ديالك.',
  },
};

/**
 * Matched word for word against what plainWords returns, so an entry must be a single word in that
 * same spelling. The assistant's name is listed so that “Bonjour Talvi !” still counts as a
 * greeting.
 */
const GREETINGS = new Set(
  'salut bonjour bonsoir coucou hello hi hey salam slm السلام سلام مرحبا اهلا talvi تالفي'.split(
    ' ',
  ),
);
const THANKS = new Set('merci thanks thank thx شكرا'.split(' '));
// Words that may go along with a greeting or thanks without making it a question.
const COURTESY = new Set(
  'ca va vas cv comment tu toi you how are beaucoup bien lot very much alaykoum alaikoum عليكم لاباس كيداير بزاف بيك'.split(
    ' ',
  ),
);

/** "ar-MA" → ar; anything but English and Arabic answers in French, like the app's texts. */
export function languageOf(locale: string | null): Language {
  // A null locale becomes an empty code and ends up as French; “EN-gb” and “en_US” both give en.
  const code = (locale ?? '').split(/[-_]/)[0].toLowerCase();
  return code === 'en' || code === 'ar' ? code : 'fr';
}

/**
 * True when at least one word is of the kind and the others are courtesy words. “merci beaucoup”
 * passes for THANKS and “beaucoup” alone does not. A single other word, such as “formule”, makes
 * it false and sends the message on to the search.
 */
function only(words: string[], kind: Set<string>): boolean {
  return (
    words.length > 0 &&
    words.some((word) => kind.has(word)) &&
    words.every((word) => kind.has(word) || COURTESY.has(word))
  );
}

// Questions are read up to this length; nobody asks a study question in more.
const MAX_QUESTION = 2000;

/** The assistant's reply: catalog texts and fixed sentences only, never the request's text. */
export function answer(index: StudyIndex, request: AssistantRequest): string {
  const language = languageOf(request.learnerProfile.preferredLocale);
  const phrases = PHRASES[language];
  const message = request.message.slice(0, MAX_QUESTION).trim();
  if (message === '') return phrases.empty;
  const words = plainWords(message);
  if (only(words, GREETINGS)) return phrases.greeting;
  if (only(words, THANKS)) return phrases.thanks;

  const query = queryWords(message);
  // Counted before any borrowed words are added. With one word of weight 1 or more the message
  // still counts as a follow-up; with two it stands by itself.
  const strongWords = [...query.values()].filter((weight) => weight >= 1).length;
  if (strongWords < 2) {
    // A short follow-up ("and the formula?") is about what the learner asked just before.
    const previous = [...request.history].reverse().find((turn) => turn.role === 'user');
    for (const [word, weight] of queryWords(previous?.content.slice(0, MAX_QUESTION) ?? '', 0.5)) {
      // A word found in both questions keeps the weight it has in the current one.
      if (!query.has(word)) query.set(word, weight);
    }
  }

  const { studyLevel, studyTrack } = request.learnerProfile;
  // The key needs both halves: “1bac” and “sciences-maths” give “1bac--sciences-maths”, while a
  // null or empty half leaves it undefined.
  const branchKey = studyLevel && studyTrack ? `${studyLevel}--${studyTrack}` : undefined;
  const context = request.documentContext?.trim();
  // A blank or absent context leaves the lesson undefined, which also rules out both lesson
  // fallbacks below.
  const lesson = context ? index.lessonIn(context, branchKey) : undefined;

  // Framing words alone ("explain this chapter simply") match items by accident.
  const aboutSomething = [...query.values()].some((weight) => weight >= 0.5);
  // Borrowed words count towards aboutSomething too, so a vague follow-up can still search on what
  // the earlier question named.
  const hits = aboutSomething ? index.search(query, { language, branchKey, lesson }) : [];
  if (hits.length > 0) return compose(phrases.found, hits, language);
  if (lesson) {
    // Each item is wrapped in the shape compose expects. Sections are flattened in sheet order
    // before the cut: with 2 items in the first section and 4 in the second, the reply quotes both
    // of the first and one of the second. A lesson without a sheet gives an empty list and so gets
    // notFoundIn.
    const essentials = (lesson.sheet?.sections ?? [])
      .flatMap((section) => section.items.map((item) => ({ entry: lesson, section, item })))
      .slice(0, 3);
    const name = say(lesson.lesson.name, language);
    if (essentials.length > 0) return compose(phrases.overview(name), essentials, language);
    return phrases.notFoundIn(name);
  }
  return phrases.notFound;
}

export function noPhotosMessage(request: AssistantRequest): string {
  return PHRASES[languageOf(request.learnerProfile.preferredLocale)].noPhotos;
}

/**
 * Line breaks inside a catalog text become single spaces, because compose builds the reply line by
 * line and a stray break would split an item.
 */
function say(text: LocalizedString, language: Language): string {
  return text.forCode(language).replace(/\s+/g, ' ').trim();
}

/** The quoted items, grouped under the lesson they come from, in the order they were ranked. */
function compose(intro: string, items: readonly (StudyItem | Hit)[], language: Language): string {
  const phrases = PHRASES[language];
  // A Map iterates in insertion order, so a lesson's block stands where its best-ranked item came.
  // Items from lessons A, B, A give block A with two items, then block B with one.
  const groups = new Map<CatalogLesson, StudyItem[]>();
  for (const found of items) {
    const group = groups.get(found.entry) ?? [];
    group.push(found);
    groups.set(found.entry, group);
  }
  const blocks: string[] = [];
  for (const [entry, group] of groups) {
    const lines: string[] = [];
    for (const { item } of group) {
      const term = say(item.term, language);
      const detail = say(item.detail, language);
      lines.push(detail === '' ? `• ${term}` : `• ${term} — ${detail}`);
      // The formula is one string for all languages, so it bypasses say but gets the same
      // whitespace treatment.
      const formula = (item.formula ?? '').replace(/\s+/g, ' ').trim();
      if (formula !== '') lines.push(`  ${phrases.formula}${phrases.colon}${formula}`);
      const note = item.note ? say(item.note, language) : '';
      if (note !== '') lines.push(`  ${phrases.note}${phrases.colon}${note}`);
    }
    const subject = say(entry.subject.name, language);
    lines.push(`${phrases.lesson}${phrases.colon}${say(entry.lesson.name, language)} (${subject})`);
    blocks.push(lines.join('\n'));
  }
  return [intro, ...blocks, phrases.outro].join('\n\n');
}
