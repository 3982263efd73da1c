/*
 * Writes a small catalog to a temporary folder and starts the real server over it. The literals
 * are assembled when the module loads, then serialised as JSON into a fresh folder for each call,
 * and the server gets that folder next to data and web folders of its own. The files are tied
 * together by keys: a branch key names its branch file and its content file and appears in the
 * manifest, and a sheet is keyed by its lesson's path without the leading `pdf/harvest/`. Callers
 * must call close, which stops the server and then removes the folders.
 */
import fs from 'node:fs';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../app';
import { configFromEnv } from '../config';

// A small catalog for the server's tests: two branches, a few lessons with study sheets (French
// accents, mathematical symbols, an Arabic-only text), and lessons without a sheet.

type Text = { fr: string; en?: string; ar?: string };
type Item = { term: Text; detail: Text; formula?: string | null; note?: Text | null };

/**
 * A key is the level and the track joined by a double hyphen. The single hyphens belong to the
 * names, so they must not be doubled.
 */
export const BRANCH = 'tronc-commun--common-science';
export const OTHER_BRANCH = '1bac--sciences-maths';

/**
 * The branches below take their paths from here, so a test that requests one of these names a
 * lesson that is in the catalog. The sheet keys are written out by hand and must be changed along
 * with them.
 */
export const LESSONS = {
  numbers: 'pdf/harvest/tronc-commun/common-science/maths/nombres/cours.pdf',
  geometry: 'pdf/harvest/tronc-commun/common-science/maths/geometrie/cours.pdf',
  ohm: 'pdf/harvest/tronc-commun/common-science/physique/ohm/cours.pdf',
  rhetoric: 'pdf/harvest/tronc-commun/common-science/arabe/rhetorique/cours.pdf',
  /** No "/harvest/" in its path: no study sheet. */
  exercises: 'pdf/maths/nombres/exercices.pdf',
  /** A hostile catalog entry: it must still only ever name a generated document. */
  dotted: 'pdf/../../secret.txt',
  otherBranch: 'pdf/harvest/1bac/sciences-maths/maths/rationnels/cours.pdf',
} as const;

/**
 * The order is 1 throughout and ids such as `cours` repeat between categories, so the path is what
 * tells two lessons apart.
 */
function lesson(id: string, name: Text, type: string, lessonPath: string) {
  return { id, name, type, order: 1, path: lessonPath };
}

/**
 * The description reuses the French name alone, even when the name has other languages.
 */
function subject(id: string, name: Text, color: string, categories: object[]) {
  return { id, name, description: { fr: name.fr }, icon: 'book', color, categories };
}

/**
 * Shared by both branches, so the subject has the same names in each and counts as one family in
 * the manifest totals.
 */
const maths = { fr: 'Mathématiques', en: 'Mathematics', ar: 'الرياضيات' };

/**
 * Six lessons in four categories. The first category mixes one lesson that has a sheet with two
 * that have none, and several names leave out English or Arabic, which exercises the choice of a
 * fallback language.
 */
const branch = {
  subjects: [
    subject('maths', maths, 'indigo', [
      {
        id: 'nombres',
        name: { fr: 'Nombres réels', en: 'Real numbers', ar: 'الأعداد الحقيقية' },
        lessons: [
          lesson(
            'cours',
            {
              fr: 'Nombres réels : cours',
              en: 'Real numbers: lesson',
              ar: 'الأعداد الحقيقية: الدرس',
            },
            'cours',
            LESSONS.numbers,
          ),
          lesson(
            'exercices',
            { fr: 'Nombres réels : exercices corrigés', en: 'Real numbers: exercises' },
            'exercice',
            LESSONS.exercises,
          ),
          lesson('piege', { fr: 'Leçon piège' }, 'examen', LESSONS.dotted),
        ],
      },
      {
        id: 'geometrie',
        name: { fr: 'Géométrie plane', en: 'Plane geometry' },
        lessons: [
          lesson(
            'cours',
            { fr: 'Géométrie plane : cours', en: 'Plane geometry: lesson' },
            'cours',
            LESSONS.geometry,
          ),
        ],
      },
    ]),
    subject('physique', { fr: 'Physique-Chimie', en: 'Physics and chemistry' }, 'sky', [
      {
        id: 'ohm',
        name: { fr: 'Conducteurs ohmiques', en: 'Ohmic conductors' },
        lessons: [
          lesson(
            'cours',
            { fr: 'Conducteurs ohmiques : cours', en: 'Ohmic conductors: lesson' },
            'resume',
            LESSONS.ohm,
          ),
        ],
      },
    ]),
    subject('arabe', { fr: 'Langue arabe', ar: 'اللغة العربية' }, 'rose', [
      {
        id: 'rhetorique',
        name: { fr: 'Rhétorique' },
        lessons: [lesson('cours', { fr: 'Rhétorique : cours' }, 'cours', LESSONS.rhetoric)],
      },
    ]),
  ],
};

