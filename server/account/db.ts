/*
 * Stores users, linked provider identities, sessions and one-time tokens in SQLite through
 * synchronous prepared statements. Callers supply ids, hashes and the current time; nothing here
 * hashes a secret or reads a clock. Reads go through fixed column lists, so the secret hashes of
 * sessions and tokens can be matched but are not returned. Writes that must succeed or fail
 * together run in a transaction, and expired rows stay on disk until purgeExpired is called.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * A null password_hash marks a user created without a password, and password_updated_at is then
 * null as well. prefs is JSON kept as text.
 */
export type UserRow = {
  id: string;
  email: string;
  name: string;
  password_hash: string | null;
  prefs: string;
  created_at: number;
  updated_at: number;
  password_updated_at: number | null;
  accessed_at: number;
};

/**
 * Leaves out secret_hash although the table has it, so code holding a row cannot pass the hash on
 * by accident.
 */
export type SessionRow = {
  id: string;
  user_id: string;
  provider: string;
  provider_uid: string;
  factors: string;
  ip: string;
  created_at: number;
  updated_at: number;
  expires_at: number;
};

export type TokenKind = 'oauth2' | 'recovery';

export type TokenRow = {
  id: string;
  user_id: string;
  kind: TokenKind;
  created_at: number;
  expires_at: number;
};

/**
 * IF NOT EXISTS makes this harmless on every start, but it also means that editing a column here
 * does not alter a table that already exists. E-mails are unique by exact, case-sensitive
 * comparison, so callers must lower-case them before storing or looking up.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT,
    prefs TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    password_updated_at INTEGER,
    accessed_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS identities (
    provider TEXT NOT NULL,
    provider_uid TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, provider_uid)
  );
  CREATE TABLE IF NOT EXISTS sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    secret_hash TEXT NOT NULL UNIQUE,
    provider TEXT NOT NULL,
    provider_uid TEXT NOT NULL,
    factors TEXT NOT NULL,
    ip TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
  CREATE TABLE IF NOT EXISTS tokens (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    secret_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id, kind);
`;

/**
 * Lets callers tell a taken id, e-mail or identity from other database failures without knowing
 * SQLite's codes.
 */
export class DuplicateError extends Error {}

