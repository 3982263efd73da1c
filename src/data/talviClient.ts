/*
 * Sends a learner's question to the assistant as one POST and turns the answer into text or an
 * error. `ask` serialises what `body` builds, races the exchange against a time limit and hands
 * status and text to `read`, which alone decides whether there is a reply. Nothing carries over
 * between calls, so the caller passes the history each time. Fetch and timers are constructor
 * arguments, which lets a caller replace either one.
 */
import type { LearnerProfile } from '@/models/profile';

import { toBase64 } from './base64';

export type ChatImage = { readonly bytes: Uint8Array; readonly mimeType: string };

/**
 * Of an earlier turn only `role` and `content` are sent; its images stay behind.
 */
export type ChatMessage = {
  readonly role: 'user' | 'assistant';
  readonly content: string;
  /** The placeholder that stands where an answer could not be had. */
  readonly failed: boolean;
  readonly images: readonly ChatImage[];
};

export class TalviException extends Error {
  constructor(
    readonly error: string,
    readonly code?: string,
  ) {
    super(error);
    this.name = 'TalviException';
  }

  get isVisionUnavailable(): boolean {
    return this.code === 'vision_unavailable';
  }
}

/**
 * This does not extend `TalviException`, so a handler testing for that class will not catch a
 * timeout.
 */
export class TalviTimeoutError extends Error {
  constructor(seconds: number) {
    super(`Talvi did not answer within ${seconds} s`);
    this.name = 'TalviTimeoutError';
  }
}

/**
 * `message` and `images` belong to the question being asked. `history` should not already contain
 * it, or the question is sent twice.
 */
export type AskArguments = {
  documentContext?: string;
  history: readonly ChatMessage[];
  images: readonly ChatImage[];
  message: string;
  profile: LearnerProfile;
};

type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ status: number; text(): Promise<string> }>;

/**
 * The handle is opaque and must be given back exactly as `setTimeout` returned it.
 */
export type Timers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const HISTORY_TURNS = 8;
const LIMIT_SECONDS = 90;
const LIMIT_WITH_PHOTOS_SECONDS = 120;

/** One request per question to the study assistant; it keeps no conversation of its own. */
export class TalviClient {
  /**
   * The arrow functions call the globals as plain functions. Browsers reject a `fetch` called with
   * another object as `this`, which storing it directly and calling `this.fetchFn` would do.
   */
  constructor(
    readonly origin: string,
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
    private readonly timers: Timers = {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {}

  /**
   * `origin` must have no trailing slash, or the path would start with two.
   */
  get endpoint(): string {
    return `${this.origin}/api/talvi-bot/`;
  }

  /** The body, members in the order the assistant expects, optional ones only when present. */
  static body({ documentContext, history, images, message, profile }: AskArguments) {
    // Failed turns are dropped before the cut, so they take no place among the eight.
    const turns = history.filter((turn) => !turn.failed).slice(-HISTORY_TURNS);
    return {
      message,
      history: turns.map((turn) => ({ role: turn.role, content: turn.content })),
      ...(images.length > 0
        ? {
            images: images.map((image) => `data:${image.mimeType};base64,${toBase64(image.bytes)}`),
          }
        : {}),
      ...(documentContext ? { documentContext } : {}),
      learnerProfile: {
        studyLevel: profile.level,
        studyTrack: profile.track,
        preferredLocale: profile.localeCode,
        goals: [...profile.goals],
        challenges: [...profile.challenges],
      },
    };
  }

  /**
   * The reply, never empty. An answer that can be read but holds no reply raises TalviException;
   * transport errors, the time limit and an unreadable body pass on as they are.
   */
  async ask(args: AskArguments): Promise<string> {
    const seconds = args.images.length > 0 ? LIMIT_WITH_PHOTOS_SECONDS : LIMIT_SECONDS;
    // The body text is read inside the exchange, so the limit also covers an answer whose headers
    // arrive but whose body stalls.
    const exchange = (async () => {
      const response = await this.fetchFn(this.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(TalviClient.body(args)),
      });
      return { status: response.status, text: await response.text() };
    })();
    let handle: unknown;
    // The promise runs its callback at once, so `handle` is set before the race starts and the
    // `finally` block can clear it.
    const limit = new Promise<never>((_, reject) => {
      handle = this.timers.setTimeout(() => reject(new TalviTimeoutError(seconds)), seconds * 1000);
    });
    // The request is not cancelled: when the limit wins, its late answer is simply ignored.
    exchange.catch(() => {});
    try {
      const { status, text } = await Promise.race([exchange, limit]);
      return TalviClient.read(status, text);
    } finally {
      // Without this, an answered question would leave its timer pending for up to 120 s.
      this.timers.clearTimeout(handle);
    }
  }

  /**
   * Parsing comes before the status is looked at, so a 503 with an HTML page raises `SyntaxError`,
   * not `TalviException`.
   */
  static read(status: number, text: string): string {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TalviException('Talvi returned something unreadable.');
    }
    const member = (key: string): string | undefined => {
      const value = (json as Record<string, unknown>)[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new TypeError(`Talvi answer: ${key}: expected string`);
      return value;
    };
    // All three members are read first, so a numeric `code` raises `TypeError` even beside a good
    // reply.
    const reply = member('reply');
    const error = member('error');
    const code = member('code');
    // An empty reply is falsy and falls through to the exception; one made of spaces is returned
    // untouched.
    if (status === 200 && reply) return reply;
    throw new TalviException(error ?? 'Talvi is unavailable.', code);
  }
}
