/*
 * Answers the account part of an Appwrite-compatible API from a local store, and serves the
 * password reset page. For each API request the returned service builds a Context, and api then
 * finds the route, checks origin and project, reads the parameters and runs one handler. Handlers
 * signal failure by throwing ApiError, which is turned into JSON or an error page in one place.
 * They share the store, the rate limiter and the map of pending consent forms, all held in the
 * closure of accountService. Headers are set on the response before a send function writes it, so
 * cookies and CORS headers must come first.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { TLSSocket } from 'node:tls';

import { configFromEnv, ServerConfig } from '../config';
import { Log, Service } from '../services';
import { AccountStore, DuplicateError, SessionRow, TokenRow, UserRow } from './db';
import { ApiError, invalidArgument } from './errors';
import { newNonce, sendPage } from './html';
import { apiDate, hashSecret, newSecret, uniqueId } from './ids';
import { consentPage, errorPage } from './oauthPage';
import { hashPassword, verifyPassword } from './passwords';
import { RateLimiter } from './rateLimit';
import { pickLanguage, resetPage } from './resetPage';
import * as valid from './validate';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/** Appwrite's default session length. */
const SESSION_LENGTH = 365 * 24 * HOUR;
/**
 * The outbox message tells the reader "within an hour", so that text has to change along with this
 * value.
 */
const RECOVERY_LENGTH = HOUR;
/**
 * Bounds the time between the redirect back to the app and the exchange of its token for a
 * session.
 */
const OAUTH_TOKEN_LENGTH = 15 * MINUTE;
/**
 * Used both for the pending entry in memory and for the cookie that goes with it: 10 minutes, sent
 * as Max-Age=600.
 */
const CONSENT_LENGTH = 10 * MINUTE;
/**
 * Caps the memory that opened but never submitted sign-in forms can take up.
 */
const MAX_CONSENTS = 1000;
/**
 * A user's last access is rewritten only once it is more than an hour old, which spares a database
 * write on nearly every request.
 */
const ACCESS_REFRESH = HOUR;
const BODY_LIMIT = 1024 * 1024;
/**
 * Applies to the consent form, whose few short fields need far less room than the JSON calls.
 */
const FORM_LIMIT = 16 * 1024;

/**
 * Sent in answer to a preflight. A browser blocks a cross-origin call that carries a custom header
 * not named here.
 */
const ALLOWED_HEADERS = [
  'Accept',
  'Cache-Control',
  'Content-Range',
  'Content-Type',
  'Expires',
  'Origin',
  'Pragma',
  'Range',
  'X-Appwrite-Dev-Key',
  'X-Appwrite-ID',
  'X-Appwrite-JWT',
  'X-Appwrite-Key',
  'X-Appwrite-Locale',
  'X-Appwrite-Mode',
  'X-Appwrite-Project',
  'X-Appwrite-Response-Format',
  'X-Appwrite-Session',
  'X-Appwrite-Timeout',
  'X-Appwrite-Timestamp',
  'X-Fallback-Cookies',
  'X-Forwarded-For',
  'X-Forwarded-User-Agent',
  'X-Requested-With',
  'X-SDK-GraphQL',
  'X-SDK-Language',
  'X-SDK-Name',
  'X-SDK-Platform',
  'X-SDK-Version',
].join(', ');
/**
 * Scripts on another origin can't read these response headers unless they are exposed; the SDK
 * needs X-Fallback-Cookies to keep its session without cookies.
 */
const EXPOSED_HEADERS = [
  'X-Appwrite-Session',
  'X-Fallback-Cookies',
  'X-RateLimit-Limit',
  'X-RateLimit-Remaining',
  'X-RateLimit-Reset',
].join(', ');
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/**
 * How a consent ends: "token" sends a userId and secret back in the address, for the app to
 * exchange, while "session" sets the session cookies on the redirect itself.
 */
type Flow = 'token' | 'session';

/**
 * What the server remembers about a consent form between showing it and receiving it. The return
 * addresses stay here rather than in the form, so a submitted form can't change them.
 */
type Consent = {
  flow: Flow;
  success: string;
  failure: string;
  /**
   * The value also set as the consent cookie; on submit the two must be equal, which ties the form
   * to the browser that received it.
   */
  browser: string;
  expires: number;
};

/**
 * Everything a handler needs about one request. It starts with empty params and page false; api
 * fills both in before the handler runs.
 */
