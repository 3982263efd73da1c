/*
 * Turns the YAML sources of the catalog into the JSON texts of the data folder, kept in memory by
 * relative path; writing them is left to the caller. buildCatalog reads the options, then the
 * families, then the branch folders, and derives the manifest last from the branches it built.
 * Source values pass through Reader, which knows their place in the file and throws a SourceError
 * on a fault. buildCatalog collects those errors as problems and goes on with the next source.
 * SubjectSources keeps parsed subjects, since several branches can share one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

import { isCatalogFileKey } from '../../src/data/catalogRepository';
import { branchSubjectsFromJson } from '../../src/models/catalog';
import { LearnerOptions } from '../../src/models/options';
import { SUBJECT_COLORS } from '../../src/theme/subjectColors';
import { buildManifest } from './manifest';

/** What a build gives: the files of assets/data/ by relative path, or what stopped them. */
export type BuiltCatalog = { files: Map<string, string>; problems: string[] };

type Text = { fr: string; en: string; ar: string };
type Family = { icon: string; color: string; order: number; name: Text };
type LessonJson = { id: string; name: Text; type: string; order: number; path: string };
/**
 * formula is written even when there is none, as null, while a missing note leaves its key out.
 */
type ItemJson = { term: Text; detail: Text; formula: string | null; note?: Text };
type SheetJson = {
  pages: number;
  words: number;
  language: string;
  sections: { title: Text; color: string; items: ItemJson[] }[];
};
/**
 * Holds nothing that depends on a branch, so the same chapter can be placed under several; level,
 * track and path are added in buildCatalog.
 */
type ChapterSource = {
  id: string;
  name: Text;
  lessons: { id: string; type: string; name: Text }[];
  sheets: Map<string, SheetSource>;
};
/**
 * Unlike in SheetJson the language may be missing, and buildCatalog then fills in that of the
 * subject.
 */
type SheetSource = {
  pages: number;
  words: number;
  language?: string;
  sections: SheetJson['sections'];
};
/**
 * Without a name the subject is shown under the name of its family.
 */
type SubjectSource = {
  family: string;
  name?: Text;
  description?: Text;
  language: string;
  chapters: ChapterSource[];
};

/**
 * The names a family file may give as its icon; another one is reported as a problem.
 */
export const ICONS = [
  'calculator',
  'monitor',
  'trending-up',
  'book',
  'book-open',
  'languages',
  'pen-line',
  'globe',
  'moon-star',
  'atom',
  'leaf',
  'cog',
];

/**
 * Sets the order of the sections in a built sheet, whatever order the source has them in. The keys
 * double as the section keys a sheet accepts, so readSheet picks up a new kind from an entry here.
 */
const SECTIONS: readonly { key: string; title: Text; color: string }[] = [
  {
    key: 'keywords',
    title: { fr: 'Mots-clés', en: 'Keywords', ar: 'كلمات مفتاحية' },
    color: 'sky',
  },
  {
    key: 'definitions',
    title: { fr: 'Définitions relevées', en: 'Definitions', ar: 'تعاريف' },
    color: 'indigo',
  },
  {
    key: 'theorems',
    title: { fr: 'Théorèmes et propriétés', en: 'Theorems and properties', ar: 'مبرهنات وخاصيات' },
    color: 'violet',
  },
  { key: 'formulas', title: { fr: 'Formules', en: 'Formulas', ar: 'صيغ' }, color: 'amber' },
  { key: 'methods', title: { fr: 'Méthodes', en: 'Methods', ar: 'طرائق' }, color: 'teal' },
];

// The lesson words of a chapter's list: id, type and the name around the chapter's short name.
const LESSON_WORDS: ReadonlyMap<string, { type: string; name: (short: Text) => Text }> = new Map([
  ['cours', { type: 'cours', name: (s: Text) => named(s, 'cours', 'lesson', 'الدرس') }],
  ['resume', { type: 'resume', name: (s: Text) => named(s, 'résumé', 'summary', 'ملخص') }],
  [
    'exercices',
    {
      type: 'exercice',
      name: (s: Text) => named(s, 'exercices corrigés', 'solved exercises', 'تمارين محلولة'),
    },
  ],
  ['examen', { type: 'examen', name: (s: Text) => named(s, 'évaluation', 'assessment', 'تقويم') }],
]);
/**
 * Types for lessons written as a mapping. They differ from the lesson words: the word exercices
 * has the type exercice.
 */