/**
 * Repeats the subject id `maths` with another colour, so a lookup by subject id alone would be
 * ambiguous between the branches.
 */
const otherBranch = {
  subjects: [
    subject('maths', maths, 'violet', [
      {
        id: 'rationnels',
        name: { fr: 'Rationnels' },
        lessons: [
          lesson('cours', { fr: 'Rationnels avancés : cours' }, 'cours', LESSONS.otherBranch),
        ],
      },
    ]),
  ],
};

/**
 * Pages, words and language are fixed filler; the sections are what differs between sheets.
 */
function sheet(sections: { title: Text; color?: string; items: Item[] }[]) {
  return { pages: 4, words: 900, language: 'fr', sections };
}

/**
 * Used in a sheet of each branch. It has all three languages, a typographic apostrophe and set
 * symbols in its formula, so one item covers several drawing cases.
 */
const rational: Item = {
  term: { fr: 'Nombre rationnel', en: 'Rational number', ar: 'العدد الجذري' },
  detail: {
    fr: 'Un nombre rationnel s’écrit a / b avec a ∈ Z et b ∈ Z* ; leur ensemble est noté Q.',
    en: 'A rational number can be written a / b with a ∈ Z and b ∈ Z*; their set is Q.',
    ar: 'العدد الجذري هو كل عدد يكتب على شكل a / b حيث a ∈ Z و b ∈ Z*.',
  },
  formula: 'N ⊂ Z ⊂ D ⊂ Q ⊂ R',
};

/**
 * The sheets differ on purpose in what they omit: the geometry section has no colour and its item
 * no formula, and the absolute value is the one item with a note. The `exercises` and `dotted`
 * lessons have no entry here.
 */
const sheets = {
  [BRANCH]: {
    'tronc-commun/common-science/maths/nombres/cours.pdf': sheet([
      {
        title: { fr: 'Définitions relevées', en: 'Definitions', ar: 'تعاريف' },
        color: 'indigo',
        items: [
          rational,
          {
            term: { fr: 'Théorème de Pythagore', en: 'Pythagorean theorem' },
            detail: { fr: 'Dans un triangle rectangle, le carré de l’hypoténuse vaut la somme.' },
            formula: 'a² + b² = c²',
          },
          {
            term: { fr: 'Valeur absolue', en: 'Absolute value' },
            detail: { fr: 'La distance entre x et zéro sur la droite numérique.' },
            formula: '|x| = √(x²)',
            note: { fr: 'Elle est toujours positive ou nulle.' },
          },
        ],
      },
    ]),
    'tronc-commun/common-science/maths/geometrie/cours.pdf': sheet([
      {
        title: { fr: 'Théorèmes', en: 'Theorems' },
        items: [
          {
            term: { fr: 'Théorème de Thalès', en: 'Intercept theorem' },
            detail: { fr: 'Des droites parallèles découpent des longueurs proportionnelles.' },
          },
        ],
      },
    ]),
    'tronc-commun/common-science/physique/ohm/cours.pdf': sheet([
      {
        title: { fr: 'Lois', en: 'Laws', ar: 'قوانين' },
        color: 'sky',
        items: [
          {
            term: { fr: 'Loi d’Ohm', en: 'Ohm’s law', ar: 'قانون أوم' },
            detail: {
              fr: 'La tension aux bornes d’un conducteur ohmique est proportionnelle à l’intensité.',
              en: 'The voltage across an ohmic conductor is proportional to the current.',
            },
            formula: 'U = R × I',
          },
        ],
      },
    ]),
    'tronc-commun/common-science/arabe/rhetorique/cours.pdf': sheet([
      {
        title: { fr: 'Mots-clés' },
        items: [
          {
            term: { fr: 'Notions clés' },
            detail: { fr: 'التشبيه، المشبه، المشبه به، أداة التشبيه' },
          },
          {
            term: { fr: 'Exemple' },
            // Arabic mixed with Latin letters cannot be drawn right: the English text is used.
            detail: { fr: 'التشبيه Simile تشبيه', en: 'A simile compares two things.' },
          },
        ],
      },
    ]),
  },
  [OTHER_BRANCH]: {
    '1bac/sciences-maths/maths/rationnels/cours.pdf': sheet([
      { title: { fr: 'Définitions' }, items: [rational] },
    ]),
  },
};

