/*
 * Runs checkCatalog on throwaway catalog folders in the system temp directory and compares the
 * problem strings it returns. A case hands catalog() a map of file names to JSON; manifestFor
 * computes a matching manifest from it, an optional edit spoils that manifest, and the folder path
 * goes to checkCatalog. The fixtures are shared module constants, so cases that change the branch
 * clone it first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Subject } from '../../src/models/catalog';
import { LearnerOptions } from '../../src/models/options';
import { checkCatalog } from './checkCatalog';
import { buildManifest } from './manifest';

const text = (fr: string) => ({ fr, en: fr, ar: '' });
const option = (value: string) => ({ value, label: text(value) });

/**
 * Offers three branches: tc--sci, tc--let and bac--sci. The pair bac--let is left out although
 * both values exist, which lets a case list a known level and track that do not go together.
 */
const options = {
  levels: [option('tc'), option('bac')],
  tracks: [option('sci'), option('let')],
  tracksByLevel: { tc: ['sci', 'let'], bac: ['sci'] },
  goals: [],
  challenges: [],
  weeklyGoals: [60],
};

const lesson = (id: string, name: string, path: string) => ({
  id,
  name: text(name),
  type: 'cours',
  path,
});

const branch = {
  subjects: [
    {
      id: 'maths',
      name: text('Maths'),
      description: text('Vecteurs et calcul'),
      family: 'mathematics',
      categories: [
        {
          id: 'ch1',
          name: text('Vecteurs'),
          lessons: [
            lesson('l1', 'Vecteurs : cours', 'pdf/harvest/tc/sci/maths/ch1/l1.pdf'),
            lesson('l2', 'Vecteurs : exercices', 'pdf/harvest/tc/sci/maths/ch1/l2.pdf'),
          ],
        },
      ],
    },
  ],
};

/**
 * The French title 'Mots-clés' must match the checker's keyword title exactly, or the detail would
 * not count as a quiz notion.
 */
const notion = (detail: string) => ({
  title: text('Mots-clés'),
  items: [{ term: text('Notions'), detail: text(detail) }],
});
/**
 * 54 characters, above the minimum of 40. Cut at 39 or 40 it ends inside the word 'relation', not
 * on a space.
 */
const usable = 'vecteur, égalité de deux vecteurs, relation de Chasles';
/**
 * The key is the lesson path without its 'pdf/harvest/' prefix, which ties this sheet to lesson
 * l1.
 */
const sheets = { 'tc/sci/maths/ch1/l1.pdf': { sections: [notion(usable)] } };

/**
 * Takes the branch key from the file name, so 'branches/tc--sci.json' gives 'tc--sci'; other files
 * are ignored. An offered branch with no readable file counts as empty.
 */
function manifestFor(files: Record<string, unknown>) {
  const branches = new Map<string, readonly Subject[]>();
  for (const [name, json] of Object.entries(files)) {
    const match = /^branches\/(.+)\.json$/.exec(name);
    if (!match) continue;
    try {
      branches.set(
        match[1],
        (json as typeof branch).subjects.map((s) => Subject.fromJson(s)),
      );
    } catch {
      // A branch file a case breaks on purpose is left out of the computed manifest.
    }
  }
  return buildManifest(
    LearnerOptions.fromJson(options),
    (key) => branches.get(key) ?? [],
    'http://x/lessons',
  );
}

const written: string[] = [];
afterAll(() => written.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Writes a catalog folder; the manifest is computed unless the case gives its own. */
function catalog(
  files: Record<string, unknown>,
  edit?: (manifest: ReturnType<typeof manifestFor>) => void,
) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalog-'));
  written.push(dir);
  const all: Record<string, unknown> = { 'options.json': options, ...files };
  const manifest = manifestFor(all);
  edit?.(manifest);
  // A manifest.json given by the case is kept, and an edit then has no effect on what is written.
  all['manifest.json'] ??= manifest;
  for (const [name, json] of Object.entries(all)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    // A string is written as it stands, which lets a case supply raw file text.
    fs.writeFileSync(path.join(dir, name), typeof json === 'string' ? json : JSON.stringify(json));
  }
  return dir;
}

const sound = { 'branches/tc--sci.json': branch, 'content/tc--sci.json': sheets };

