/*
 * Feeds random JSON to the model readers and checks that each either returns or throws a
 * TypeError. Inputs come from two generators, arbitrary JSON and objects built from member names
 * the readers know, and both run against the same table of readers. Returned values are not
 * inspected; only the kind of failure matters.
 */
import * as fc from 'fast-check';

import {
  BranchSummary,
  CatalogManifest,
  Lesson,
  LessonCategory,
  LocalizedString,
  Subject,
  SubjectSummary,
} from './catalog';
import { ContentItem, ContentSection, LessonStudyContent } from './content';
import { LearnerOption, LearnerOptions } from './options';

/**
 * The arrows give the readers one common signature. `Lesson` and `LessonCategory` also need parent
 * ids, so fixed ones are filled in. A new reader needs a row here, and its member names in the
 * list below.
 */
const readers: [string, (json: unknown) => unknown][] = [
  ['LocalizedString', (json) => LocalizedString.fromJson(json)],
  ['Lesson', (json) => Lesson.fromJson(json, 's', 'c')],
  ['LessonCategory', (json) => LessonCategory.fromJson(json, 's')],
  ['Subject', (json) => Subject.fromJson(json)],
  ['SubjectSummary', (json) => SubjectSummary.fromJson(json)],
  ['BranchSummary', (json) => BranchSummary.fromJson(json)],
  ['CatalogManifest', (json) => CatalogManifest.fromJson(json)],
  ['ContentItem', (json) => ContentItem.fromJson(json)],
  ['ContentSection', (json) => ContentSection.fromJson(json)],
  ['LessonStudyContent', (json) => LessonStudyContent.fromJson(json)],
  ['LearnerOption', (json) => LearnerOption.fromJson(json)],
  ['LearnerOptions', (json) => LearnerOptions.fromJson(json)],
];

// Objects built from the members the readers look for, so that runs get past the first check.
const memberNames = [
  'id',
  'name',
  'description',
  'icon',
  'color',
  'family',
  'categories',
  'lessons',
  'type',
  'path',
  'order',
  'fr',
  'en',
  'ar',
  'key',
  'lessonCount',
  'level',
  'track',
  'subjectCount',
  'categoryCount',
  'subjects',
  'lessonsBaseUrl',
  'totals',
  'branches',
  'subjectFamilyCount',
  'term',
  'detail',
  'formula',
  'note',
  'title',
  'items',
  'sections',
  'pages',
  'words',
  'garbled',
  'value',
  'label',
  'levels',
  'tracks',
  'goals',
  'challenges',
  'tracksByLevel',
  'weeklyGoals',
];
/**
 * `value` and `object` refer to each other, which is why `letrec` ties them. The small depth size
 * and the limits of 3 elements and 6 keys keep the nesting from growing without bound.
 */
const catalogish = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    tie('object'),
    fc.array(tie('object'), { maxLength: 3 }),
  ),
  object: fc.dictionary(fc.constantFrom(...memberNames), tie('value'), { maxKeys: 6 }),
})).value;

describe('fromJson', () => {
  it.each(readers)('%s returns a record or throws a TypeError for any JSON value', (_, read) => {
    // Draws from both generators: plain JSON mostly exercises the first object check, while the
    // catalog-like values can reach nested members. With 300 runs for each of 12 readers, this
    // makes 3,600 inputs.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), catalogish), (json) => {
        try {
          read(json);
        } catch (error) {
          // A TypeError is what `JsonPath.error` creates, so it counts as a proper rejection.
          // Anything else is rethrown, which makes fast-check report the input that caused it.
          if (!(error instanceof TypeError)) throw error;
        }
      }),
      { numRuns: 300 },
    );
  });
});