/**
 * Splitting on the double hyphen keeps the single ones: `tronc-commun--common-science` gives level
 * `tronc-commun` and track `common-science`.
 */
function branchSummary(key: string) {
  const [level, track] = key.split('--');
  return { key, level, track, subjectCount: 0, categoryCount: 0, lessonCount: 0, subjects: [] };
}

const FILE_BASE_URL = 'https://documents.talvexa.example/lessons/';

/** Writes the catalog into a new temporary folder and returns the folder. */
export function writeTestCatalog(): string {
  // mkdtemp adds a random suffix, so test files running in parallel do not share a folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-catalog-'));
  // Names may contain folders, as in `branches/<key>.json`, so the parent is created before the
  // write.
  const write = (name: string, value: unknown) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), JSON.stringify(value));
  };
  // The totals are written by hand and must follow the literals: lessons 6 + 1 = 7, categories 4 +
  // 1 = 5, and three families because both branches share maths.
  write('manifest.json', {
    lessonsBaseUrl: FILE_BASE_URL,
    totals: { lessonCount: 7, categoryCount: 5, subjectFamilyCount: 3 },
    branches: [branchSummary(BRANCH), branchSummary(OTHER_BRANCH)],
  });
  write(`branches/${BRANCH}.json`, branch);
  write(`branches/${OTHER_BRANCH}.json`, otherBranch);
  write(`content/${BRANCH}.json`, sheets[BRANCH]);
  write(`content/${OTHER_BRANCH}.json`, sheets[OTHER_BRANCH]);
  return dir;
}

/**
 * The log is the same array the server's log callback appends to, so it keeps growing after the
 * start and a test can read it after each request.
 */
export type TestServer = {
  port: number;
  dataDir: string;
  log: string[];
  close(): Promise<void>;
};

/** The real server over the test catalog (or another one), with its own empty data folder. */
export async function startTestServer(
  options: { documentFaults?: boolean; catalogDir?: string } = {},
): Promise<TestServer> {
  // Data and web are siblings under one root, so a request that climbed out of either folder would
  // land where a real secret file lies, and a test could tell it from a plain miss.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-server-'));
  const dataDir = path.join(root, 'data');
  const webDir = path.join(root, 'web');
  fs.mkdirSync(dataDir);
  fs.mkdirSync(webDir);
  // Files a request must never reach.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'do not serve');
  // A second secret lies directly in the data folder, beside whatever the server stores there, for
  // requests that stay inside it but name a file of their own choosing.
  fs.writeFileSync(path.join(dataDir, 'secret.txt'), 'do not serve');
  const catalogDir = options.catalogDir ?? writeTestCatalog();
  const log: string[] = [];
  // The empty environment keeps settings of the developer's machine out of the tests. The
  // overrides come after the spread so that they win, and port 0 lets the system pick a free port.
  const server: http.Server = await startServer(
    {
      ...configFromEnv({}),
      port: 0,
      dataDir,
      webDir,
      catalogDir,
      documentFaults: options.documentFaults ?? false,
    },
    (line) => log.push(line),
  );
  // The real port is known only once the server listens, so it is read from the address and not
  // from the configuration.
  return {
    port: (server.address() as AddressInfo).port,
    dataDir,
    log,
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections, and a keep-alive or half-finished one could hold it
        // up, so they are dropped first.
        server.closeAllConnections();
        server.close(() => {
          // Removal waits for the close callback, when no connection is left. A catalog folder
          // passed in by the caller belongs to the caller and stays.
          fs.rmSync(root, { recursive: true, force: true });
          if (!options.catalogDir) fs.rmSync(catalogDir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
