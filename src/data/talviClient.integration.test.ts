/*
 * Runs the chat client against a real HTTP server on the loopback address, so fetch, headers and
 * UTF-8 bodies are truly exercised, and checks what is sent and how an answer becomes a reply or
 * an error. Each networked case starts its own server with one canned answer, asks once and closes
 * it. Only the time limit is simulated: hand-moved timers go in through the client's third
 * constructor argument, while the sockets keep running on real time.
 */
import http from 'node:http';
import { AddressInfo } from 'node:net';

import { LearnerProfile } from '@/models/profile';

import { ChatMessage, TalviClient, TalviException, TalviTimeoutError, Timers } from './talviClient';

type Answer = { status: number; body: string; delayMs?: number };

/** A stand-in assistant that records each request and answers as told. */
async function assistant(answer: Answer) {
  const requests: { url: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // The request is recorded before any answer goes out, so once `ask` has settled on that answer
    // a test can read `requests` without waiting.
    request.on('end', () => {
      requests.push({ url: request.url ?? '', headers: request.headers, body });
      // This is the real `setTimeout`, so `delayMs` passes in real milliseconds and `advance` has
      // no effect on it.
      setTimeout(() => {
        response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(answer.body);
      }, answer.delayMs ?? 0);
    });
  });
  // Port 0 makes the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    requests,
    origin,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Timers whose clock the test moves by hand; the real socket work still runs. */
function manualTimers() {
  const pending: { at: number; run: () => void }[] = [];
  let now = 0;
  const timers: Timers = {
    setTimeout: (run, ms) => {
      const entry = { at: now + ms, run };
      pending.push(entry);
      // The entry object itself is the handle; `clearTimeout` finds it again by identity.
      return entry;
    },
    clearTimeout: (handle) => {
      const i = pending.indexOf(handle as (typeof pending)[number]);
      // A timer that has already run is no longer in the list, and without this check `splice(-1,
      // 1)` would remove the last pending one instead.
      if (i >= 0) pending.splice(i, 1);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // `filter` returns a new array, so removing entries from `pending` inside the loop skips none.
    // Due timers run in the order they were set, not by due time.
    for (const entry of pending.filter((e) => e.at <= now)) {
      pending.splice(pending.indexOf(entry), 1);
      entry.run();
    }
  };
  return { timers, advance };
}

const turn = (i: number, failed = false): ChatMessage => ({
  role: i % 2 === 0 ? 'user' : 'assistant',
  content: `turn ${i}`,
  failed,
  images: [],
});

const profile = new LearnerProfile({ goals: ['bac'], localeCode: 'ar' });
/**
 * Five bytes leave two over after the first group of three, and 0xff sets a run of six one-bits,
 * so the expected text `iVBOR/8=` covers both the padding and the `/` of the base64 alphabet.
 */
const png = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]), mimeType: 'image/png' };

