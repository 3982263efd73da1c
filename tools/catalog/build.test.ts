/*
 * Checks buildCatalog from source to output: each test writes small YAML files into a temporary
 * folder, builds from it and reads the results back as JSON. The sources helper adds the options
 * and two families, so a test gives little more than its subject files. The build helper returns
 * the problems, the sorted file names and a function that reads one built file. MATHS is the
 * well-formed subject the tests share, and most failure cases are made from it by one text
 * replacement.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildCatalog } from './build';

/**
 * Offers three branches: tc--sci, tc--let and bac--sci. The track let exists but bac does not
 * offer it, which the last test relies on.
 */
const OPTIONS = `
levels: [{ value: tc, label: { fr: "Tronc commun" } }, { value: bac, label: { fr: "Bac" } }]
tracks: [{ value: sci, label: { fr: "Sciences" } }, { value: let, label: { fr: "Lettres" } }]
tracksByLevel: { tc: [sci, let], bac: [sci] }
goals: []
challenges: []
weeklyGoals: [60]
`;

/**
 * The English name differs from the French one by its suffix, so swapped languages would show up
 * in the expectations.
 */
const FAMILY = (order: number, icon: string, color: string, fr: string) =>
  `icon: ${icon}\ncolor: ${color}\norder: ${order}\nname: { fr: "${fr}", en: "${fr} (en)", ar: "" }\n`;

/**
 * Covers lessons given as a word and as a mapping, and chapters with and without a short name. Its
 * theorems stand before its keywords, against the order the build gives sections. Keep wording and
 * indentation in step with the failure cases, which replace pieces of this text.
 */
const MATHS = `
family: mathematics
description: { fr: "Vecteurs et fonctions" }
chapters:
  - id: vecteurs
    name: { fr: "Calcul vectoriel", en: "Vectors", ar: "الحساب المتجهي" }
    short: { fr: "Vecteurs", en: "Vectors" }
    lessons:
      - cours
      - exercices
      - id: devoir-1
        type: examen
        name: { fr: "Devoir surveillé 1 : vecteurs" }
    sheets:
      cours:
        pages: 4
        theorems:
          - term: { fr: "Chasles" }
            detail: { fr: "Pour tous points A, B et C : AB + BC = AC (vecteurs)." }
        keywords:
          - term: { fr: "Notions" }
            detail: { fr: "vecteur, égalité de deux vecteurs, relation de Chasles" }
            formula: "AB + BC = AC"
  - id: fonctions
    name: { fr: "Fonctions" }
    lessons: [cours]
`;

/**
 * Folders made by sources, remembered so that they are removed after the last test, whether the
 * tests passed or not.
 */
