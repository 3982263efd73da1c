/*
 * Cross-checks the files of a catalog folder and gathers what it finds as strings in one array,
 * which is also passed to the helpers that report. The manifest and options come first because the
 * rest is judged against them. Branch files are read next: they feed a freshly built manifest for
 * the counts, then a walk over the lessons that records their content keys. Study sheets come
 * last, since they are looked up among those keys.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { CatalogRepository, isCatalogFileKey } from '../../src/data/catalogRepository';
import { branchKeyOf, LocalizedString, Subject } from '../../src/models/catalog';
import { LessonStudyContent } from '../../src/models/content';
import { catalogFolderAssets } from '../nodeAssets';
import { buildManifest } from './manifest';

/**
 * Reads a catalog folder (the one holding manifest.json) with the app's own readers and lists
 * what its formats cannot express: counts that disagree with the branch files, branches and
 * levels the options do not know, duplicate document paths, lesson names a quiz could not tell
 * apart, and study sheets that belong to no lesson. An empty list means the catalog is sound.
 */
export async function checkCatalog(catalogDir: string): Promise<string[]> {
  const problems: string[] = [];
  const repository = new CatalogRepository(catalogFolderAssets(catalogDir));

  let manifest, options;
  // If either file is rejected, that one message is returned; the checks below need both.
  try {
    manifest = await repository.manifest();
    options = await repository.options();
  } catch (error) {
    return [(error as Error).message];
  }
  // Parsed again as plain JSON, so keys and counts are compared as they stand in the file. It can
  // sit outside the try because the reader has just accepted the same file.
  const rawManifest = JSON.parse(await fs.readFile(path.join(catalogDir, 'manifest.json'), 'utf8'));

  const branchFiles = await jsonNames(path.join(catalogDir, 'branches'));
  const contentFiles = await jsonNames(path.join(catalogDir, 'content'));

  // Holds the branches that were read successfully. One that failed is reported and then counts as
  // empty, so it may cause count differences further down as well.
  const subjectsByBranch = new Map<string, readonly Subject[]>();
  for (const key of branchFiles) {
    if (!isCatalogFileKey(key)) {
      problems.push(`branches/${key}.json: the name is not a branch key (level--track)`);
      continue;
    }
    try {
      subjectsByBranch.set(key, await repository.branch(key));
    } catch (error) {
      problems.push((error as Error).message);
    }
  }

  const manifestKeys = new Set(manifest.branches.map((branch) => branch.key));
  for (const key of subjectsByBranch.keys()) {
    if (!manifestKeys.has(key)) problems.push(`branches/${key}.json: not listed in manifest.json`);
  }

  for (const [i, branch] of (
    rawManifest.branches as { key: string; level: string; track: string }[]
  ).entries()) {
    const at = `manifest.json: branches[${i}] (${branch.key})`;
    if (branch.key !== branchKeyOf(branch.level, branch.track)) {
      problems.push(`${at}: key is not level--track`);
    }
    if (!options.level(branch.level))
      problems.push(`${at}: level ${branch.level} is not in options.json`);
    if (!options.track(branch.track))
      problems.push(`${at}: track ${branch.track} is not in options.json`);
    // A level without an entry falls back to an empty list, so its branches are reported as not
    // offered instead of throwing.
    if (!(options.tracksByLevel.get(branch.level) ?? []).includes(branch.track)) {
      problems.push(
        `${at}: options.json does not offer track ${branch.track} for level ${branch.level}`,
      );
    }
  }

  for (const [level, tracks] of options.tracksByLevel) {
    if (!options.level(level)) problems.push(`options.json: tracksByLevel.${level}: not a level`);
    for (const track of tracks) {
      if (!options.track(track))
        problems.push(`options.json: tracksByLevel.${level}: ${track} is not a track`);
    }
  }
  for (const level of options.levels) {
    if (!options.tracksByLevel.has(level.value)) {
      problems.push(`options.json: level ${level.value} has no entry in tracksByLevel`);
    }
  }

  // Recounts from the branch files; an offered branch without a file gives zeros, so a manifest
  // that lists it with zeros agrees.
  const expected = buildManifest(
    options,
    (key) => subjectsByBranch.get(key) ?? [],
    manifest.lessonsBaseUrl,
  );
  compareCounts(rawManifest, expected, problems);

  const lessonByContentKey = new Map<string, string>();
  const lessonByPath = new Map<string, string>();
  const familyLooks = new Map<string, { look: string; where: string }>();
  for (const [branchKey, subjects] of subjectsByBranch) {
    for (const subject of subjects) {
      const at = `branches/${branchKey}.json: ${subject.id}`;
      const look = `icon ${subject.icon}, colour ${subject.color}`;
      const first = familyLooks.get(subject.family);
      if (!first) familyLooks.set(subject.family, { look, where: at });
      else if (first.look !== look)
        problems.push(
          `${at}: family ${subject.family} has ${look} here, ${first.look} in ${first.where}`,
        );
      blankFrench(at, { name: subject.name, description: subject.description }, problems);
      // Starts afresh for each subject: equal names in two chapters of one subject are twins,
      // while those in different subjects are not.
      const names = new Map<string, string>();
      for (const category of subject.categories) {
        blankFrench(`${at}/${category.id}`, { name: category.name }, problems);
        if (!category.lessons.some((lesson) => lesson.type === 'cours'))
          problems.push(`${at}/${category.id}: the chapter has no course`);
        for (const lesson of category.lessons) {
          const where = `branches/${branchKey}.json: ${lesson.key}`;
          blankFrench(where, { name: lesson.name }, problems);
          const other = lessonByPath.get(lesson.path);
          if (other) problems.push(`${where}: path ${lesson.path} is also the path of ${other}`);
          // Stored even after a clash, so a third lesson with the same path is reported against
          // the second.
          lessonByPath.set(lesson.path, where);
          if (lesson.contentKey) lessonByContentKey.set(lesson.contentKey, lesson.key);
          for (const code of ['fr', 'en', 'ar'] as const) {
            const name = lesson.name[code].trim();
            // Blank names are skipped, or untranslated lessons would be twins of one another.
            if (name === '') continue;
            // The language is part of the key, so a French name is compared with French names; a
            // pair equal in French and English gives two problems.
            const twin = names.get(`${code}:${name}`);
            if (twin)
              problems.push(`${where}: the ${code} name "${name}" is also the name of ${twin}`);
            names.set(`${code}:${name}`, lesson.key);
          }
        }
      }
    }
  }

  for (const fileKey of contentFiles) {
    let sheets;
    try {
      sheets = await repository.content(fileKey);
    } catch (error) {
      problems.push((error as Error).message);
      continue;
    }
    if (!isCatalogFileKey(fileKey)) {
      problems.push(`content/${fileKey}.json: the name is not a level--track key`);
    }
    for (const contentKey of sheets.keys()) {
      const [level, track] = contentKey.split('/');
      // For 'tc/sci/maths/ch1/l1.pdf' the first two parts give tc--sci, which has to be the file's
      // name. A misplaced sheet is not also looked up among the lessons, but its texts are still
      // checked below.
      if (`${level}--${track}` !== fileKey) {
        problems.push(
          `content/${fileKey}.json: ${contentKey} belongs in content/${level}--${track}.json`,
        );
      } else if (!lessonByContentKey.has(contentKey)) {
        problems.push(`content/${fileKey}.json: ${contentKey} is the study sheet of no lesson`);
      }
      const sheet = sheets.get(contentKey)!;
      const at = `content/${fileKey}.json: ${contentKey}`;
      sheet.sections.forEach((section, i) => {
        blankFrench(`${at}: sections[${i}]`, { title: section.title }, problems);
        section.items.forEach((item, j) =>
          blankFrench(
            `${at}: sections[${i}].items[${j}]`,
            { term: item.term, detail: item.detail },
            problems,
          ),
        );
      });
      // Languages are judged separately: one long enough notion in a language suffices, and a
      // sheet with no matching section fails in all three.
      for (const code of ['fr', 'en', 'ar']) {
        if (!quizNotions(sheet, code).some((notion) => notion.length >= MIN_NOTION)) {
          problems.push(
            `${at}: no ${code} notion a quiz could ask (a keyword, definition or theorem of ${MIN_NOTION} characters)`,
          );
        }
      }
    }
  }
  return problems;
}

