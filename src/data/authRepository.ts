import type { Account, Models } from 'appwrite';

/** The signed-in account, as much of it as the app keeps. */
export class AuthUser {
  constructor(
    readonly email: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static from(account: { email: string; name: string }): AuthUser {
    return new AuthUser(account.email, account.name);
  }

  /** The first word of the name, for greetings; empty when the name is blank. */
  get shortName(): string {
    const trimmed = this.name.trim();
    return trimmed === '' ? '' : trimmed.split(/\s+/)[0];
  }
}

type FailureRule = { type: string; key: string; field?: 'email' | 'password'; detail?: true };

// In order; the first match wins.
const RULES: readonly FailureRule[] = [
  { type: 'user_already_exists', key: 'auth.error.emailTaken', field: 'email' },
  { type: 'user_email_already_exists', key: 'auth.error.emailTaken', field: 'email' },
  { type: 'user_invalid_credentials', key: 'auth.error.badCredentials', field: 'password' },
  { type: 'user_not_found', key: 'auth.error.noSuchUser', field: 'email' },
  { type: 'password_personal_data', key: 'auth.error.passwordPersonal', field: 'password' },
  { type: 'user_password_mismatch', key: 'auth.error.badCredentials', field: 'password' },
  { type: 'general_argument_invalid', key: 'auth.error.invalidInput', detail: true },
  { type: 'general_rate_limit_exceeded', key: 'auth.error.rateLimit' },
  { type: 'user_session_already_exists', key: 'auth.error.alreadySignedIn' },
  { type: 'general_unknown_origin', key: 'auth.error.notConfigured' },
];

/** A failure the backend client reported: its HTTP status (0 when none came) and error type. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly type: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/**
 * The native SDK reports a dropped connection as a backend error with code 0 and no type; the
 * web SDK lets fetch's own TypeError through. Both reach the rest of the app as the former.
 */
export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const reported = error as { name?: unknown; code?: unknown; type?: unknown; message?: unknown };
  if (reported?.name === 'AppwriteException' && typeof reported.code === 'number') {
    return new BackendError(
      String(reported.message ?? ''),
      reported.code,
      typeof reported.type === 'string' ? reported.type : '',
    );
  }
  return new BackendError(error instanceof Error ? error.message : String(error), 0, '');
}

/** The one error of account operations: a message key, and where the form should show it. */
export class AuthFailure extends Error {
  constructor(
    readonly key: string,
    readonly detail?: string,
    readonly field?: 'email' | 'password',
  ) {
    super(detail ?? key);
    this.name = 'AuthFailure';
  }

  static from(error: unknown): AuthFailure {
    if (error instanceof AuthFailure) return error;
    if (!(error instanceof BackendError)) return new AuthFailure('auth.error.network');
    const rule = RULES.find((candidate) => candidate.type === error.type);
    if (!rule) return new AuthFailure('auth.error.generic', error.message);
    return new AuthFailure(rule.key, rule.detail ? error.message : undefined, rule.field);
  }

  override toString(): string {
    return this.detail ?? this.key;
  }
}

export type RestoreResult = { offline: boolean; user: AuthUser | undefined };

export type JsonMap = Record<string, unknown>;

/** Opens a sign-in page in the platform's browser and gives back the address it returned to. */
export type AuthBrowser = (url: string, returnUrl: string) => Promise<string | undefined>;

export type OAuthSettings = {
  endpoint: string;
  project: string;
  /** Where the provider's page sends the learner back: the callback scheme, or this page. */
  returnUrl: string;
};