describe('TalviClient', () => {
  it('posts the question with the last 8 good turns and the profile, and returns the reply', async () => {
    const server = await assistant({ status: 200, body: '{"reply":"  Voici.  "}' });
    const client = new TalviClient(server.origin);
    // Turns 0 to 10 are eleven good ones; the last eight are 3 to 10, so the history sent may well
    // begin with an assistant turn.
    const history = Array.from({ length: 11 }, (_, i) => turn(i));
    expect(
      await client.ask({ history, images: [], message: 'Qu’est-ce qu’un vecteur ?', profile }),
    ).toBe('  Voici.  ');
    const [request] = server.requests;
    expect(request.url).toBe('/api/talvi-bot/');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.cookie).toBeUndefined();
    const body = JSON.parse(request.body);
    // `Object.keys` follows the order of the JSON text, so this checks the order of the members as
    // well as the absence of `images` and `documentContext`.
    expect(Object.keys(body)).toEqual(['message', 'history', 'learnerProfile']);
    expect(body.history.map((t: ChatMessage) => t.content)).toEqual(
      [3, 4, 5, 6, 7, 8, 9, 10].map((i) => `turn ${i}`),
    );
    expect(body.learnerProfile).toEqual({
      studyLevel: 'tronc-commun',
      studyTrack: 'common-science',
      preferredLocale: 'ar',
      goals: ['bac'],
      challenges: [],
    });
    await server.close();
  });

  it('drops failed turns, sends photos as data URLs and the lesson context when given', () => {
    // Ten turns less the failed 2, 5 and 9 leave seven. Cutting to the last eight before dropping
    // failures would keep turns 2 to 9 and leave only five.
    const history = Array.from({ length: 10 }, (_, i) => turn(i, i === 2 || i === 5 || i === 9));
    const body = TalviClient.body({
      history,
      images: [png],
      message: 'Et ça ?',
      profile,
      documentContext: 'Calcul vectoriel : cours',
    });
    expect(Object.keys(body)).toEqual([
      'message',
      'history',
      'images',
      'documentContext',
      'learnerProfile',
    ]);
    expect(body.history).toHaveLength(7);
    expect(body.images).toEqual(['data:image/png;base64,iVBOR/8=']);
    expect(
      'documentContext' in
        TalviClient.body({ history, images: [], message: 'x', profile, documentContext: '' }),
    ).toBe(false);
  });

  // The expected exception only carries the `error` and `code` to compare. A reply counts only
  // with status 200, and an array or a bare string is valid JSON but not an answer.
  it.each([
    [200, '{"reply":""}', new TalviException('Talvi is unavailable.')],
    [200, '{"reply":"","error":"Pas maintenant"}', new TalviException('Pas maintenant')],
    [
      503,
      '{"error":"Je ne vois pas les photos.","code":"vision_unavailable"}',
      new TalviException('Je ne vois pas les photos.', 'vision_unavailable'),
    ],
    [500, '{"reply":"ignored"}', new TalviException('Talvi is unavailable.')],
    [200, '[1,2]', new TalviException('Talvi returned something unreadable.')],
    [200, '"text"', new TalviException('Talvi returned something unreadable.')],
  ])('a %d answer %s raises %p', async (status, body, expected) => {
    const server = await assistant({ status, body });
    // The rejection is turned into a value; if `ask` resolved instead, `failure` would be a string
    // and the `instanceof` check would fail.
    const failure = await new TalviClient(server.origin)
      .ask({ history: [], images: [], message: 'q', profile })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TalviException);
    expect([(failure as TalviException).error, (failure as TalviException).code]).toEqual([
      expected.error,
      expected.code,
    ]);
    expect((failure as TalviException).isVisionUnavailable).toBe(
      expected.code === 'vision_unavailable',
    );
    await server.close();
  });

  it.each([
    ['not JSON', '<html>', SyntaxError],
    ['a reply that is a number', '{"reply":3}', TypeError],
  ])('passes on the error for a body that is %s', async (_, body, kind) => {
    const server = await assistant({ status: 200, body });
    await expect(
      new TalviClient(server.origin).ask({ history: [], images: [], message: 'q', profile }),
    ).rejects.toBeInstanceOf(kind);
    await server.close();
  });

  it('passes on a transport failure', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const server = await assistant({ status: 200, body: '{}' });
    await server.close();
    await expect(
      new TalviClient(server.origin).ask({ history: [], images: [], message: 'q', profile }),
    ).rejects.toMatchObject({ name: 'TypeError' }); // fetch's own error, from Node's realm
  });

  // Both rows jump the clock by 100 s: that is past the 90 s limit without photos but short of the
  // 120 s limit with one.
  it.each([
    ['without photos, 100 s is too late', [], 'timeout'],
    ['with photos, 100 s is in time', [png], 'reply'],
  ])('%s', async (_, images, outcome) => {
    const server = await assistant({ status: 200, body: '{"reply":"ok"}', delayMs: 150 });
    const { timers, advance } = manualTimers();
    const asked = new TalviClient(server.origin, undefined, timers)
      .ask({ history: [], images, message: 'q', profile })
      .then(
        () => 'reply',
        (error) => (error instanceof TalviTimeoutError ? 'timeout' : String(error)),
      );
    // This works because `ask` sets its timer before it first yields. A timer set later would
    // count from 100 s and never come due.
    advance(100_000);
    expect(await asked).toBe(outcome);
    // After a timeout the request is still running, and `close` calls back only once its
    // connection has ended.
    await server.close();
  });
});