// What a chapter quiz reads from a sheet, and how long a notion must be for it to be asked.
const KEYWORDS = 'Mots-clés';
/**
 * French section titles, compared exactly whatever language is being checked; a section with
 * another title adds no notions.
 */
const STATEMENTS = ['Définitions relevées', 'Théorèmes et propriétés'];
const MIN_NOTION = 40;

/**
 * Collects candidate texts in one language. A keyword section gives the detail even when it is
 * empty; a statement section gives the term when the detail is empty, so a theorem stated wholly
 * in its term still counts.
 */
function quizNotions(sheet: LessonStudyContent, code: string): string[] {
  const notions: string[] = [];
  for (const section of sheet.sections) {
    const title = section.title.fr;
    if (title !== KEYWORDS && !STATEMENTS.includes(title)) continue;
    for (const item of section.items) {
      const detail = item.detail.forCode(code);
      notions.push(title === KEYWORDS || detail !== '' ? detail : item.term.forCode(code));
    }
  }
  return notions;
}

/**
 * Spaces alone count as blank. The property name in texts becomes part of the message, as in 'the
 * French name is blank'.
 */
function blankFrench(at: string, texts: Record<string, LocalizedString>, problems: string[]) {
  for (const [name, text] of Object.entries(texts)) {
    if (text.fr.trim() === '') problems.push(`${at}: the French ${name} is blank`);
  }
}