const written: string[] = [];
afterAll(() => written.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function sources(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalog-src-'));
  written.push(dir);
  // The test's own files are spread last, so a test can replace a default by giving a file of the
  // same name.
  const all = {
    'options.yaml': OPTIONS,
    'families/mathematics.yaml': FAMILY(10, 'calculator', 'indigo', 'Mathématiques'),
    'families/french.yaml': FAMILY(60, 'book-open', 'sky', 'Français'),
    ...files,
  };
  for (const [name, text] of Object.entries(all)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

function build(files: Record<string, string>) {
  const built = buildCatalog(sources(files), 'http://x/lessons/');
  // A file that was not built reads as null.
  const read = (name: string) => JSON.parse(built.files.get(name) ?? 'null');
  return { problems: built.problems, names: [...built.files.keys()].sort(), read };
}

const FRENCH = `
description: { fr: "Lecture" }
family: french
chapters: [{ id: conte, name: { fr: "Le conte" }, lessons: [cours] }]
`;

describe('buildCatalog', () => {
  it('writes a branch with its lessons named, its subjects in family order and its sheets', () => {
    const { problems, names, read } = build({
      'branches/tc--sci/francais.yaml': FRENCH,
      'branches/tc--sci/maths.yaml': MATHS,
    });
    expect(problems).toEqual([]);
    expect(names).toEqual([
      'branches/tc--sci.json',
      'content/tc--sci.json',
      'manifest.json',
      'options.json',
    ]);

    // By file name francais would come first, so maths in front shows that the family order
    // decides, 10 against 60.
    const [maths, french] = read('branches/tc--sci.json').subjects;
    expect(french.id).toBe('francais');
    expect(maths).toMatchObject({
      id: 'maths',
      name: { fr: 'Mathématiques', en: 'Mathématiques (en)', ar: '' },
      icon: 'calculator',
      color: 'indigo',
      family: 'mathematics',
      level: 'tc',
      track: 'sci',
    });
    // The two lesson words build their names on the chapter's short name, while devoir-1 keeps the
    // name it was given. The order is the place in the list, counted from 1.
    expect(maths.categories[0].lessons).toEqual([
      {
        id: 'cours',
        name: { fr: 'Vecteurs : cours', en: 'Vectors: lesson', ar: 'الحساب المتجهي: الدرس' },
        type: 'cours',
        order: 1,
        path: 'pdf/harvest/tc/sci/maths/vecteurs/cours.pdf',
      },
      {
        id: 'exercices',
        name: {
          fr: 'Vecteurs : exercices corrigés',
          en: 'Vectors: solved exercises',
          ar: 'الحساب المتجهي: تمارين محلولة',
        },
        type: 'exercice',
        order: 2,
        path: 'pdf/harvest/tc/sci/maths/vecteurs/exercices.pdf',
      },
      {
        id: 'devoir-1',
        name: { fr: 'Devoir surveillé 1 : vecteurs', en: '', ar: '' },
        type: 'examen',
        order: 3,
        path: 'pdf/harvest/tc/sci/maths/vecteurs/devoir-1.pdf',
      },
    ]);
    // Without a short name the chapter's name names the lessons, and a blank language stays blank.
    expect(maths.categories[1].lessons[0].name).toEqual({
      fr: 'Fonctions : cours',
      en: '',
      ar: '',
    });

    // A sheet's key is the lesson's path without pdf/harvest/. The source gives only the pages, so
    // words falls back to 0 and the language to fr.
    const sheet = read('content/tc--sci.json')['tc/sci/maths/vecteurs/cours.pdf'];
    expect(sheet).toMatchObject({ pages: 4, words: 0, language: 'fr' });
    expect(sheet.sections.map((s: { title: { fr: string } }) => s.title.fr)).toEqual([
      'Mots-clés',
      'Théorèmes et propriétés',
    ]);
    expect(sheet.sections[0].items[0].formula).toBe('AB + BC = AC');
    expect(sheet.sections[1].items[0].formula).toBeNull();

    const manifest = read('manifest.json');
    // Maths has 3 + 1 lessons in two chapters and French has 1 in one chapter, which makes 5
    // lessons and 3 categories. The two branches without a folder are still listed, with 0
    // lessons.
    expect(manifest.totals).toEqual({ lessonCount: 5, categoryCount: 3, subjectFamilyCount: 2 });
    expect(
      manifest.branches.map((b: { key: string; lessonCount: number }) => b.lessonCount),
    ).toEqual([5, 0, 0]);
  });

  it('shares a programme with sameAs, keeping the chosen chapters under the new branch', () => {
    // The folder tc--let sorts before tc--sci, so the shared subject is read before its own branch
    // is reached.
    const { problems, read } = build({
      'branches/tc--sci/maths.yaml': MATHS,
      'branches/tc--let/maths.yaml': `
sameAs: tc--sci/maths
only: [fonctions, vecteurs]
description: { fr: "Fonctions, puis vecteurs" }
chapters: [{ id: stats, name: { fr: "Statistiques" }, lessons: [resume] }]
`,
    });
    expect(problems).toEqual([]);
    const [maths] = read('branches/tc--let.json').subjects;
    expect(maths.description.fr).toBe('Fonctions, puis vecteurs');
    // Shared chapters follow the order of only, not that of MATHS, and the subject's own chapter
    // comes after them.
    expect(maths.categories.map((c: { id: string }) => c.id)).toEqual([
      'fonctions',
      'vecteurs',
      'stats',
    ]);
    // The path names let although the chapter came from sci. Of the three chapters only vecteurs
    // has a sheet, so the content file holds a single key.
    expect(maths.categories[1].lessons[0].path).toBe('pdf/harvest/tc/let/maths/vecteurs/cours.pdf');
    expect(Object.keys(read('content/tc--let.json'))).toEqual(['tc/let/maths/vecteurs/cours.pdf']);
  });

  // Each row holds a title, the text of maths.yaml and a part of the expected message. Replacing a
  // string changes its first match only, so a row breaks one place.
  it.each([
    [
      'a misspelt section',
      MATHS.replace('keywords:', 'keyword:'),
      'catalog/branches/tc--sci/maths.yaml: chapters[0].sheets.cours.keyword: unknown key',
    ],
    [
      'a blank French text',
      MATHS.replace('fr: "Fonctions" }', 'fr: "  ", en: "Functions" }'),
      'catalog/branches/tc--sci/maths.yaml: chapters[1].name.fr: the French text is blank',
    ],
    [
      'a sheet for a lesson the chapter does not have',
      MATHS.replace('      cours:\n        pages', '      resume:\n        pages'),
      'chapters[0].sheets.resume: unknown key (expected cours, exercices, devoir-1)',
    ],
    [
      'an unknown lesson word',
      MATHS.replace('- exercices', '- exercice'),
      'chapters[0].lessons[1]: unknown lesson word "exercice"',
    ],
    [
      'a family without a file',
      MATHS.replace('family: mathematics', 'family: maths'),
      'family maths has no file in catalog/families/',
    ],
    [
      'a text YAML cannot read',
      MATHS.replace('"Fonctions"', 'Fonctions : cours'),
      'catalog/branches/tc--sci/maths.yaml: ',
    ],
    [
      'a programme shared with itself',
      'sameAs: tc--sci/maths\n',
      'catalog/branches/tc--sci/maths.yaml: sameAs goes round in a circle',
    ],
    [
      'a programme shared with a missing subject',
      'sameAs: bac--sci/maths\n',
      'catalog/branches/bac--sci/maths.yaml: no such subject file',
    ],
  ])('reports %s with its file and place, and writes no branch', (_, maths, problem) => {
    const { problems, names } = build({ 'branches/tc--sci/maths.yaml': maths });
    // The list must hold exactly one problem, so a fault may not set off further messages. No
    // branch file appears because its only subject failed.
    expect(problems).toEqual([expect.stringContaining(problem)]);
    expect(names).not.toContain('branches/tc--sci.json');
  });

  it('refuses a branch folder the options do not offer', () => {
    // The folder is refused as a whole, so the subject inside it adds no problem of its own.
    const { problems } = build({ 'branches/bac--let/maths.yaml': MATHS });
    expect(problems).toEqual([
      'catalog/branches/bac--let: not a level--track pair that options.yaml offers',
    ]);
  });
});
