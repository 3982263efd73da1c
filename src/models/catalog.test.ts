/*
 * Checks how catalog JSON becomes typed objects: which members may be missing or null, which
 * defaults and derived keys result, and how errors name the offending member. Small builders
 * produce valid JSON, and each case changes just the member under test, so a failure points to
 * that member. Parsing is tested from single lessons and texts up to a whole branch file and the
 * manifest, where the error path grows with the nesting.
 */
import {
  branchSubjectsFromJson,
  CatalogManifest,
  Lesson,
  LocalizedString,
  parseLessonType,
  Subject,
} from './catalog';

const text = { fr: 'Nom' };

function lesson(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so they win over the defaults, even when they set a member to
  // null.
  return { id: 'l3', name: text, type: 'cours', path: 'pdf/x.pdf', ...overrides };
}

/**
 * The lesson total is fractional on purpose: 12.9 must come out as 12, which tells truncating from
 * rounding.
 */
function manifestJson(totals: Record<string, unknown> = {}) {
  return {
    lessonsBaseUrl: 'http://localhost:8080/lessons',
    totals: { lessonCount: 12.9, categoryCount: 4, subjectFamilyCount: 2, ...totals },
    branches: [
      {
        key: 'a--b',
        level: 'a',
        track: 'b',
        subjectCount: 1,
        categoryCount: 4,
        lessonCount: 12,
        subjects: [{ id: 'maths', name: text, icon: null, lessonCount: 12 }],
      },
    ],
  };
}

/** A copy of a JSON fixture with one member replaced (or removed, for undefined). */
function withMember<T>(json: T, path: (string | number)[], value: unknown): T {
  // The round trip through JSON makes a deep copy, so changing a nested member leaves the fixture
  // passed in untouched.
  const copy = JSON.parse(JSON.stringify(json));
  let parent = copy;
  // Stops one key short, at the object that holds the member: for ['branches', 0, 'level'] the
  // parent ends up as branches[0].
  for (const key of path.slice(0, -1)) parent = parent[key];
  parent[path[path.length - 1]] = value;
  return copy;
}

describe('Lesson', () => {
  it('names itself by subject, chapter and id', () => {
    expect(Lesson.fromJson(lesson(), 'maths', 'ch2').key).toBe('maths/ch2/l3');
  });

  it.each([
    ['pdf/harvest/a/b/c.pdf', 'a/b/c.pdf'],
    ['pdf/harvest/a/harvest/b.pdf', 'a/harvest/b.pdf'],
    ['x/harvest/one/harvest/two.pdf', 'one/harvest/two.pdf'],
    ['pdf/a/b/c.pdf', null],
    ['harvest/a/b.pdf', null],
  ])('path %s has content key %s', (path, contentKey) => {
    // The content key is what follows the first "/harvest/"; a later one stays in the key. A path
    // that starts with "harvest/" has no slash before it and gives null.
    expect(Lesson.fromJson(lesson({ path }), 's', 'c').contentKey).toBe(contentKey);
  });

  it.each([
    ['resume', 'resume'],
    ['exercice', 'exercice'],
    ['examen', 'examen'],
    ['cours', 'cours'],
    ['Resume', 'cours'],
    ['quiz', 'cours'],
    ['', 'cours'],
  ])('reads the type %j as %s', (raw, type) => {
    expect(parseLessonType(raw)).toBe(type);
  });

  it('accepts the optional members when they are null', () => {
    const parsed = Lesson.fromJson(
      lesson({ order: null, sourceUrl: null, attribution: null }),
      's',
      'c',
    );
    expect(parsed.id).toBe('l3');
  });

  it.each([
    [{ type: 3 }, 'lesson: type: expected string'],
    [{ path: null }, 'lesson: path: expected string'],
    [{ order: '1' }, 'lesson: order: expected number or null'],
    [{ attribution: 'CC' }, 'lesson: attribution: expected array or null'],
    [{ name: 'Nom' }, 'lesson: name: expected object'],
    [{ name: { fr: 'x', en: 4 } }, 'lesson: name.en: expected string or null'],
  ])('rejects %j', (overrides, message) => {
    // Given an error object, toThrow compares the message, so the whole text with its member path
    // has to match.
    expect(() => Lesson.fromJson(lesson(overrides), 's', 'c')).toThrow(new TypeError(message));
  });
});