function isDuplicate(error: unknown) {
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The insert in createUser binds its values by position, so a change of order or a new column here
 * must be matched there.
 */
const USER_COLUMNS =
  'id, email, name, password_hash, prefs, created_at, updated_at, password_updated_at, accessed_at';
const SESSION_COLUMNS =
  'id, user_id, provider, provider_uid, factors, ip, created_at, updated_at, expires_at';

/** The accounts database: `accounts.sqlite` in the data folder, its schema made on first start. */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, 'accounts.sqlite'));
    // With a write-ahead log, another connection can read while this one writes.
    this.db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection. The REFERENCES and ON DELETE CASCADE clauses in
    // the schema are enforced only while it is on.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close() {
    this.db.close();
  }

  createUser(user: {
    id: string;
    email: string;
    name: string;
    passwordHash: string | null;
    now: number;
    identity?: { provider: string; uid: string };
  }): UserRow {
    // User and identity go in together: if the identity is already linked to someone, the user row
    // is rolled back too and no half-made account remains.
    const insert = this.db.transaction(() => {
      this.db
        .prepare(`INSERT INTO users (${USER_COLUMNS}) VALUES (?, ?, ?, ?, '{}', ?, ?, ?, ?)`)
        .run(
          user.id,
          user.email,
          user.name,
          user.passwordHash,
          user.now,
          user.now,
          user.passwordHash === null ? null : user.now,
          user.now,
        );
      if (user.identity) {
        this.db
          .prepare(
            'INSERT INTO identities (provider, provider_uid, user_id, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(user.identity.provider, user.identity.uid, user.id, user.now);
      }
    });
    try {
      insert();
    } catch (error) {
      // The error does not say which value clashed. Anything other than a uniqueness failure is
      // passed on unchanged.
      if (isDuplicate(error)) throw new DuplicateError('duplicate user');
      throw error;
    }
    return this.userById(user.id)!;
  }

  userById(id: string): UserRow | undefined {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as
      UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(email) as
      UserRow | undefined;
  }

  /**
   * For an unknown identity the inner query yields NULL, which equals no id, so the result is
   * undefined.
   */
  userByIdentity(provider: string, uid: string): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT ${USER_COLUMNS} FROM users WHERE id =
          (SELECT user_id FROM identities WHERE provider = ? AND provider_uid = ?)`,
      )
      .get(provider, uid) as UserRow | undefined;
  }

  /**
   * Replaces the whole text without merging or checking it, so the caller must pass valid JSON
   * within the size limit. An unknown id changes nothing and raises no error.
   */
  updatePrefs(id: string, prefs: string, now: number) {
    this.db.prepare('UPDATE users SET prefs = ?, updated_at = ? WHERE id = ?').run(prefs, now, id);
  }

  /**
   * Leaves updated_at alone, since being seen is not a change to the account.
   */
  touch(id: string, now: number) {
    this.db.prepare('UPDATE users SET accessed_at = ? WHERE id = ?').run(now, id);
  }

  /** A new password ends every session and every pending recovery of the user. */
  setPassword(id: string, passwordHash: string, now: number) {
    // In one transaction, so the new password cannot be saved while old sessions survive. Pending
    // oauth2 tokens are kept.
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE users SET password_hash = ?, password_updated_at = ?, updated_at = ? WHERE id = ?',
        )
        .run(passwordHash, now, now, id);
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id);
      this.db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = 'recovery'").run(id);
    })();
  }

  /**
   * created_at is bound twice because a new session's updated_at starts out equal to it, which is
   * why the parameter type omits that field.
   */
  createSession(session: Omit<SessionRow, 'updated_at'> & { secret_hash: string }): SessionRow {
    this.db
      .prepare(
        `INSERT INTO sessions (${SESSION_COLUMNS}, secret_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        session.id,
        session.user_id,
        session.provider,
        session.provider_uid,
        session.factors,
        session.ip,
        session.created_at,
        session.created_at,
        session.expires_at,
        session.secret_hash,
      );
    return this.db
      .prepare(`SELECT ${SESSION_COLUMNS} FROM sessions WHERE id = ?`)
      .get(session.id) as SessionRow;
  }

  /**
   * The expiry moment itself is already too late: a session with expires_at 1000 is found at 999
   * and not at 1000. purgeExpired uses the matching <=, so it never removes a session that this
   * would still return.
   */
  liveSession(secretHash: string, now: number): SessionRow | undefined {
    return this.db
      .prepare(`SELECT ${SESSION_COLUMNS} FROM sessions WHERE secret_hash = ? AND expires_at > ?`)
      .get(secretHash, now) as SessionRow | undefined;
  }

  deleteSession(id: string) {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
  }

  createToken(token: TokenRow & { secret_hash: string }) {
    this.db
      .prepare(
        'INSERT INTO tokens (id, user_id, kind, secret_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        token.id,
        token.user_id,
        token.kind,
        token.secret_hash,
        token.created_at,
        token.expires_at,
      );
  }

  /** Uses up a live token of the user: it works once. */
  consumeToken(
    userId: string,
    kind: TokenKind,
    secretHash: string,
    now: number,
  ): TokenRow | undefined {
    // Looking up and deleting in one transaction keeps two attempts from both using the token. A
    // wrong user, a wrong kind or an expired token gives undefined and deletes nothing.
    return this.db.transaction(() => {
      const token = this.db
        .prepare(
          `SELECT id, user_id, kind, created_at, expires_at FROM tokens
            WHERE secret_hash = ? AND user_id = ? AND kind = ? AND expires_at > ?`,
        )
        .get(secretHash, userId, kind, now) as TokenRow | undefined;
      if (token) this.db.prepare('DELETE FROM tokens WHERE id = ?').run(token.id);
      return token;
    })();
  }

  purgeExpired(now: number) {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  }
}
