/*
 * Checks the assistant from the outside: the first suite sends HTTP requests to a test server
 * started once, and looks at status codes, headers and reply texts. Its tests build payloads with
 * body and send them through ask, or through reply when a 200 with a non-empty text is expected; a
 * few go straight to fetch or http.request to control the raw bytes or headers. The second suite
 * skips HTTP and times answer itself on an index built from the catalog in assets/data.
 */
import http from 'node:http';
import path from 'node:path';

import { CatalogRepository } from '@/data/catalogRepository';

import { catalogFolderAssets } from '../../tools/nodeAssets';
import { catalogLessons } from '../documents/catalogLessons';
import { BRANCH, startTestServer, TestServer } from '../documents/testCatalog';
import { answer } from './answer';
import { parseAssistantRequest } from './request';
import { StudyIndex } from './studyIndex';

type Profile = { studyLevel: string; studyTrack: string; preferredLocale: string };
/**
 * The same “--” that answer puts between level and track, so the default learner's branch key is
 * BRANCH again.
 */
const [level, track] = BRANCH.split('--');
const profile = (preferredLocale = 'fr', branch = { studyLevel: level, studyTrack: track }) => ({
  ...branch,
  preferredLocale,
  goals: [],
  challenges: [],
});

/** A request body as the app builds it. */
function body(
  message: string,
  extra: Record<string, unknown> = {},
  learner: Partial<Profile> = {},
) {
  // learnerProfile comes after the spread of extra, so one passed in extra would be overwritten;
  // profile changes go through learner. message and history can be replaced through extra.
  return { message, history: [], ...extra, learnerProfile: { ...profile(), ...learner } };
}