const LESSON_TYPES = ['cours', 'resume', 'exercice', 'examen'];
/**
 * Accepts devoir-1 but not devoir--1, a leading hyphen, capitals, dots or slashes. An id can
 * therefore stand as one segment of a path.
 */
const ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * With Vecteurs and Vectors, the word cours gives "Vecteurs : cours" and "Vectors: lesson". A
 * blank English or Arabic name stays blank, so no name starts with a bare colon; French needs no
 * such test because localized refuses a blank one.
 */
function named(short: Text, fr: string, en: string, ar: string): Text {
  return {
    fr: `${short.fr} : ${fr}`,
    en: short.en ? `${short.en}: ${en}` : '',
    ar: short.ar ? `${short.ar}: ${ar}` : '',
  };
}

/** A problem found in one source file; collected so that one run lists them all. */
class SourceError extends Error {}

/** Reads one source value with its place in the file, for messages that point at the fault. */
class Reader {
  constructor(
    readonly file: string,
    readonly at: string,
    readonly value: unknown,
  ) {}

  /**
   * The never type lets a caller write return entry.fail(...) where a value is expected.
   */
  fail(message: string): never {
    throw new SourceError(`${this.file}: ${this.at || '(top)'}: ${message}`);
  }

  /**
   * Steps into a mapping by key or into a list by index and extends the place, so that chapters, 0
   * and name give chapters[0].name. A missing key is no error here: it gives a Reader with an
   * undefined value, which the caller can test with present or let fail when it is read.
   */
  child(key: string | number): Reader {
    const at = typeof key === 'number' ? `${this.at}[${key}]` : this.at ? `${this.at}.${key}` : key;
    const value = this.isMap() ? (this.value as Record<string, unknown>)[key as string] : undefined;
    return new Reader(this.file, at, Array.isArray(this.value) ? this.value[key as number] : value);
  }

  isMap(): boolean {
    return typeof this.value === 'object' && this.value !== null && !Array.isArray(this.value);
  }

  /**
   * YAML reads a key with nothing after it as null, so such a key counts as left out.
   */
  get present(): boolean {
    return this.value !== undefined && this.value !== null;
  }

  /**
   * Reports the first key that is not allowed, at that key's own place. Without this a misspelt
   * optional key would pass unnoticed and its content would be lost. Returns the same Reader, so
   * calls can be chained.
   */
  map(allowed: readonly string[]): Reader {
    if (!this.isMap()) this.fail('expected a mapping');
    for (const key of Object.keys(this.value as object)) {
      if (!allowed.includes(key))
        this.child(key).fail(`unknown key (expected ${allowed.join(', ')})`);
    }
    return this;
  }

  list(): Reader[] {
    if (!Array.isArray(this.value)) this.fail('expected a list');
    return (this.value as unknown[]).map((_, index) => this.child(index));
  }

  text(): string {
    if (typeof this.value !== 'string') this.fail('expected a text');
    return this.value as string;
  }

  id(): string {
    const value = this.text();
    if (!ID.test(value)) this.fail(`"${value}" is not an id (lower-case letters, digits, hyphens)`);
    return value;
  }

  /**
   * Takes 0, but not -1, 1.5 or a number in quotes, which YAML gives as a text.
   */
  count(): number {
    if (typeof this.value !== 'number' || !Number.isInteger(this.value) || this.value < 0)
      this.fail('expected a whole number');
    return this.value as number;
  }

  /**
   * Gives all three languages every time: English or Arabic that is left out or holds only spaces
   * becomes an empty text, while blank French is a fault.
   */
  localized(): Text {
    this.map(['fr', 'en', 'ar']);
    const part = (code: keyof Text) => (this.child(code).present ? this.child(code).text() : '');
    const text = { fr: part('fr').trim(), en: part('en').trim(), ar: part('ar').trim() };
    if (text.fr === '') this.child('fr').fail('the French text is blank');
    return text;
  }
}

function readYaml(root: string, relative: string): Reader {
  const file = `catalog/${relative}`;
  let value: unknown;
  // Catches a file that cannot be read as well as YAML that cannot be parsed. Only the first line
  // of the message is kept, so a problem stays on one line.
  try {
    value = parse(fs.readFileSync(path.join(root, relative), 'utf8'));
  } catch (error) {
    throw new SourceError(`${file}: ${(error as Error).message.split('\n')[0]}`);
  }
  return new Reader(file, '', value);
}