type Context = {
  request: http.IncomingMessage;
  response: http.ServerResponse;
  url: URL;
  method: string;
  /**
   * The path without its "/v1" prefix, for example "/account/sessions/current".
   */
  route: string;
  ip: string;
  secure: boolean;
  params: valid.Params;
  /** A person's browser rather than the SDK: errors are shown as a page. */
  page: boolean;
};

type Current = { session: SessionRow; user: UserRow };

type Handler = (context: Context) => Promise<void>;

/**
 * The Appwrite-compatible account API of the local server, under /v1/account, so that the
 * official SDK works unchanged when the hosted backend is out of reach; also the password
 * reset page at /reset-password.
 */
export function accountService(config: ServerConfig, log: Log): Service {
  // Reading an empty environment yields the built-in defaults, which fill in whatever the given
  // config leaves out.
  const defaults = configFromEnv({});
  const projectId = config.projectId ?? defaults.projectId!;
  const webOrigin = config.webOrigin ?? defaults.webOrigin!;
  // All times in this service come from this one clock, so a config that supplies its own now
  // moves expiry, rate limits and purging together.
  const now = config.now ?? Date.now;
  const origins = new valid.Origins(config.allowedOrigins ?? defaults.allowedOrigins!, projectId);
  const limiter = new RateLimiter(now);
  // Keyed by the hash of the nonce in the form. The map lives in memory only, so after a restart a
  // form still open in a browser is answered as expired.
  const consents = new Map<string, Consent>();
  const cookieName = `a_session_${projectId}`;
  const consentCookie = `a_consent_${projectId}`;
  const outbox = path.join(config.dataDir, 'outbox.jsonl');

  // Opened on first use, so that a server that never sees an account request writes nothing.
  let opened: AccountStore | undefined;
  // Zero makes the first use of the store purge at once under a real clock; after that a purge
  // runs at most once an hour, triggered by requests rather than by a timer.
  let purgedAt = 0;
  const store = () => {
    opened ??= new AccountStore(config.dataDir);
    if (now() - purgedAt > HOUR) {
      purgedAt = now();
      opened.purgeExpired(purgedAt);
    }
    return opened;
  };

  // ---- responses ----

  function sendJson(context: Context, status: number, body: unknown) {
    // Encoded first because Content-Length counts bytes, not characters: "é" is one character but
    // two bytes.
    const bytes = Buffer.from(JSON.stringify(body));
    // writeHead merges these with the headers set earlier on the response, such as cookies, CORS
    // and rate limits.
    context.response.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    context.response.end(bytes);
  }

  function sendEmpty(context: Context, status: number) {
    context.response.writeHead(status, { 'Cache-Control': 'no-store' });
    context.response.end();
  }

  // The target may carry a secret in its query, so the answer is neither stored nor passed on as a
  // referrer.
  function redirect(context: Context, location: string) {
    context.response.writeHead(302, {
      Location: location,
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
    });
    context.response.end();
  }

  function sendError(context: Context, error: ApiError) {
    // Once headers are out the status can't change any more, so the connection is cut and the
    // client sees a failure instead of a half answer that looks complete.
    if (context.response.headersSent) return void context.response.destroy();
    if (context.page) {
      const nonce = newNonce();
      const html = errorPage({
        nonce,
        status: error.status,
        type: error.type,
        message: error.message,
      });
      return sendPage(context.response, error.status, html, nonce);
    }
    sendJson(context, error.status, error.body());
  }

  // Gives the user the shape the SDK expects. Fields this server has no data for get fixed values,
  // and the password hash is left out.
  function userJson(user: UserRow) {
    return {
      $id: user.id,
      $createdAt: apiDate(user.created_at),
      $updatedAt: apiDate(user.updated_at),
      name: user.name,
      registration: apiDate(user.created_at),
      status: true,
      labels: [],
      passwordUpdate: apiDate(user.password_updated_at),
      email: user.email,
      phone: '',
      emailVerification: false,
      phoneVerification: false,
      mfa: false,
      prefs: JSON.parse(user.prefs) as Record<string, unknown>,
      targets: [],
      accessedAt: apiDate(user.accessed_at),
    };
  }

  // Gives a session row the SDK's shape. current is fixed to true because callers pass only the
  // request's own session or one just opened for it.
  function sessionJson(session: SessionRow) {
    return {
      $id: session.id,
      $createdAt: apiDate(session.created_at),
      $updatedAt: apiDate(session.updated_at),
      userId: session.user_id,
      expire: apiDate(session.expires_at),
      provider: session.provider,
      providerUid: session.provider_uid,
      providerAccessToken: '',
      providerAccessTokenExpiry: '',
      providerRefreshToken: '',
      ip: session.ip,
      osCode: '',
      osName: '',
      osVersion: '',
      clientType: '',
      clientCode: '',
      clientName: '',
      clientVersion: '',
      clientEngine: '',
      clientEngineVersion: '',
      deviceName: '',
      deviceBrand: '',
      deviceModel: '',
      countryCode: '--',
      countryName: 'Unknown',
      current: true,
      factors: JSON.parse(session.factors) as string[],
      // Clients never see a session's secret; it travels in the cookie only.
      secret: '',
      mfaUpdatedAt: '',
    };
  }

  // The secret is left blank so that it reaches the user through the link alone and not through
  // the caller of the API.
  function tokenJson(token: TokenRow) {
    return {
      $id: token.id,
      $createdAt: apiDate(token.created_at),
      userId: token.user_id,
      secret: '',
      expire: apiDate(token.expires_at),
      phrase: '',
    };
  }

  // ---- sessions and cookies ----

  function sessionCookies(context: Context, value: string, maxAgeSeconds: number) {
    const expires = new Date(now() + maxAgeSeconds * 1000).toUTCString();
    const attributes = `Max-Age=${maxAgeSeconds}; Expires=${expires}; Path=/; HttpOnly; SameSite=Lax${context.secure ? '; Secure' : ''}`;
    return [
      `${cookieName}=${value}; ${attributes}`,
      `${cookieName}_legacy=${value}; ${attributes}`,
    ];
  }

  /** The secrets a request offers: cookies, then the SDK's fallback header, then its session header. */
  function offeredSecrets(request: http.IncomingMessage): string[] {
    const found: string[] = [];
    const cookies = parseCookies(request.headers.cookie);
    // Either entry may be undefined; the filter at the end removes those along with empty strings.
    found.push(cookies[cookieName], cookies[`${cookieName}_legacy`]);
    const fallback = request.headers['x-fallback-cookies'];
    if (typeof fallback === 'string') {
      try {
        const parsed: unknown = JSON.parse(fallback);
        // The "[]" that a sign-out leaves in the SDK's storage comes back here as an array and is
        // passed over.
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          const values = parsed as Record<string, unknown>;
          for (const key of [cookieName, `${cookieName}_legacy`]) {
            if (typeof values[key] === 'string') found.push(values[key] as string);
          }
        }
      } catch {
        // Not JSON: no session from it.
      }
    }
    const header = request.headers['x-appwrite-session'];
    if (typeof header === 'string') found.push(header);
    return found.filter((value) => typeof value === 'string' && value.length > 0);
  }

  // Tries the offered secrets in turn and takes the first that leads to a live session whose user
  // still exists. A stale cookie therefore doesn't hide a good secret in a later header.
  function currentSession(context: Context): Current | undefined {
    for (const secret of offeredSecrets(context.request)) {
      const session = store().liveSession(hashSecret(secret), now());
      const user = session && store().userById(session.user_id);
      if (session && user) {
        if (now() - user.accessed_at > ACCESS_REFRESH) {
          store().touch(user.id, now());
          // The row is read again because touch has just changed it; the copy in hand still has
          // the old access time.
          return { session, user: store().userById(user.id)! };
        }
        return { session, user };
      }
    }
    return undefined;
  }

  // Gate for handlers that need a signed-in user: they get the session and user, or the request
  // ends with general_unauthorized_scope.
  function requireSession(context: Context): Current {
    const current = currentSession(context);
    if (!current) throw new ApiError('general_unauthorized_scope');
    return current;
  }

  // Keeps a client to one session at a time: both sign-in handlers call this before they look at
  // any credentials.
  function refuseOpenSession(context: Context) {
    if (currentSession(context)) throw new ApiError('user_session_already_exists');
  }

  // Creates the session and puts its secret on the response. The store gets only the hash, so the
  // plain secret exists just in these headers. Callers must run this before they send the body or
  // the redirect.
  function openSession(
    context: Context,
    user: UserRow,
    provider: string,
    providerUid: string,
    factors: string[],
  ) {
    const secret = newSecret();
    const created = now();
    const session = store().createSession({
      id: uniqueId(created),
      user_id: user.id,
      secret_hash: hashSecret(secret),
      provider,
      provider_uid: providerUid,
      factors: JSON.stringify(factors),
      ip: context.ip,
      created_at: created,
      expires_at: created + SESSION_LENGTH,
    });
    store().touch(user.id, created);
    context.response.setHeader(
      'Set-Cookie',
      sessionCookies(context, secret, SESSION_LENGTH / 1000),
    );
    // Same secret for clients that can't use cookies; they return it in the request header of the
    // same name.
    context.response.setHeader('X-Fallback-Cookies', JSON.stringify({ [cookieName]: secret }));
    return session;
  }

  // ---- rate limits ----

  function limit(context: Context, keys: string[], max: number) {
    const state = limiter.hit(keys, max);
    context.response.setHeader('X-RateLimit-Limit', String(state.limit));
    context.response.setHeader('X-RateLimit-Remaining', String(state.remaining));
    context.response.setHeader('X-RateLimit-Reset', String(state.reset));
    if (!state.allowed) throw new ApiError('general_rate_limit_exceeded');
  }

  const lowered = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

  // ---- handlers ----

  const createAccount: Handler = async (context) => {
    limit(context, [`account:ip:${context.ip}`], 10);
    const id = valid.customId(context.params, 'userId', () => uniqueId(now()));
    const email = valid.email(context.params);
    const password = valid.password(context.params);
    const name = valid.name(context.params);
    const passwordHash = await hashPassword(password);
    try {
      const user = store().createUser({ id, email, name, passwordHash, now: now() });
      sendJson(context, 201, userJson(user));
    } catch (error) {
      // Only the duplicate is an expected failure; other errors go on to the general handler,
      // where they are logged.
      if (error instanceof DuplicateError) throw new ApiError('user_already_exists');
      throw error;
    }
  };

  const getAccount: Handler = async (context) => {
    sendJson(context, 200, userJson(requireSession(context).user));
  };

  // Limited per address rather than per client, so guesses at one account add up wherever they
  // come from.
  const createEmailSession: Handler = async (context) => {
    const key = `session:email:${lowered(context.params.email)}`;
    limit(context, [key], 10);
    refuseOpenSession(context);
    const email = valid.email(context.params);
    const password = valid.password(context.params);
    const user = store().userByEmail(email);
    // Unknown e-mail and wrong password cost the same time and give the same answer.
    const matches = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !matches) throw new ApiError('user_invalid_credentials');
    // A successful sign-in wipes the count, so only a run of failures can exhaust the ten
    // attempts.
    limiter.clear(key);
    sendJson(context, 201, sessionJson(openSession(context, user, 'email', email, ['password'])));
  };

  // Trades the token from the OAuth redirect for a session. The open-session check comes before
  // the token is consumed, so a refused call leaves the token usable.
  const createTokenSession: Handler = async (context) => {
    limit(context, [`session:token:ip:${context.ip}:user:${String(context.params.userId)}`], 10);
    refuseOpenSession(context);
    const userId = valid.token(context.params, 'userId');
    const secret = valid.token(context.params, 'secret');
    // The kind is part of the lookup: a recovery secret is not asked for here, just as an OAuth
    // token isn't in updateRecovery.
    const token = store().consumeToken(userId, 'oauth2', hashSecret(secret), now());
    const user = token && store().userById(token.user_id);
    if (!user) throw new ApiError('user_invalid_token');
    sendJson(
      context,
      201,
      sessionJson(openSession(context, user, 'oauth2', user.email, ['email'])),
    );
  };

  // Only the caller's own session can be fetched, by its id or as "current"; another id gives
  // user_session_not_found.
  const getSession: Handler = async (context) => {
    const { session } = requireSession(context);
    if (!sessionIdMatches(context, session)) throw new ApiError('user_session_not_found');
    sendJson(context, 200, sessionJson(session));
  };

  // Ends the session in the store and also tells the client to forget it, by expired cookies and
  // by an empty fallback list for clients that keep the secret themselves.
  const deleteSession: Handler = async (context) => {
    const { session } = requireSession(context);
    if (!sessionIdMatches(context, session)) throw new ApiError('user_session_not_found');
    store().deleteSession(session.id);
    context.response.setHeader('Set-Cookie', sessionCookies(context, '', 0));
    context.response.setHeader('X-Fallback-Cookies', '[]');
    sendEmpty(context, 204);
  };

  const getPrefs: Handler = async (context) => {
    sendJson(context, 200, JSON.parse(requireSession(context).user.prefs));
  };

  // The given object is stored as the complete preferences; nothing is merged with the old ones
  // here. The user is read again so that the answer shows the stored state.
  const updatePrefs: Handler = async (context) => {
    const { user } = requireSession(context);
    const prefs = valid.prefs(context.params);
    store().updatePrefs(user.id, JSON.stringify(prefs), now());
    sendJson(context, 200, userJson(store().userById(user.id)!));
  };

  const createRecovery: Handler = async (context) => {
    const email = lowered(context.params.email);
    // Two keys are counted: one guards a single mailbox against floods of messages, the other
    // stops one client from working through many addresses.
    limit(context, [`recovery:email:${email}`, `recovery:ip:${context.ip}`], 10);
    const address = valid.email(context.params);
    // The link will carry the secret to this address, so it goes through the origin rules before a
    // token is created.
    const target = origins.redirect(context.params, 'url');
    const user = store().userByEmail(address);
    if (!user) throw new ApiError('user_not_found');
    const secret = newSecret();
    const created = now();
    // Built without the hash, so the same object can serve both the store, which gets the hash
    // added, and tokenJson.
    const token: TokenRow = {
      id: uniqueId(created),
      user_id: user.id,
      kind: 'recovery',
      created_at: created,
      expires_at: created + RECOVERY_LENGTH,
    };
    store().createToken({ ...token, secret_hash: hashSecret(secret) });
    const link = withQuery(target, {
      userId: user.id,
      secret,
      expire: apiDate(token.expires_at),
    });
    // The outbox stands in for e-mail: the one place, by design, where a secret is written.
    fs.appendFileSync(
      outbox,
      JSON.stringify({
        at: apiDate(created),
        to: user.email,
        subject: 'Talvexa: reset your password',
        text: `Open this link within an hour to choose a new password: ${link}`,
        link,
      }) + '\n',
    );
    log(`Password reset link for ${user.email}: ${link}`);
    sendJson(context, 201, tokenJson(token));
  };

  // Finishes a recovery without needing a session. The new password is validated before the token
  // is consumed, so a password of the wrong length doesn't cost the user the link.
  const updateRecovery: Handler = async (context) => {
    limit(context, [`recovery:user:${String(context.params.userId)}`], 10);
    const userId = valid.token(context.params, 'userId');
    const secret = valid.token(context.params, 'secret');
    const password = valid.password(context.params);
    // Consumed before the slow hash is awaited, so a second request with the same link finds the
    // token already used.
    const token = store().consumeToken(userId, 'recovery', hashSecret(secret), now());
    if (!token || !store().userById(userId)) throw new ApiError('user_invalid_token');
    store().setPassword(userId, await hashPassword(password), now());
    sendJson(context, 200, tokenJson(token));
  };

  // ---- the stand-in for Google's consent screen ----

  function provider(context: Context) {
    const name = context.route.split('/').pop();
    if (name !== 'google') {
      throw invalidArgument('Invalid `provider` param: Value must be one of (google)');
    }
  }

  // Lists where the consent form may lead, for the page's form-action policy. Browsers can apply
  // that policy to the redirect after the submit as well, so both return addresses must be
  // included.
  function consentPolicy(consent: Consent) {
    const targets = new Set(["'self'"]);
    for (const address of [consent.success, consent.failure]) {
      const url = new URL(address);
      // A custom scheme has no usable origin (URL gives the text "null"), so the scheme itself,
      // such as "myapp:", is listed instead.
      targets.add(
        url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : url.protocol,
      );
    }
    return [...targets];
  }

  // Records a pending consent under a fresh nonce and sends the form for it. It also serves to
  // show a form again after bad input, since a submit uses up the earlier nonce.
  function showConsent(
    context: Context,
    consent: Consent,
    status: number,
    form: { email?: string; name?: string; error?: string } = {},
  ) {
    // A Map iterates in insertion order, so besides expired entries the oldest go first. With 1000
    // live entries the first is deleted, the size falls to 999, and the new entry brings it back
    // to 1000.
    for (const [key, pending] of consents) {
      if (pending.expires <= now() || consents.size >= MAX_CONSENTS) consents.delete(key);
    }
    const formNonce = newSecret();
    // Only the form holds the nonce in plain text; the map keeps its hash, which post computes
    // again to find the entry.
    consents.set(hashSecret(formNonce), consent);
    context.response.setHeader(
      'Set-Cookie',
      `${consentCookie}=${consent.browser}; Max-Age=${CONSENT_LENGTH / 1000}; Path=/v1/account/; HttpOnly; SameSite=Strict${context.secure ? '; Secure' : ''}`,
    );
    const nonce = newNonce();
    // The project goes into the action's query because a plain HTML form can't send the
    // X-Appwrite-Project header that checkProject looks for first.
    const html = consentPage({
      nonce,
      action: `${context.url.pathname}?project=${encodeURIComponent(projectId)}`,
      formNonce,
      returnsTo: consent.success,
      ...form,
    });
    sendPage(context.response, status, html, nonce, { formAction: consentPolicy(consent) });
  }

  // Makes the two halves of one flow: get shows the form, post receives it. Both flows share all
  // steps except the last.
  const consentHandlers = (flow: Flow): { get: Handler; post: Handler } => ({
    get: async (context) => {
      provider(context);
      const success = origins.redirect(
        context.params,
        'success',
        `${webOrigin}/auth/oauth2/success`,
      );
      const failure = origins.redirect(
        context.params,
        'failure',
        `${webOrigin}/auth/oauth2/failure`,
      );
      const existing = parseCookies(context.request.headers.cookie)[consentCookie];
      // An existing well-formed cookie is kept, so that forms open in several tabs of one browser
      // all go on matching it; a new value would invalidate the earlier ones.
      const browser = existing && /^[0-9a-f]{64}$/.test(existing) ? existing : newSecret();
      showConsent(
        context,
        { flow, success, failure, browser, expires: now() + CONSENT_LENGTH },
        200,
      );
    },
    post: async (context) => {
      provider(context);
      const formNonce = typeof context.params.nonce === 'string' ? context.params.nonce : '';
      const key = hashSecret(formNonce);
      const consent = consents.get(key);
      // Deleted before any check, so a nonce works once, whether or not the submit is accepted.
      consents.delete(key);
      const browser = parseCookies(context.request.headers.cookie)[consentCookie] ?? '';
      // Comparing the flow stops a form issued for a token from being submitted to the session
      // address, which shares the same map.
      if (
        !consent ||
        consent.flow !== flow ||
        consent.expires <= now() ||
        !sameSecret(browser, consent.browser)
      ) {
        throw invalidArgument(
          'This sign-in form has expired or was already used. Start the sign-in again from the app.',
        );
      }
      // Any action other than "continue" counts as a refusal, and the app learns of it through its
      // failure address.
      if (context.params.action !== 'continue') {
        return redirect(
          context,
          failureAddress(consent.failure, {
            message: 'The Google OAuth2 provider returned an error: access_denied',
            type: 'user_oauth2_provider_error',
            code: 424,
          }),
        );
      }
      const form = {
        email: typeof context.params.email === 'string' ? context.params.email : '',
        name: typeof context.params.name === 'string' ? context.params.name : '',
      };
      let email: string;
      let name: string;
      try {
        email = valid.email(context.params);
        name = valid.name(context.params);
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        // Bad input brings the form back with what was typed, a new nonce and another ten minutes;
        // the browser value is kept so that the cookie still matches.
        return showConsent(context, { ...consent, expires: now() + CONSENT_LENGTH }, 400, {
          ...form,
          error: error.message,
        });
      }
      // The e-mail address serves as the identity's uid. For a returning user the stored account
      // is used as it is, and the name typed in the form is not applied.
      let user = store().userByIdentity('google', email);
      if (!user) {
        try {
          // An address already signed up with a password is not taken over from this page.
          if (store().userByEmail(email)) throw new DuplicateError('e-mail in use');
          user = store().createUser({
            id: uniqueId(now()),
            email,
            name,
            passwordHash: null,
            now: now(),
            identity: { provider: 'google', uid: email },
          });
        } catch (error) {
          // Catches both the check just above and a duplicate reported by the store itself; either
          // way the app is told at its failure address.
          if (!(error instanceof DuplicateError)) throw error;
          const taken = new ApiError('user_already_exists');
          return redirect(
            context,
            failureAddress(consent.failure, {
              message: taken.message,
              type: taken.type,
              code: taken.status,
            }),
          );
        }
      }
      if (flow === 'session') {
        // Sets the session cookies on the response, which the redirect below then sends along.
        openSession(context, user, 'oauth2', email, ['email']);
        return redirect(context, consent.success);
      }
      // The app gets a one-time secret in the address instead of a session, and exchanges it
      // through createTokenSession within 15 minutes.
      const secret = newSecret();
      const created = now();
      store().createToken({
        id: uniqueId(created),
        user_id: user.id,
        kind: 'oauth2',
        secret_hash: hashSecret(secret),
        created_at: created,
        expires_at: created + OAUTH_TOKEN_LENGTH,
      });
      redirect(context, withQuery(consent.success, { userId: user.id, secret }));
    },
  });

  const tokenConsent = consentHandlers('token');
  const sessionConsent = consentHandlers('session');

  // Maps a method and a path without "/v1" to a handler; undefined ends as
  // general_route_not_found. Only the consent routes are marked as pages, which also gives them
  // the smaller body limit.
  function route(
    method: string,
    apiPath: string,
  ): { handler: Handler; page?: boolean } | undefined {
    const oauth = /^\/account\/(tokens|sessions)\/oauth2\/[^/]+$/.exec(apiPath);
    if (oauth && (method === 'GET' || method === 'POST')) {
      const handlers = oauth[1] === 'tokens' ? tokenConsent : sessionConsent;
      return { handler: method === 'GET' ? handlers.get : handlers.post, page: true };
    }
    // The last part is taken as a session id unless it is "email", left to the table below, or
    // "token", which accepts POST alone.
    if (/^\/account\/sessions\/[^/]+$/.test(apiPath) && !apiPath.endsWith('/email')) {
      if (apiPath.endsWith('/token'))
        return method === 'POST' ? { handler: createTokenSession } : undefined;
      if (method === 'GET') return { handler: getSession };
      if (method === 'DELETE') return { handler: deleteSession };
      return undefined;
    }
    const handler = (
      {
        'GET /account': getAccount,
        'POST /account': createAccount,
        'POST /account/sessions/email': createEmailSession,
        'GET /account/prefs': getPrefs,
        'PATCH /account/prefs': updatePrefs,
        'POST /account/recovery': createRecovery,
        'PUT /account/recovery': updateRecovery,
      } as Partial<Record<string, Handler>>
    )[`${method} ${apiPath}`];
    return handler && { handler };
  }

  // "current" stands for whichever session the request came with, so clients needn't know its id.
  function sessionIdMatches(context: Context, session: SessionRow) {
    const id = context.route.split('/').pop();
    return id === 'current' || id === session.id;
  }

  /** CORS for an allowed origin; an Origin that is not allowed is refused. */
  function checkOrigin(context: Context) {
    const origin = context.request.headers.origin;
    // Clients other than browsers usually send no Origin, and they need no CORS headers.
    if (origin === undefined) return;
    if (!origins.allowsOrigin(origin)) {
      context.response.removeHeader('Access-Control-Allow-Origin');
      throw new ApiError(
        'general_unknown_origin',
        `Invalid Origin. Register your new client (${origin.slice(0, 200)}) as a new Web platform on your project console dashboard`,
      );
    }
    // The exact origin is echoed because browsers reject "*" when credentials are allowed. Vary
    // keeps a cache from giving one origin's answer to another.
    context.response.setHeader('Access-Control-Allow-Origin', origin);
    context.response.setHeader('Access-Control-Allow-Credentials', 'true');
    context.response.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    context.response.setHeader('Vary', 'Origin');
  }

  function checkProject(context: Context) {
    const header = context.request.headers['x-appwrite-project'];
    // The SDK sends a header, but a page opened by address or a submitted form can't, so the query
    // is accepted when the header is absent.
    const project = typeof header === 'string' ? header : context.url.searchParams.get('project');
    if (project !== projectId) throw new ApiError('project_not_found');
  }

  // The order matters: page is set before the checks so that their errors also come as a page, and
  // the body is read only after origin and project are accepted.
  async function api(context: Context) {
    // A preflight only announces the headers to come and carries no project itself, so it is
    // answered before route and project are checked.
    if (context.method === 'OPTIONS') {
      checkOrigin(context);
      context.response.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
      context.response.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      context.response.setHeader('Access-Control-Max-Age', '600');
      return sendEmpty(context, 204);
    }
    const found = route(context.method, context.route);
    if (!found) throw new ApiError('general_route_not_found');
    context.page = Boolean(found.page) && accepts(context.request, 'text/html');
    checkOrigin(context);
    checkProject(context);
    context.params =
      context.method === 'GET'
        ? Object.fromEntries(context.url.searchParams)
        : await readParams(context.request, found.page ? FORM_LIMIT : BODY_LIMIT);
    // Awaited so that a rejected handler lands in the caller's catch.
    await found.handler(context);
  }

  // Resolves to true when the request has been answered here and to false when it is left to
  // another service.
  return async (request, response, url) => {
    const method = request.method ?? 'GET';
    const pathname = url.pathname;
    if (pathname === '/reset-password') {
      if (method !== 'GET' && method !== 'HEAD') return false;
      const nonce = newNonce();
      const html = resetPage({
        nonce,
        projectId,
        language: pickLanguage(url.searchParams.get('lang'), request.headers['accept-language']),
        query: url.searchParams,
      });
      // connectSelf goes with the page's script, which calls the recovery endpoint on this same
      // server.
      sendPage(response, 200, html, nonce, { connectSelf: true });
      return true;
    }
    if (!pathname.startsWith('/v1/')) return false;
    const route = pathname.slice('/v1'.length);
    // Other services own the rest of /v1; preflights are answered here for all of it.
    if (method !== 'OPTIONS' && route !== '/account' && !route.startsWith('/account/'))
      return false;
    const context: Context = {
      request,
      response,
      url,
      method,
      route,
      ip: clientIp(request),
      secure: isSecure(request),
      params: {},
      page: false,
    };
    try {
      await api(context);
    } catch (error) {
      if (error instanceof ApiError) {
        sendError(context, error);
      } else {
        // The cause goes to the log only; the client gets a general error without details.
        log(`account: ${method} ${pathname} failed: ${(error as Error).message}`);
        sendError(context, new ApiError('general_unknown'));
      }
    }
    return true;
  };
}