describe('study assistant', () => {
  let server: TestServer;
  let endpoint: string;
  beforeAll(async () => {
    server = await startTestServer();
    // The port is known only once the server has started, so the address is built here and not at
    // the top of the suite.
    endpoint = `http://127.0.0.1:${server.port}/api/talvi-bot/`;
  });
  afterAll(() => server.close());

  // A string payload is sent exactly as given, which lets a test send broken JSON; anything else
  // is serialized. The response must have a JSON body, so the bodiless preflight below uses fetch
  // directly.
  async function ask(payload: unknown, headers: Record<string, string> = {}) {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
      body: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    return { status: response.status, headers: response.headers, json: await response.json() };
  }

  async function reply(payload: unknown): Promise<string> {
    const { status, json } = await ask(payload);
    expect(status).toBe(200);
    expect(typeof json.reply).toBe('string');
    expect(json.reply).not.toBe('');
    return json.reply;
  }

  it('answers from the matching study-sheet item, naming its lesson and subject', async () => {
    const text = await reply(body('C’est quoi un nombre rationnel ?'));

    expect(text).toContain('Voici ce que j’ai trouvé dans tes leçons :');
    expect(text).toContain('• Nombre rationnel — Un nombre rationnel s’écrit a / b');
    // The space before the colon comes from the French colon phrase, not from the catalog.
    expect(text).toContain('Formule : N ⊂ Z ⊂ D ⊂ Q ⊂ R');
    expect(text).toContain('Leçon : Nombres réels : cours (Mathématiques)');
  });

  it('answers in Darija with the Arabic texts of the sheet', async () => {
    const text = await reply(body('شنو هو العدد الجذري؟', {}, { preferredLocale: 'ar-MA' }));

    // startsWith also pins the order: the intro comes before the quoted items.
    expect(text.startsWith('هادشي اللي لقيت فالدروس ديالك:')).toBe(true);
    expect(text).toContain('• العدد الجذري — العدد الجذري هو كل عدد');
    expect(text).toContain('الدرس: الأعداد الحقيقية: الدرس (الرياضيات)');
  });

  it('answers in English, falling back to French where a text has no translation', async () => {
    const text = await reply(
      body('What does the intercept theorem say?', {}, { preferredLocale: 'en' }),
    );

    expect(text).toContain('Here is what I found in your lessons:');
    // An English term next to a French detail shows that the fallback works text by text, not for
    // the whole reply.
    expect(text).toContain('• Intercept theorem — Des droites parallèles découpent');
    expect(text).toContain('Lesson: Plane geometry: lesson (Mathematics)');
  });

  it('finds a question typed in French for a learner who reads English', async () => {
    // The reply's language follows preferredLocale, even when the question is typed in another
    // one.
    const text = await reply(body('la loi d’Ohm', {}, { preferredLocale: 'en' }));

    expect(text).toContain('• Ohm’s law — The voltage across an ohmic conductor');
    expect(text).toContain('Formula: U = R × I');
  });

  it('prefers the lesson the learner is reading', async () => {
    // compose keeps the ranking order, so the first bullet line is the top hit. Without a bullet
    // this gives undefined and toMatch fails.
    const firstItem = (text: string) => text.split('\n').find((line) => line.startsWith('• '));
    const question = 'grandeurs proportionnelles';
    const plain = await reply(body(question));
    // Same question and same learner as the plain request; only documentContext differs, so a new
    // first item must come from it.
    const steered = await reply(
      body(question, {
        documentContext: 'Conducteurs ohmiques : cours — Physique-Chimie\nLois: Loi d’Ohm',
      }),
    );

    expect(firstItem(plain)).toMatch(/^• Théorème de Thalès/);
    expect(firstItem(steered)).toMatch(/^• Loi d’Ohm/);
  });

  it('sums up the lesson being read when the question names no notion', async () => {
    const text = await reply(
      body('Explique-moi ce chapitre simplement', {
        documentContext: 'Conducteurs ohmiques : cours — Physique-Chimie\nLois: Loi d’Ohm',
      }),
    );

    // This sentence belongs to the overview phrase, so the test also proves that the search gave
    // no hits and the lesson fallback was taken.
    expect(text).toContain('l’essentiel de la leçon « Conducteurs ohmiques : cours »');
    expect(text).toContain('• Loi d’Ohm');
  });

  it('prefers the items of the learner’s own branch', async () => {
    const own = await reply(body('nombre rationnel'));
    const other = await reply(
      body('nombre rationnel', {}, { studyLevel: '1bac', studyTrack: 'sciences-maths' }),
    );

    // The dot stops at the end of the line, and a lesson's name line follows its own items, so the
    // first match is the lesson of the best-ranked item. The intro's lowercase “leçons :” does not
    // match.
    const firstLesson = (text: string) => /Leçon : (.*)/.exec(text)?.[1];
    expect(firstLesson(own)).toBe('Nombres réels : cours (Mathématiques)');
    expect(firstLesson(other)).toBe('Rationnels avancés : cours (Mathématiques)');
  });

  it('reads a short follow-up together with the previous question', async () => {
    const text = await reply(
      body('et la formule ?', {
        history: [
          { role: 'user', content: 'la loi d’Ohm' },
          { role: 'assistant', content: 'Voici ce que j’ai trouvé…' },
        ],
      }),
    );

    expect(text).toContain('U = R × I');
  });

  it('says kindly when nothing matches', async () => {
    const text = await reply(body('recette du couscous aux sept légumes'));

    // No documentContext is sent, so this is the general sentence; with a lesson open the reply
    // would begin “Je n’ai rien trouvé de précis”.
    expect(text).toContain('Je n’ai rien trouvé dans tes leçons');
    expect(text).toContain('reformuler');
  });

  // The rows cover a bare greeting, one with the assistant's name, two with courtesy words, a
  // thank-you, and a blank message that is trimmed to nothing.
  it.each([
    ['salut', 'fr', 'Salut ! Je suis Talvi.'],
    ['Bonjour Talvi !', 'fr', 'Salut ! Je suis Talvi.'],
    ['hello, how are you?', 'en', 'Hi! I am Talvi.'],
    ['السلام عليكم', 'ar', 'السلام! أنا تالفي.'],
    ['merci beaucoup', 'fr', 'Avec plaisir !'],
    ['   ', 'fr', 'Écris ta question'],
  ])('answers %j shortly', async (message, locale, start) => {
    expect((await reply(body(message, {}, { preferredLocale: locale }))).startsWith(start)).toBe(
      true,
    );
  });

  it('answers the question that follows a greeting', async () => {
    expect(await reply(body('Bonjour, c’est quoi la loi d’Ohm ?'))).toContain('U = R × I');
  });

  // Two rows contain a notion the test catalog knows and one does not, so both a reply with hits
  // and a not-found reply are checked for echoed text.
  it.each([
    '<script>alert(1)</script> nombre rationnel',
    'nombre rationnel <img src=x onerror=alert(1)>',
    '<b>couscous</b>',
  ])('never sends markup of the question back: %s', async (message) => {
    const text = await reply(body(message));

    expect(text).not.toMatch(/[<>]/);
    expect(text).not.toContain('alert');
    expect(text).not.toContain('couscous');
  });

  it('refuses photos with 503 vision_unavailable', async () => {
    const { status, json } = await ask(
      body('Que dit ce schéma ?', { images: ['data:image/png;base64,iVBORw0KGgo='] }),
    );

    expect(status).toBe(503);
    expect(json.code).toBe('vision_unavailable');
    expect(typeof json.error).toBe('string');
  });

  // Apart from the first four rows and the numeric message, each has a valid message, so the
  // member named in the title is the only cause of the 400. The first row fails in JSON.parse, the
  // others in parseAssistantRequest.
  it.each([
    ['not JSON', '{"message": "x"'],
    ['an array', '[]'],
    ['a string', '"nombre rationnel"'],
    ['no message', { history: [] }],
    ['a number as message', { message: 3 }],
    ['history not a list', { message: 'x', history: 'hi' }],
    ['an unknown role', { message: 'x', history: [{ role: 'system', content: 'x' }] }],
    ['a turn without text', { message: 'x', history: [{ role: 'user', content: 5 }] }],
    ['images not a list', { message: 'x', images: 'data:image/png;base64,AA==' }],
    ['an image not a string', { message: 'x', images: [1] }],
    ['a context not a string', { message: 'x', documentContext: { text: 'x' } }],
    ['a profile not an object', { message: 'x', learnerProfile: 'fr' }],
    ['a locale not a string', { message: 'x', learnerProfile: { preferredLocale: 2 } }],
    ['goals not strings', { message: 'x', learnerProfile: { goals: [1] } }],
  ])('answers 400 with a readable error for %s', async (_case, payload) => {
    const { status, json } = await ask(payload);

    expect(status).toBe(400);
    expect(json.error).toEqual(expect.stringMatching(/\w{3,}/));
  });

  it('answers 400 for a body that is not UTF-8', async () => {
    // Sent without ask, which would turn the bytes into a JSON string. A lenient decoder would
    // replace 0xff with U+FFFD and the body would then parse as valid JSON, so this pins the
    // strict decoding.
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // Valid JSON around a byte that is no UTF-8.
      body: Buffer.concat([
        Buffer.from('{"message":"nombre '),
        Buffer.from([0xff]),
        Buffer.from('"}'),
      ]),
    });

    expect(response.status).toBe(400);
  });

  // The two rows reach the limit by different routes: one through the Content-Length header before
  // any data arrives, the other by counting received bytes.
  it.each([
    ['announced with a length', false],
    ['streamed without a length', true],
  ])('answers 413 to a body over 15 MB %s', async (_case, chunked) => {
    const photo = 'A'.repeat(16 * 1024 * 1024);
    const payload = Buffer.from(
      JSON.stringify(body('x', { images: [`data:image/png;base64,${photo}`] })),
    );
    // Node's http.request is used because leaving out Content-Length makes it send the body
    // chunked. The local answer hides the imported function inside this test.
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const outgoing = http.request(endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(chunked ? {} : { 'Content-Length': payload.length }),
        },
      });
      outgoing.on('error', reject);
      outgoing.on('response', (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        // Resolved only at the end of the response, so the text is complete when it is parsed
        // below.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      });
      // Sent in 1 MiB slices: 16 MiB of photo plus the JSON around it makes 17 writes, the last
      // one short. subarray shares the payload's memory instead of copying it.
      for (let at = 0; at < payload.length; at += 1024 * 1024) {
        outgoing.write(payload.subarray(at, at + 1024 * 1024));
      }
      outgoing.end();
    });

    expect(answer.status).toBe(413);
    expect(typeof JSON.parse(answer.text).error).toBe('string');
  });

  it('lets the web app’s dev server call it across origins', async () => {
    const origin = 'http://localhost:8081';
    const preflight = await fetch(endpoint, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // Browsers check the allowed origin on the actual response as well as on the preflight, so
    // both must carry it.
    const posted = await ask(body('salut'), { Origin: origin });

    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names are case-insensitive, hence the lowercasing before the comparison.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'content-type',
    );
    expect(posted.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('refuses other methods', async () => {
    const response = await fetch(endpoint);

    expect(response.status).toBe(405);
    expect(typeof (await response.json()).error).toBe('string');
  });
});

describe('study assistant over the real catalog', () => {
  let index: StudyIndex;
  // Built once here, which keeps the cost of loading the catalog and building the index out of the
  // timings.
  beforeAll(async () => {
    const catalog = new CatalogRepository(
      catalogFolderAssets(path.resolve(__dirname, '../../assets/data')),
    );
    index = new StudyIndex(await catalogLessons(catalog));
  });

  it('answers well under 100 ms once its index is built', () => {
    const questions = [
      'C’est quoi un nombre rationnel ?',
      'la loi d’Ohm pour un générateur',
      'شنو هي الكناية؟',
      'How did the great discoveries change trade?',
      'recette du couscous',
    ];
    for (const message of questions) {
      const request = parseAssistantRequest(body(message));
      // Parsing is done before the clock starts, so only answer is measured. The limit applies to
      // each question, not to the sum of them.
      const started = performance.now();
      const text = answer(index, request);
      expect(performance.now() - started).toBeLessThan(100);
      expect(text).not.toBe('');
    }
  });
});