type CountedManifest = ReturnType<typeof buildManifest>;

/**
 * Walks the expected branches, so listed ones that the options do not offer are not seen here;
 * checkCatalog reports those itself.
 */
function compareCounts(actual: CountedManifest, expected: CountedManifest, problems: string[]) {
  for (const total of ['lessonCount', 'categoryCount', 'subjectFamilyCount'] as const) {
    if (actual.totals[total] !== expected.totals[total]) {
      problems.push(
        `manifest.json: totals.${total} is ${actual.totals[total]}, the branch files give ${expected.totals[total]}`,
      );
    }
  }
  const actualByKey = new Map(actual.branches.map((branch) => [branch.key, branch]));
  for (const branch of expected.branches) {
    const listed = actualByKey.get(branch.key);
    if (!listed) {
      problems.push(`manifest.json: branch ${branch.key} offered by options.json is not listed`);
      continue;
    }
    for (const count of ['subjectCount', 'categoryCount', 'lessonCount'] as const) {
      if (listed[count] !== branch[count]) {
        problems.push(
          `manifest.json: ${branch.key}.${count} is ${listed[count]}, the branch file gives ${branch[count]}`,
        );
      }
    }
    // Pairs such as maths:2 are joined into one string, so ids, lesson counts and order must all
    // agree.
    const listedSubjects = listed.subjects.map((subject) => `${subject.id}:${subject.lessonCount}`);
    const fileSubjects = branch.subjects.map((subject) => `${subject.id}:${subject.lessonCount}`);
    if (listedSubjects.join(',') !== fileSubjects.join(',')) {
      problems.push(
        `manifest.json: ${branch.key}.subjects list ${listedSubjects.join(', ') || 'nothing'}, the branch file has ${fileSubjects.join(', ') || 'nothing'}`,
      );
    }
  }
}

/**
 * Returns file names without '.json', sorted so that problems come out in a stable order. A
 * missing folder gives an empty list; other errors are passed on and make checkCatalog reject.
 */
async function jsonNames(dir: string): Promise<string[]> {
  try {
    const names = await fs.readdir(dir);
    return names
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.slice(0, -5))
      .sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}