/**
 * Splits at the first "=", so "a=b=c" gives the value "b=c". When a name occurs twice the first
 * value wins, and parts without "=" are dropped.
 */
function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    if (name && !(name in cookies)) cookies[name] = part.slice(at + 1).trim();
  }
  return cookies;
}

/**
 * Compares in a time that doesn't depend on where the values differ. timingSafeEqual throws on
 * unequal lengths, so the length is tested first.
 */
function sameSecret(a: string, b: string) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/**
 * Adds parameters to an address that may already have a query: others are kept, and one of the
 * same name is replaced.
 */
function withQuery(address: string, query: Record<string, string>) {
  const url = new URL(address);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
}

/**
 * Packs the whole error as JSON into a single "error" parameter, so the app has one value to
 * parse.
 */
function failureAddress(address: string, error: { message: string; type: string; code: number }) {
  return withQuery(address, { error: JSON.stringify(error) });
}

/**
 * Strips the prefix of an IPv4 address mapped into IPv6, so that a client has the same rate limit
 * key in either notation. A closed socket gives "".
 */
function clientIp(request: http.IncomingMessage) {
  const address = request.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

function isSecure(request: http.IncomingMessage) {
  return (
    (request.socket as TLSSocket).encrypted === true ||
    request.headers['x-forwarded-proto'] === 'https'
  );
}

function accepts(request: http.IncomingMessage, type: string) {
  return (request.headers.accept ?? '').includes(type);
}

/**
 * Reads the body as text, up to and including limit bytes: 16,384 bytes pass the form limit and
 * 16,385 don't. Decoding waits until the chunks are joined, because a multi-byte character may be
 * split between two of them.
 */
async function readBody(request: http.IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  // Past the limit the rest is read and dropped, so that the client gets the answer rather
  // than a reset connection.
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size <= limit) chunks.push(chunk as Buffer);
  }
  if (size > limit) throw invalidArgument('The request body is too large.');
  return Buffer.concat(chunks).toString('utf8');
}

async function readParams(request: http.IncomingMessage, limit: number): Promise<valid.Params> {
  const text = await readBody(request, limit);
  // Calls without a body, such as a DELETE, are valid and simply have no parameters.
  if (text.trim() === '') return {};
  const type = request.headers['content-type'] ?? '';
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalidArgument('The request body is not valid JSON.');
  }
  // JSON also allows null, numbers, strings and arrays at the top level; handlers look parameters
  // up by name, so only an object is let through.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw invalidArgument('The request body must be a JSON object.');
  }
  return parsed as valid.Params;
}
