/*
 * Checks how the catalog repository reads, caches and refuses its files, then how text is folded
 * for search. A repository test builds its own repository over an in-memory folder, and the
 * folder's log of paths shows whether an answer came from a file or from the cache. Some tests
 * replace a file between two calls, which works because the repository and the test hold the same
 * folder object. The folding tests need no files and compare input with output directly.
 */
import { AssetBundle, AssetNotFoundError } from './assetBundle';
import { CatalogRepository, foldForSearch } from './catalogRepository';

/** An asset bundle over an in-memory folder that records every read. */
class MemoryAssets implements AssetBundle {
  readonly reads: string[] = [];
  constructor(readonly files: Record<string, string>) {}
  async loadText(path: string): Promise<string> {
    // Logged before the lookup, so an attempt on a missing file counts as a read too.
    this.reads.push(path);
    const text = this.files[path];
    // The repository turns only this error class into an empty result; any other would propagate
    // to the caller.
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}

const text = (fr: string) => ({ fr });
const lesson = (id: string, path = `pdf/${id}.pdf`) => ({
  id,
  name: text(id),
  type: 'cours',
  path,
});

/**
 * Lesson id l1 stands in two chapters and chapter id ch2 appears twice, so a lookup has to use the
 * whole key and go on past the first ch2.
 */
const branchFile = {
  subjects: [
    {
      id: 'maths',
      name: text('Mathématiques'),
      description: text(''),
      categories: [
        { id: 'ch1', name: text('Ensembles'), lessons: [lesson('l1')] },
        {
          id: 'ch2',
          name: text('Vecteurs'),
          lessons: [lesson('l1', 'pdf/harvest/tc/sci/maths/v.pdf')],
        },
        { id: 'ch2', name: text('Vecteurs (suite)'), lessons: [lesson('l3')] },
        { id: 'ch4', name: text('Solo'), lessons: [lesson('l4', 'pdf/harvest/solo.pdf')] },
      ],
    },
  ],
};

/**
 * The key is the path of the first ch2 lesson without "pdf/harvest/"; its first two parts, tc and
 * sci, name the file content/tc--sci.json.
 */
const sheetFile = {
  'tc/sci/maths/v.pdf': { words: 400, sections: [{ title: text('Mots-clés'), items: [] }] },
};

/**
 * A string is stored as it is, which lets a test supply broken JSON; any other value is encoded
 * first.
 */
function repositoryWith(files: Record<string, unknown>) {
  const encoded = Object.fromEntries(
    Object.entries(files).map(([name, json]) => [
      `assets/data/${name}`,
      typeof json === 'string' ? json : JSON.stringify(json),
    ]),
  );
  const assets = new MemoryAssets(encoded);
  return { assets, repository: new CatalogRepository(assets) };
}

describe('CatalogRepository', () => {
  it('reads a branch once and answers later calls from the cache', async () => {
    const { assets, repository } = repositoryWith({ 'branches/tc--sci.json': branchFile });
    const first = await repository.branch('tc--sci');
    // Identity, not equality: the subject must be the very object in the cached list.
    expect(await repository.subject('tc--sci', 'maths')).toBe(first[0]);
    expect(await repository.subject('tc--sci', 'physique')).toBeUndefined();
    expect(assets.reads).toEqual(['assets/data/branches/tc--sci.json']);
  });

  it('remembers a missing branch as empty', async () => {
    const { assets, repository } = repositoryWith({});
    expect(await repository.branch('tc--none')).toEqual([]);
    expect(await repository.branch('tc--none')).toEqual([]);
    // One read for two calls, because the miss itself is cached as an empty list.
    expect(assets.reads).toHaveLength(1);
  });

  it('raises on a broken branch and reads it again next time', async () => {
    const { assets, repository } = repositoryWith({ 'branches/tc--sci.json': '{"subjects": [' });
    await expect(repository.branch('tc--sci')).rejects.toThrow(
      'branches/tc--sci.json: not valid JSON',
    );
    // Now the JSON decodes but an id has the wrong type, so the failure moves from decoding to
    // building the subjects. The cache is filled only after both steps, so each of the three calls
    // reads the file.
    assets.files['assets/data/branches/tc--sci.json'] = JSON.stringify({ subjects: [{ id: 1 }] });
    await expect(repository.branch('tc--sci')).rejects.toThrow(
      new TypeError('branches/tc--sci.json: subjects[0].id: expected string'),
    );
    assets.files['assets/data/branches/tc--sci.json'] = JSON.stringify(branchFile);
    expect(await repository.branch('tc--sci')).toHaveLength(1);
    expect(assets.reads).toHaveLength(3);
  });

  // The pattern wants exactly one double hyphen between two parts of lower-case letters and
  // digits. "tc-sci" has none, "tc--sci--x" has two, and in "tc---sci" the second part would start
  // with a hyphen.
  it.each([
    '../secrets',
    'tc--sci/../../x',
    'TC--SCI',
    'tc---sci',
    'tc-sci',
    'tc--sci--x',
    '-tc--sci',
    'tc--sci.json',
    '',
  ])('treats the unsafe branch key %j as an empty branch without reading', async (key) => {
    const { assets, repository } = repositoryWith({ 'branches/tc--sci.json': branchFile });
    expect(await repository.branch(key)).toEqual([]);
    expect(await repository.content(key)).toEqual(new Map());
    expect(assets.reads).toEqual([]);
  });

  // The third row finds l3 in the second ch2: the first one matches the chapter but lacks the
  // lesson, so the search continues. The last three rows miss on chapter, subject and lesson in
  // turn.
  it.each([
    ['maths/ch1/l1', 'ch1'],
    ['maths/ch2/l1', 'ch2'],
    ['maths/ch2/l3', 'ch2'],
    ['maths/ch9/l1', undefined],
    ['physique/ch1/l1', undefined],
    ['maths/ch1/l9', undefined],
  ])('lessonByKey %s finds the lesson in chapter %s', async (key, chapter) => {
    const { repository } = repositoryWith({ 'branches/tc--sci.json': branchFile });
    const found = await repository.lessonByKey('tc--sci', key);
    expect(found?.categoryId).toBe(chapter);
    if (found) expect(found.key).toBe(key);
  });

  // These keys split into two, four and one parts; anything but three is turned away before the
  // branch is loaded.
  it.each(['maths/ch1', 'maths/ch1/l1/x', ''])(
    'lessonByKey %j gives none without reading any file',
    async (key) => {
      const { assets, repository } = repositoryWith({ 'branches/tc--sci.json': branchFile });
      expect(await repository.lessonByKey('tc--sci', key)).toBeUndefined();
      expect(assets.reads).toEqual([]);
    },
  );

  it('finds a lesson study sheet through its content key', async () => {
    const { assets, repository } = repositoryWith({
      'branches/tc--sci.json': branchFile,
      'content/tc--sci.json': sheetFile,
    });
    const [maths] = await repository.branch('tc--sci');
    // Chapters with the same id stay separate entries, so index 1 is the first ch2 and index 3 is
    // ch4.
    const [withSheet, single] = [maths.categories[1].lessons[0], maths.categories[3].lessons[0]];
    expect((await repository.lessonContent(withSheet))?.readingMinutes).toBe(3);
    expect(await repository.lessonContent(maths.categories[0].lessons[0])).toBeUndefined();
    expect(await repository.lessonContent(single)).toBeUndefined();
    await repository.lessonContent(withSheet);
    // Four lookups cost one content read: the lessons of ch1 and ch4 lead to no sheet file, and
    // the repeated lookup is answered from the cache.
    expect(assets.reads.filter((path) => path.includes('content/'))).toHaveLength(1);
  });

  it('remembers a missing sheet file, and raises on a broken one', async () => {
    const { assets, repository } = repositoryWith({
      'content/tc--bad.json': { 'a/b.pdf': { sections: [{ title: 'x', items: [] }] } },
    });
    expect((await repository.content('tc--sci')).size).toBe(0);
    expect((await repository.content('tc--sci')).size).toBe(0);
    await expect(repository.content('tc--bad')).rejects.toThrow(
      new TypeError('content/tc--bad.json: a/b.pdf.sections[0].title: expected object'),
    );
    await expect(repository.content('tc--bad')).rejects.toThrow(TypeError);
    // One read for the missing file, which is remembered, and two for the broken one, which is
    // not.
    expect(assets.reads).toHaveLength(3);
  });

  it('caches the manifest and the options, but not a failure', async () => {
    const { assets, repository } = repositoryWith({ 'manifest.json': '[1]' });
    await expect(repository.manifest()).rejects.toThrow(
      new TypeError('manifest.json: top level: expected object'),
    );
    // The options file does not exist here. Unlike branches and sheets, the manifest and the
    // options have no empty form, so a missing file raises.
    await expect(repository.options()).rejects.toThrow(AssetNotFoundError);
    assets.files['assets/data/manifest.json'] = JSON.stringify({
      lessonsBaseUrl: 'u',
      totals: { lessonCount: 0, categoryCount: 0, subjectFamilyCount: 0 },
      branches: [],
    });
    const manifest = await repository.manifest();
    expect(await repository.manifest()).toBe(manifest);
    // The failed read and the good one; the third call returns the cached manifest.
    expect(assets.reads.filter((path) => path.endsWith('manifest.json'))).toHaveLength(2);
  });
});

describe('foldForSearch', () => {
  // Folding runs before lower-casing. "Ÿ" is not in the table and only becomes "ÿ" afterwards, so
  // it stays accented, while "ÿ" folds to "y". "ß" and "ø" have no entry either, and a separately
  // typed accent is removed as a combining mark.
  it.each([
    ['  Équation du 2ème Degré  ', 'equation du 2eme degre'],
    ['Œuvre', 'oeuvre'],
    ['ÆSTHÉTIQUE', 'aesthetique'],
    ['Straße', 'straße'],
    ['Øre', 'øre'],
    ['Ÿ ÿ', 'ÿ y'],
    ['ŠŽšž Ññ Ýý', 'szsz nn yy'],
    ['Cafe\u0301 na\u0308ive', 'cafe naive'],
    ['\tFonctions\n', 'fonctions'],
  ])('folds %j to %j', (input, expected) => {
    expect(foldForSearch(input)).toBe(expected);
  });

  it('drops Arabic vowel marks and keeps the letters', () => {
    // "مُدَرِّسٌ" with damma, fatha, kasra, shadda and tanween; "ة" and hamza forms stay.
    expect(foldForSearch('مُدَرِّسٌ')).toBe('مدرس');
    expect(foldForSearch('الْمُعَادَلَةُ')).toBe('المعادلة');
    // Hamza forms, alef maksura and teh marbuta lie outside the range of removed marks, so they
    // remain distinct in a search.
    expect(foldForSearch('أإآ ى ة')).toBe('أإآ ى ة');
  });

  // The first character takes two UTF-16 units and must not be split; the lone surrogate has no
  // table entry and passes through unchanged.
  it('walks by code point and keeps characters outside the table', () => {
    expect(foldForSearch('𝔸 \ud800 É')).toBe('𝔸 \ud800 e');
  });
});