describe('checkCatalog', () => {
  it('accepts a consistent catalog', async () => {
    // Lesson l2 has no study sheet and two offered branches have no file; neither is a problem.
    expect(await checkCatalog(catalog(sound))).toEqual([]);
  });

  it('lists every branch the options offer, with zero counts for branches without a file', () => {
    const manifest = manifestFor(sound);
    expect(manifest.branches.map((b) => [b.key, b.lessonCount])).toEqual([
      ['tc--sci', 2],
      ['tc--let', 0],
      ['bac--sci', 0],
    ]);
    expect(manifest.totals).toEqual({ lessonCount: 2, categoryCount: 1, subjectFamilyCount: 1 });
  });

  // Each edit changes the computed manifest in place before it is written. Indexes follow the
  // order asserted above: 0 is tc--sci, 1 is tc--let, 2 is bac--sci.
  it.each([
    [
      'a wrong total',
      (m: ReturnType<typeof manifestFor>) => (m.totals.lessonCount = 3),
      'totals.lessonCount is 3, the branch files give 2',
    ],
    [
      'a wrong branch count',
      (m: ReturnType<typeof manifestFor>) => (m.branches[0].categoryCount = 2),
      'tc--sci.categoryCount is 2, the branch file gives 1',
    ],
    [
      'a wrong subject count',
      (m: ReturnType<typeof manifestFor>) => (m.branches[0].subjects[0].lessonCount = 5),
      'tc--sci.subjects list maths:5',
    ],
    [
      'a branch the options do not offer',
      (m: ReturnType<typeof manifestFor>) =>
        m.branches.push({ ...m.branches[2], key: 'bac--let', track: 'let' }),
      'options.json does not offer track let for level bac',
    ],
    [
      'a key that is not level--track',
      (m: ReturnType<typeof manifestFor>) => (m.branches[1].key = 'tc--lettres'),
      'key is not level--track',
    ],
    [
      'a missing branch',
      (m: ReturnType<typeof manifestFor>) => m.branches.pop(),
      'branch bac--sci offered by options.json is not listed',
    ],
  ])('reports %s in the manifest', async (_, edit, problem) => {
    const problems = await checkCatalog(catalog(sound, edit));
    // Looks for one fragment because an edit can cause several problems: renaming tc--let to
    // tc--lettres also leaves tc--let unlisted.
    expect(problems.join('\n')).toContain(problem);
  });

  it('reports duplicate paths, twin lesson names and orphan study sheets', async () => {
    const twin = structuredClone(branch);
    twin.subjects[0].categories[0].lessons.push(
      lesson('l3', 'Vecteurs : cours', 'pdf/harvest/tc/sci/maths/ch1/l2.pdf'),
    );
    const problems = await checkCatalog(
      catalog({
        'branches/tc--sci.json': twin,
        'content/tc--sci.json': { ...sheets, 'tc/sci/maths/ch9/x.pdf': { sections: [] } },
        'content/tc--let.json': { 'tc/sci/maths/ch1/l1.pdf': { sections: [] } },
      }),
    );
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringContaining(
          'maths/ch1/l3: path pdf/harvest/tc/sci/maths/ch1/l2.pdf is also the path of',
        ),
        expect.stringContaining(
          'maths/ch1/l3: the fr name "Vecteurs : cours" is also the name of maths/ch1/l1',
        ),
        'content/tc--sci.json: tc/sci/maths/ch9/x.pdf is the study sheet of no lesson',
        'content/tc--let.json: tc/sci/maths/ch1/l1.pdf belongs in content/tc--sci.json',
      ]),
    );
  });

  it('reports files the app readers reject, and branch files the manifest does not list', async () => {
    // The broken branch is left out of the computed manifest too, so its counts are zero on both
    // sides; xx--yy is readable but is not among the offered branches.
    const problems = await checkCatalog(
      catalog({
        ...sound,
        'branches/tc--sci.json': { subjects: [{ id: 'x' }] },
        'branches/xx--yy.json': { subjects: [] },
      }),
    );
    expect(problems).toEqual(
      expect.arrayContaining([
        'branches/tc--sci.json: subjects[0].name: expected object',
        'branches/xx--yy.json: not listed in manifest.json',
      ]),
    );
  });

  it('reports a family that looks different in two branches, blank French texts and chapters without a course', async () => {
    const other = structuredClone(branch);
    Object.assign(other.subjects[0], { icon: 'atom', color: 'violet' });
    other.subjects[0].categories[0].lessons = [
      { ...lesson('l1', ' ', 'pdf/harvest/tc/let/x.pdf'), type: 'exercice' },
    ];
    const problems = await checkCatalog(catalog({ ...sound, 'branches/tc--let.json': other }));
    // The whole list is compared, so order matters: file names are sorted, tc--let comes before
    // tc--sci, and the look seen second is the one reported. Its book and blue are not in the
    // fixture; they come from reading a subject without icon or colour.
    expect(problems).toEqual([
      'branches/tc--let.json: maths/ch1: the chapter has no course',
      'branches/tc--let.json: maths/ch1/l1: the French name is blank',
      'branches/tc--sci.json: maths: family mathematics has icon book, colour blue here, icon atom, colour violet in branches/tc--let.json: maths',
    ]);
  });

  // The limit is inclusive: 39 fails in all three languages, 40 passes. In the last row Arabic is
  // empty yet not missing, because the French text stands in for it, while the short English text
  // is used and fails.
  it.each([
    ['39 characters', usable.slice(0, 39), ['fr', 'en', 'ar']],
    ['40 characters', usable.slice(0, 40), []],
    ['40 characters in French only', { fr: usable, en: 'short', ar: '' }, ['en']],
  ])('asks every sheet for a notion a quiz can use: %s', async (_, detail, missing) => {
    const sheet = { sections: [notion('')] };
    sheet.sections[0].items[0].detail = typeof detail === 'string' ? text(detail) : detail;
    const problems = await checkCatalog(
      catalog({ ...sound, 'content/tc--sci.json': { 'tc/sci/maths/ch1/l1.pdf': sheet } }),
    );
    expect(problems).toEqual(
      missing.map(
        (code) =>
          `content/tc--sci.json: tc/sci/maths/ch1/l1.pdf: no ${code} notion a quiz could ask (a keyword, definition or theorem of 40 characters)`,
      ),
    );
  });

  it('stops at a manifest or options file the app could not boot with', async () => {
    // The reader rejects the manifest, so its single message is the whole result and no later
    // check runs.
    expect(await checkCatalog(catalog({ 'manifest.json': '{"lessonsBaseUrl": 1}' }))).toEqual([
      'manifest.json: lessonsBaseUrl: expected string',
    ]);
  });
});
