import fs from 'node:fs';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../app';
import { configFromEnv } from '../config';

export const PROJECT = configFromEnv({}).projectId!;
export const SESSION_COOKIE = `a_session_${PROJECT}`;

/** The headers the web SDK sends with every call. */
export const SDK_HEADERS = {
  'X-Appwrite-Project': PROJECT,
  'X-Appwrite-Response-Format': '1.7.0',
  'X-SDK-Name': 'Web',
  'X-SDK-Platform': 'client',
  'X-SDK-Language': 'web',
  'X-SDK-Version': '18.0.0',
  'Content-Type': 'application/json',
};

export type Reply = {
  status: number;
  headers: Headers;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- bodies are checked field by field
  body: any;
  text: string;
};

/** The real server on a free port, over fresh folders, with a clock the test moves. */
export async function startAccountServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-'));
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-web-'));
  const clock = { ms: Date.UTC(2026, 0, 1, 12) };
  const log: string[] = [];
  const server: http.Server = await startServer(
    { ...configFromEnv({}), port: 0, dataDir, webDir, now: () => clock.ms },
    (line) => log.push(line),
  );
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const replies: string[] = [];

  /** A call as the SDK makes it; `session` is the X-Fallback-Cookies value of a sign-in. */
  async function call(
    method: string,
    route: string,
    options: { body?: unknown; session?: string; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { ...SDK_HEADERS, ...options.headers };
    if (options.session) headers['X-Fallback-Cookies'] = options.session;
    const response = await fetch(base + route, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      redirect: 'manual',
    });
    const text = await response.text();
    const headerLines: string[] = [];
    response.headers.forEach((value, key) => headerLines.push(`${key}: ${value}`));
    replies.push(text, ...headerLines);
    let body: unknown = text;
    if (response.headers.get('content-type')?.includes('application/json')) body = JSON.parse(text);
    return { status: response.status, headers: response.headers, body, text };
  }

  async function signUp(email: string, password = 'correct horse', name = 'Pupil') {
    return call('POST', '/v1/account', { body: { userId: 'unique()', email, password, name } });
  }

  /** Signs in and answers the session as the SDK keeps it without cookies. */
  async function signIn(email: string, password = 'correct horse') {
    const reply = await call('POST', '/v1/account/sessions/email', { body: { email, password } });
    if (reply.status !== 201) throw new Error(`sign-in answered ${reply.status}: ${reply.text}`);
    return reply.headers.get('x-fallback-cookies')!;
  }

  async function close() {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  }

  return { base, clock, log, dataDir, replies, call, signUp, signIn, close };
}

export type AccountServer = Awaited<ReturnType<typeof startAccountServer>>;

export const HOUR = 60 * 60 * 1000;
