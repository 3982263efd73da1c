import { foldForSearch } from '@/data/catalogRepository';

// Words that say nothing about the subject asked, in French, English, Arabic and Darija,
// written as they are after folding (no accents, Arabic letter variants unified).
const STOP_WORDS = new Set(
  [
    // French
    'le la les un une des du de et ou en au aux est sont ce cet cette ces qui que quoi qu quel',
    'quelle quels quelles dans par pour sur avec sans ne pas plus se sa son ses leur leurs il',
    'elle ils elles on nous vous je tu me te moi toi mon ma mes ton ta tes ca cela ceci c est',
    'comment pourquoi quand donne donner dis dire veux voudrais peux peut faire fait etre avoir',
    'ai as ont mais donc car ni si tres bien aussi comme entre quoi svp stp sil plait aide',
    'aider aidez besoin sais savoir comprends comprendre pas rien tout tous toute toutes',
    // English
    'the an of to in on at for and or is are was were be been what which who whom how why',
    'when where does do did can could would should please me my you your it its this that',
    'these those with by from as about tell give show help need know understand want some any',
    // Arabic and Darija
    'في من على الى عن ما ماذا هو هي هم هل كيف لماذا متى اين شنو شنوه اشنو اش واش علاش كيفاش',
    'فين شحال هاد هادي هادا هادو ديال ديالي ديالك اللي لي او مع بين كل هذا هذه ذلك تلك التي',
    'الذي الذين بغيت نبغي عطيني قولي قول ليا ليك عافاك مزيان بزاف شي حاجه واحد كان كانت يكون',
    'انا انت نتا نتي راه را هادشي داك ديك',
  ]
    .join(' ')
    .split(' '),
);

// Words of the question's framing ("the definition of…", "explain this lesson") that match many
// items; they still count, but far less than the notions themselves. Written as stems.
const WEAK_WORDS = new Set(
  [
    'definition defini definir formul cour lecon chapitr exercic corrig resum examen method',
    'propriet theorem exempl expliqu explain lesson chapter exercis summary exam formula rule',
    'exampl simpl simply simplement revis reviser revision',
    'تعريف درس شرح فصل تمرين تمارين قاعده ملخص امتحان مثال',
  ]
    .join(' ')
    .split(' '),
);

const ARABIC_PREFIXES = ['وال', 'بال', 'كال', 'فال', 'لل', 'ال'];
const ARABIC = /[\u0600-\u06ff]/;

/** Unifies the Arabic letter variants that learners type interchangeably. */
function unifyArabic(text: string): string {
  return text
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064a')
    .replace(/\u0640/g, '');
}

/**
 * A light stem: French and English plurals and final e's go (so "dérivées", "dérivée" and
 * "dérivé" meet), Arabic loses its article.
 */
function stem(word: string): string {
  if (ARABIC.test(word)) {
    for (const prefix of ARABIC_PREFIXES) {
      if (word.startsWith(prefix) && word.length - prefix.length >= 2) {
        return word.slice(prefix.length);
      }
    }
    return word;
  }
  let stemmed = word;
  if (stemmed.length > 4 && /[sx]$/.test(stemmed) && !stemmed.endsWith('ss')) {
    stemmed = stemmed.slice(0, -1);
  }
  while (stemmed.length > 4 && stemmed.endsWith('e')) stemmed = stemmed.slice(0, -1);
  return stemmed;
}

/** The words of a text as the assistant compares them, in order, repeats kept. */
export function searchWords(text: string): string[] {
  const words: string[] = [];
  for (const raw of unifyArabic(foldForSearch(text)).split(/[^\p{L}\p{N}]+/u)) {
    if (raw.length < 2 || STOP_WORDS.has(raw)) continue;
    const word = stem(raw);
    if (word.length < 2 || STOP_WORDS.has(word)) continue;
    words.push(word);
  }
  return words;
}

/** How much a word of the question counts. */
export function wordWeight(word: string): number {
  return WEAK_WORDS.has(word) ? 0.25 : 1;
}

/** Every word of the text, folded, stop words included: for recognising greetings. */
export function plainWords(text: string): string[] {
  return unifyArabic(foldForSearch(text))
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}