describe('LocalizedString', () => {
  it('reads missing and null languages as empty texts', () => {
    expect(LocalizedString.fromJson({ fr: 'Ondes', en: null, extra: 1 })).toEqual(
      new LocalizedString('Ondes', '', ''),
    );
  });

  it.each([
    ['ar', new LocalizedString('Ondes', 'Waves', ''), 'Ondes'],
    ['en', new LocalizedString('Ondes', ' ', 'موجات'), 'Ondes'],
    ['ar', new LocalizedString('Ondes', 'Waves', 'موجات'), 'موجات'],
    ['en', new LocalizedString('Ondes', 'Waves', 'موجات'), 'Waves'],
    ['de', new LocalizedString('Ondes', 'Waves', 'موجات'), 'Ondes'],
  ])('forCode %s falls back to French when the choice is blank', (code, value, expected) => {
    // A text of only spaces counts as blank, and a blank Arabic text falls back to French even
    // where an English one exists.
    expect(value.forCode(code)).toBe(expected);
  });

  it.each([
    ['ar-MA', 'موجات'],
    ['EN_gb', 'Waves'],
    ['fr-FR', 'Ondes'],
    ['', 'Ondes'],
  ])('call %j resolves by the language of the locale', (locale, expected) => {
    expect(new LocalizedString('Ondes', 'Waves', 'موجات').call(locale)).toBe(expected);
  });
});

describe('Subject', () => {
  const subject = (extra: Record<string, unknown>) => ({
    id: 'maths',
    name: text,
    description: text,
    categories: [],
    ...extra,
  });

  it('defaults icon, colour and family', () => {
    const parsed = Subject.fromJson(subject({ icon: null }));
    // The missing family takes the subject's id, and the lesson count is 0 because there are no
    // categories.
    expect([parsed.icon, parsed.color, parsed.family, parsed.lessonCount]).toEqual([
      'book',
      'blue',
      'maths',
      0,
    ]);
  });

  it('counts the lessons of every chapter and tags them with their place', () => {
    const parsed = Subject.fromJson(
      subject({
        categories: [
          { id: 'c1', name: text, lessons: [lesson({ id: 'a' }), lesson({ id: 'b' })] },
          { id: 'c2', name: text, lessons: [lesson({ id: 'a' })] },
        ],
      }),
    );
    // Two lessons in c1 and one in c2 make 3. The id "a" occurs in both chapters, so only the
    // chapter part keeps their keys apart.
    expect(parsed.lessonCount).toBe(3);
    expect(parsed.categories[1].lessons[0].key).toBe('maths/c2/a');
  });

  it('names the file and the full member path of a bad lesson', () => {
    const file = {
      subjects: [
        subject({ id: 's0' }),
        subject({
          categories: [{ id: 'c', name: text, lessons: [lesson(), lesson({ type: null })] }],
        }),
      ],
    };
    // A valid subject and a valid lesson come before the bad one, so the two [1] indexes show that
    // real positions are reported.
    expect(() => branchSubjectsFromJson(file, 'branches/x.json')).toThrow(
      new TypeError('branches/x.json: subjects[1].categories[0].lessons[1].type: expected string'),
    );
  });

  it.each([
    [{ subjects: [1] }, 'b.json: subjects[0]: expected object'],
    [{ subjects: {} }, 'b.json: subjects: expected array'],
    [{}, 'b.json: subjects: expected array'],
    [[], 'b.json: top level: expected object'],
    [{ subjects: [subject({ family: 7 })] }, 'b.json: subjects[0].family: expected string or null'],
    [{ subjects: [subject({ level: [] })] }, 'b.json: subjects[0].level: expected string or null'],
  ])('rejects the branch file %j', (file, message) => {
    expect(() => branchSubjectsFromJson(file, 'b.json')).toThrow(new TypeError(message));
  });
});

describe('CatalogManifest', () => {
  it('keeps the base address, the truncated totals and the branches', () => {
    const manifest = CatalogManifest.fromJson(manifestJson());
    expect(manifest.lessonsBaseUrl).toBe('http://localhost:8080/lessons');
    expect([manifest.lessonCount, manifest.categoryCount]).toEqual([12, 4]);
    expect(manifest.branch('a', 'b')?.lessonCount).toBe(12);
    expect(manifest.branch('a', 'c')).toBeUndefined();
    // "a-" and "-b" run together spell the branch key "a--b", yet must not find it: level and
    // track have to match separately.
    expect(manifest.branch('a-', '-b')).toBeUndefined();
  });

  it('requires the family total although it is not kept', () => {
    // The explicit undefined overwrites the builder's default of 2, so the total counts as
    // missing.
    expect(() => CatalogManifest.fromJson(manifestJson({ subjectFamilyCount: undefined }))).toThrow(
      new TypeError('manifest.json: totals.subjectFamilyCount: expected number'),
    );
  });

  it.each([
    ['branches[0].lessonCount', ['branches', 0, 'lessonCount'], '12'],
    ['branches[0].subjects[0].name', ['branches', 0, 'subjects', 0, 'name'], null],
    ['branches[0].level', ['branches', 0, 'level'], undefined],
    ['branches[0]', ['branches', 0], 'a--b'],
    ['lessonsBaseUrl', ['lessonsBaseUrl'], 1],
  ])('rejects a manifest with a bad %s', (member, path, value) => {
    const json = withMember(manifestJson(), path as (string | number)[], value);
    // A string argument only has to occur within the message, so the expected type after
    // "expected" is left open and one assertion fits each row.
    expect(() => CatalogManifest.fromJson(json)).toThrow(`manifest.json: ${member}: expected`);
  });
});