// The same order on every machine, whatever its locale.
function byCodePoint(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Gives the names without their ending, so maths.yaml becomes maths. A folder that does not exist
 * gives an empty list.
 */
function yamlNames(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.yaml'))
    .map((name) => name.slice(0, -5))
    .sort(byCodePoint);
}

function readFamily(root: string, id: string): Family {
  const source = readYaml(root, `families/${id}.yaml`).map(['icon', 'color', 'order', 'name']);
  const icon = source.child('icon').text();
  if (!ICONS.includes(icon)) source.child('icon').fail(`unknown icon "${icon}"`);
  const color = source.child('color').text();
  // Looks at own keys only, so a name that objects inherit, such as toString, does not pass as a
  // colour.
  if (!Object.hasOwn(SUBJECT_COLORS, color))
    source.child('color').fail(`unknown colour "${color}"`);
  return {
    icon,
    color,
    order: source.child('order').count(),
    name: source.child('name').localized(),
  };
}

function readSheet(source: Reader): SheetSource {
  source.map(['pages', 'words', 'language', ...SECTIONS.map((section) => section.key)]);
  const sections: SheetJson['sections'] = [];
  for (const kind of SECTIONS) {
    const list = source.child(kind.key);
    if (!list.present) continue;
    const items = list.list().map((entry) => {
      entry.map(['term', 'detail', 'formula', 'note']);
      const item: ItemJson = {
        term: entry.child('term').localized(),
        detail: entry.child('detail').localized(),
        formula: entry.child('formula').present ? entry.child('formula').text() : null,
      };
      if (entry.child('note').present) item.note = entry.child('note').localized();
      return item;
    });
    sections.push({ title: kind.title, color: kind.color, items });
  }
  if (sections.length === 0) source.fail('a study sheet needs at least one section');
  // Pages and words that are left out become 0, while a language that is left out stays undefined
  // until the subject's is known.
  return {
    pages: source.child('pages').present ? source.child('pages').count() : 0,
    words: source.child('words').present ? source.child('words').count() : 0,
    language: source.child('language').present ? language(source.child('language')) : undefined,
    sections,
  };
}

function language(source: Reader): string {
  const code = source.text();
  if (!['fr', 'ar', 'en'].includes(code)) source.fail('the documents are in "fr", "ar" or "en"');
  return code;
}

function readChapter(source: Reader): ChapterSource {
  source.map(['id', 'name', 'short', 'lessons', 'sheets']);
  const name = source.child('name').localized();
  // A language the short name leaves out takes the full name, so no lesson loses that language.
  const given = source.child('short').present ? source.child('short').localized() : name;
  const short = { fr: given.fr, en: given.en || name.en, ar: given.ar || name.ar };
  const lessons = source
    .child('lessons')
    .list()
    .map((entry) => {
      // A bare word settles the id, type and name at once; a mapping has to give all three itself.
      if (typeof entry.value === 'string') {
        const word = LESSON_WORDS.get(entry.value);
        if (!word)
          return entry.fail(
            `unknown lesson word "${entry.value}" (cours, resume, exercices, examen)`,
          );
        return { id: entry.value, type: word.type, name: word.name(short) };
      }
      entry.map(['id', 'type', 'name']);
      const type = entry.child('type').text();
      if (!LESSON_TYPES.includes(type)) entry.child('type').fail(`unknown type "${type}"`);
      return { id: entry.child('id').id(), type, name: entry.child('name').localized() };
    });
  if (lessons.length === 0) source.child('lessons').fail('a chapter needs at least one lesson');
  const ids = new Set<string>();
  lessons.forEach((lesson, index) => {
    // The id ends the lesson's path and is the key of its sheet, so two equal ids in a chapter
    // would collide. The message points at the second one.
    if (ids.has(lesson.id)) source.child('lessons').child(index).fail(`lesson ${lesson.id} twice`);
    ids.add(lesson.id);
  });
  const sheets = new Map<string, SheetSource>();
  if (source.child('sheets').present) {
    // The chapter's lesson ids serve as the allowed keys, so a sheet without a lesson is reported
    // as an unknown key.
    const sheetMap = source.child('sheets').map([...ids]);
    for (const id of Object.keys(sheetMap.value as object)) {
      sheets.set(id, readSheet(sheetMap.child(id)));
    }
  }
  return { id: source.child('id').id(), name, lessons, sheets };
}

/** Reads subject files, following `sameAs` to the subject they share a programme with. */
class SubjectSources {
  /**
   * Subjects parsed without a fault, by a reference such as tc--sci/maths.
   */
  private readonly done = new Map<string, SubjectSource>();
  /**
   * References whose parsing has begun but not ended, which is the chain of sameAs being followed
   * at the moment.
   */
  private readonly reading = new Set<string>();

  constructor(private readonly root: string) {}

  read(ref: string): SubjectSource {
    const known = this.done.get(ref);
    if (known) return known;
    const relative = `branches/${ref}.yaml`;
    if (!fs.existsSync(path.join(this.root, relative)))
      throw new SourceError(`catalog/${relative}: no such subject file`);
    // If a names b in sameAs and b names a, reading a leads to b, which asks for a while it is
    // still in the set. Without this test the two would call each other until the stack runs out.
    if (this.reading.has(ref))
      throw new SourceError(`catalog/${relative}: sameAs goes round in a circle`);
    this.reading.add(ref);
    try {
      const subject = this.parse(readYaml(this.root, relative));
      this.done.set(ref, subject);
      return subject;
    } finally {
      // Runs after a failure too. A faulty subject left in the set would be called a circle when
      // another subject asks for it, instead of giving its real fault again.
      this.reading.delete(ref);
    }
  }

  private parse(source: Reader): SubjectSource {
    source.map(['family', 'name', 'description', 'language', 'chapters', 'sameAs', 'only']);
    const own = (key: string) => (source.child(key).present ? source.child(key) : undefined);
    let base: SubjectSource | undefined;
    const sameAs = own('sameAs');
    if (sameAs) {
      base = this.read(sameAs.text());
      const only = own('only');
      if (only) {
        // The chapters come out in the order of this list, not in the order of the shared subject.
        const chapters = only.list().map((entry) => {
          const found = base!.chapters.find((chapter) => chapter.id === entry.text());
          if (!found) return entry.fail(`${sameAs.value} has no chapter ${entry.value}`);
          return found;
        });
        // Makes a new object, because base is the one kept in done and other subjects may still
        // share all its chapters.
        base = { ...base, chapters };
      }
    } else if (own('only')) {
      source.child('only').fail('only goes with sameAs');
    }
    const chapters = [
      ...(base?.chapters ?? []),
      ...(own('chapters')?.list().map(readChapter) ?? []),
    ];
    if (chapters.length === 0) source.fail('a subject needs at least one chapter');
    const ids = new Set<string>();
    for (const chapter of chapters) {
      // Catches a chapter listed twice in only, and also an own chapter that reuses the id of a
      // shared one: own chapters add to the shared ones and cannot replace them.
      if (ids.has(chapter.id)) source.fail(`chapter ${chapter.id} twice`);
      ids.add(chapter.id);
    }
    // What the file says itself wins over the shared subject, here and in the fields below. A file
    // with nothing but sameAs is therefore complete.
    const family = own('family')?.id() ?? base?.family;
    if (!family) return source.child('family').fail('required');
    const description = own('description')?.localized() ?? base?.description;
    if (!description) return source.child('description').fail('required');
    return {
      family,
      name: own('name')?.localized() ?? base?.name,
      description,
      language: own('language') ? language(own('language')!) : (base?.language ?? 'fr'),
      chapters,
    };
  }
}

/**
 * The JSON files of a catalog folder's branches/ and content/ that a build did not give: what
 * writing the build removes, and what the check reports as left behind.
 */
export function staleFiles(built: ReadonlyMap<string, string>, catalogDir: string): string[] {
  // A missing folder has nothing stale, and files that do not end in .json are left out of the
  // result.
  return ['branches', 'content'].flatMap((folder) => {
    const dir = path.join(catalogDir, folder);
    if (!fs.existsSync(dir)) return [];
    return fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.json') && !built.has(`${folder}/${name}`))
      .map((name) => `${folder}/${name}`);
  });
}

/**
 * Builds assets/data/ from the YAML sources under `root`: options, one file per branch and
 * per branch's study sheets, and the manifest with every count worked out from those files.
 * The same sources always give the same bytes.
 */
export function buildCatalog(root: string, lessonsBaseUrl: string): BuiltCatalog {
  const files = new Map<string, string>();
  const problems: string[] = [];
  // Records a SourceError and gives undefined, so the build can go on to the next source. Other
  // errors are thrown on, as they do not describe a fault in a source file.
  const attempt = <T>(work: () => T): T | undefined => {
    try {
      return work();
    } catch (error) {
      if (!(error instanceof SourceError)) throw error;
      problems.push(error.message);
      return undefined;
    }
  };

  const optionsJson = attempt(() => readYaml(root, 'options.yaml').value);
  const options = attempt(() => {
    try {
      return LearnerOptions.fromJson(optionsJson);
    } catch (error) {
      // Rewrapped so that attempt records it as a problem instead of letting it end the build.
      throw new SourceError(`catalog/options.yaml: ${(error as Error).message}`);
    }
  });
  // The branch folders are checked against the options and the manifest is built from them, so
  // without options the result has no files.
  if (!options) return { files, problems };
  files.set('options.json', json(optionsJson));

  const families = new Map<string, Family>();
  for (const id of yamlNames(path.join(root, 'families'))) {
    const family = attempt(() => readFamily(root, id));
    if (family) families.set(id, family);
  }

  const sources = new SubjectSources(root);
  const branchJson = new Map<string, unknown>();
  const branchesDir = path.join(root, 'branches');
  const branchKeys = fs.existsSync(branchesDir)
    ? fs.readdirSync(branchesDir).sort(byCodePoint)
    : [];
  for (const key of branchKeys) {
    // tc--sci gives tc and sci. A stray file such as notes.txt has no second part, so it is
    // reported below like a wrong folder.
    const [level, track] = key.split('--');
    if (!isCatalogFileKey(key) || !(options.tracksByLevel.get(level) ?? []).includes(track)) {
      problems.push(`catalog/branches/${key}: not a level--track pair that options.yaml offers`);
      continue;
    }
    const subjects: { order: number; json: Record<string, unknown> }[] = [];
    const content: Record<string, SheetJson> = {};
    for (const id of yamlNames(path.join(branchesDir, key))) {
      // A subject that fails is left out while the others in its branch are still built. When
      // there are problems, the files can therefore be incomplete.
      attempt(() => {
        if (!ID.test(id)) throw new SourceError(`catalog/branches/${key}/${id}.yaml: not an id`);
        const subject = sources.read(`${key}/${id}`);
        const family = families.get(subject.family);
        if (!family)
          throw new SourceError(
            `catalog/branches/${key}/${id}.yaml: family ${subject.family} has no file in catalog/families/`,
          );
        // The checks that can fail have all run by now, so a subject adds both its sheets and
        // itself, or neither.
        const categories = subject.chapters.map((chapter) => ({
          id: chapter.id,
          name: chapter.name,
          lessons: chapter.lessons.map((lesson, index): LessonJson => {
            // Made from the branch being built, not from the one the chapter was read in. The
            // cours lesson of vecteurs gives tc/sci/maths/vecteurs/cours.pdf in one branch and
            // tc/let/maths/vecteurs/cours.pdf in another that shares it.
            const contentKey = `${level}/${track}/${id}/${chapter.id}/${lesson.id}.pdf`;
            const sheet = chapter.sheets.get(lesson.id);
            if (sheet) {
              content[contentKey] = {
                pages: sheet.pages,
                words: sheet.words,
                language: sheet.language ?? subject.language,
                sections: sheet.sections,
              };
            }
            return {
              id: lesson.id,
              name: lesson.name,
              type: lesson.type,
              order: index + 1,
              path: `pdf/harvest/${contentKey}`,
            };
          }),
        }));
        subjects.push({
          order: family.order,
          json: {
            id,
            name: subject.name ?? family.name,
            description: subject.description,
            icon: family.icon,
            color: family.color,
            family: subject.family,
            level,
            track,
            categories,
          },
        });
      });
    }
    // A branch with no usable subject gets no file, and the manifest below is given an empty list
    // for it.
    if (subjects.length === 0) continue;
    // Families may have equal order numbers and subjects may share a family, so the id settles
    // ties and the order stays the same on every build.
    subjects.sort(
      (a, b) => a.order - b.order || byCodePoint(a.json.id as string, b.json.id as string),
    );
    const branch = { subjects: subjects.map((subject) => subject.json) };
    branchJson.set(key, branch);
    files.set(`branches/${key}.json`, json(branch));
    if (Object.keys(content).length > 0) files.set(`content/${key}.json`, json(content));
  }

  // The branches are read back with the app's own reader, so the counts rest on what that reader
  // finds in the built JSON. This runs outside attempt, so an error here ends the build instead of
  // joining the problems.
  const manifest = buildManifest(
    options,
    (key) => (branchJson.has(key) ? branchSubjectsFromJson(branchJson.get(key), key) : []),
    lessonsBaseUrl,
  );
  files.set('manifest.json', json(manifest));
  return { files, problems };
}

// Written compact: the sources are what people read and diff, and every byte here ships.
function json(value: unknown): string {
  return JSON.stringify(value) + '\n';
}