/** The address itself, or it followed by its query or fragment: never a longer look-alike. */
function isReturnTo(returned: string, expected: string): boolean {
  if (!returned.startsWith(expected)) return false;
  const rest = returned.slice(expected.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('#');
}

export type AccountApi = Pick<
  Account,
  | 'get'
  | 'create'
  | 'createEmailPasswordSession'
  | 'createSession'
  | 'createRecovery'
  | 'deleteSession'
  | 'updatePrefs'
>;

/** The backend client, loaded on first use so that it stays out of the first screen's bundle. */
export type Backend = { account: AccountApi; uniqueId: () => string };

/** The app's single gateway to the learner's account. It keeps no state between calls. */
export class AuthRepository {
  constructor(
    private readonly backendOf: () => Promise<Backend>,
    private readonly oauth: OAuthSettings,
    private readonly browser: AuthBrowser,
    private readonly webOrigin: string,
  ) {}

  /** Never raises: an answer without a session is no user, no answer at all is offline. */
  async restore(): Promise<RestoreResult> {
    try {
      return { offline: false, user: AuthUser.from(await this.call((account) => account.get())) };
    } catch (error) {
      const answered = error instanceof BackendError && error.code !== 0;
      return { offline: !answered, user: undefined };
    }
  }

  async register(email: string, name: string, password: string): Promise<AuthUser> {
    try {
      await this.call((account, backend) =>
        account.create({
          userId: backend.uniqueId(),
          email: email.trim(),
          password,
          name: name.trim(),
        }),
      );
    } catch (error) {
      throw AuthFailure.from(error);
    }
    return this.login(email, password);
  }

  /** The e-mail is trimmed; the password is sent exactly as typed. */
  async login(email: string, password: string): Promise<AuthUser> {
    try {
      await this.call((account) =>
        account.createEmailPasswordSession({ email: email.trim(), password }),
      );
      return AuthUser.from(await this.call((account) => account.get()));
    } catch (error) {
      throw AuthFailure.from(error);
    }
  }

  /**
   * Google through the browser, by the token flow: the provider's page returns to the app with
   * a one-time user id and secret, from which the session is made here. (The session flow would
   * leave its cookie in the browser, out of the app's reach.) Only an address that starts with
   * the expected return address is read.
   */
  async loginWithProvider(): Promise<AuthUser> {
    let returned: string | undefined;
    try {
      returned = await this.browser(this.oauthUrl('google'), this.oauth.returnUrl);
    } catch (error) {
      throw AuthFailure.from(error);
    }
    if (returned === undefined || !isReturnTo(returned, this.oauth.returnUrl)) {
      throw new AuthFailure('auth.error.network');
    }
    const query = new URLSearchParams(returned.slice(returned.indexOf('?') + 1).split('#')[0]);
    const userId = query.get('userId');
    const secret = query.get('secret');
    if (!userId || !secret) throw new AuthFailure('auth.error.network');
    try {
      await this.call((account) => account.createSession({ userId, secret }));
      return AuthUser.from(await this.call((account) => account.get()));
    } catch (error) {
      throw AuthFailure.from(error);
    }
  }

  async requestPasswordReset(email: string): Promise<void> {
    try {
      await this.call((account) =>
        account.createRecovery({
          email: email.trim(),
          url: `${this.webOrigin}/reset-password`,
        }),
      );
    } catch (error) {
      throw AuthFailure.from(error);
    }
  }

  /** Signing out on the phone must always succeed, also without a session. */
  async logout(): Promise<void> {
    try {
      await this.call((account) => account.deleteSession({ sessionId: 'current' }));
    } catch (error) {
      if (!(error instanceof BackendError)) throw error;
    }
  }

  async readPrefs(): Promise<JsonMap> {
    const user = await this.call((account) => account.get());
    return { ...(user.prefs as JsonMap) };
  }

  /** Writes the given keys over the current document and keeps every other key. */
  async patchPrefs(changes: JsonMap): Promise<void> {
    const current = await this.readPrefs();
    await this.call((account) =>
      account.updatePrefs({ prefs: { ...current, ...changes } as Models.Preferences }),
    );
  }

  /** Every backend call goes through here, so its failures all arrive as BackendError. */
  private async call<T>(
    operation: (account: AccountApi, backend: Backend) => Promise<T>,
  ): Promise<T> {
    try {
      const backend = await this.backendOf();
      return await operation(backend.account, backend);
    } catch (error) {
      throw toBackendError(error);
    }
  }

  private oauthUrl(provider: string): string {
    const url = new URL(`${this.oauth.endpoint}/account/tokens/oauth2/${provider}`);
    url.searchParams.set('success', this.oauth.returnUrl);
    url.searchParams.set('failure', this.oauth.returnUrl);
    url.searchParams.set('project', this.oauth.project);
    return url.toString();
  }
}
