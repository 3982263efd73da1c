/*
 * Checks that the search normaliser gives equal word lists for spelling variants, empties
 * questions made only of filler, and keeps the remaining stems in order.
 */
import { searchWords } from './searchText';

describe('searchWords', () => {
  it.each([
    ['accents, case and plurals', 'Les DÉRIVÉES', 'la dérivée'],
    ['a final e', 'dérivé', 'dérivée'],
    ['elision', 'l’énergie', 'énergie'],
    ['the Arabic article and hamza forms', 'الأعداد', 'أعداد'],
    ['Arabic short vowels and ta marbuta', 'مُعَادَلَة', 'معادله'],
  ])('lets two spellings meet: %s', (_case, a, b) => {
    expect(searchWords(a)).toEqual(searchWords(b));
  });

  it.each([
    ['French', 'Qu’est-ce que c’est, pour toi ?'],
    ['English', 'What is it about, please?'],
    ['Darija', 'شنو هو هادشي عافاك'],
  ])('drops the words that carry no subject (%s)', (_case, text) => {
    expect(searchWords(text)).toEqual([]);
  });

  it('keeps the notions of a question, in order', () => {
    // Splitting at apostrophes leaves "c" and "d", dropped as single letters; "ohmique" loses its
    // final e, hence "ohmiqu".
    expect(searchWords('C’est quoi la loi d’Ohm pour un conducteur ohmique ?')).toEqual([
      'loi',
      'ohm',
      'conducteur',
      'ohmiqu',
    ]);
  });
});
