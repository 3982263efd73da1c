import { invalidArgument } from './errors';

export type Params = Record<string, unknown>;

export function required(params: Params, name: string): unknown {
  const value = params[name];
  if (value === undefined || value === null)
    throw invalidArgument(`Param "${name}" is not optional.`);
  return value;
}

function text(params: Params, name: string): string {
  const value = required(params, name);
  if (typeof value !== 'string')
    throw invalidArgument(`Invalid \`${name}\` param: Value must be a string.`);
  return value;
}

const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN = /^([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

export function isEmail(value: string): boolean {
  const at = value.lastIndexOf('@');
  if (at < 1 || value.length > 254) return false;
  const local = value.slice(0, at);
  return local.length <= 64 && LOCAL_PART.test(local) && DOMAIN.test(value.slice(at + 1));
}

/** A valid e-mail, lower-cased as Appwrite keeps them. */
export function email(params: Params, name = 'email'): string {
  const value = text(params, name);
  if (!isEmail(value))
    throw invalidArgument(`Invalid \`${name}\` param: Value must be a valid email address`);
  return value.toLowerCase();
}

export function password(params: Params, name = 'password'): string {
  const value = text(params, name);
  const bytes = Buffer.byteLength(value);
  if (bytes < 8 || bytes > 256) {
    throw invalidArgument(
      `Invalid \`${name}\` param: Password must be between 8 and 256 characters long.`,
    );
  }
  return value;
}

const ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/;

export function isId(value: string): boolean {
  return ID.test(value);
}

/** A custom id, or a new one for `unique()`. */
export function customId(params: Params, name: string, generate: () => string): string {
  const value = text(params, name);
  if (value === 'unique()') return generate();
  if (!isId(value)) {
    throw invalidArgument(
      `Invalid \`${name}\` param: Parameter must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, period, hyphen, and underscore. Can't start with a special char`,
    );
  }
  return value;
}

/** An id or secret the client was handed: any non-empty string, checked later against storage. */
export function token(params: Params, name: string): string {
  const value = text(params, name);
  if (value.length === 0 || value.length > 256) {
    throw invalidArgument(`Invalid \`${name}\` param: Value must be a valid string.`);
  }
  return value;
}

export const NAME_MAX = 128;

export function name(params: Params): string {
  if (params.name === undefined || params.name === null) return '';
  const value = text(params, 'name');
  if ([...value].length > NAME_MAX) {
    throw invalidArgument(
      `Invalid \`name\` param: Value must be a valid string and at most ${NAME_MAX} chars`,
    );
  }
  return value;
}

export const PREFS_MAX_BYTES = 65535;

export function prefs(params: Params): Record<string, unknown> {
  const value = required(params, 'prefs');
  const invalid = () =>
    invalidArgument(
      `Invalid \`prefs\` param: Value must be a valid object and at most ${PREFS_MAX_BYTES} bytes.`,
    );
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid();
  if (Buffer.byteLength(JSON.stringify(value)) > PREFS_MAX_BYTES) throw invalid();
  return value as Record<string, unknown>;
}

/**
 * Which origins may call the API and which addresses it may send people back to: the allowed
 * origins by scheme, host and port, any port where the entry says `*`, and the app's callback
 * scheme on phones.
 */
export class Origins {
  private readonly entries: { protocol: string; hostname: string; port: string }[];
  private readonly hostnames: Set<string>;
  readonly callbackProtocol: string;

  constructor(allowed: string[], projectId: string) {
    this.entries = allowed.map((entry) => {
      const wildcard = entry.endsWith(':*');
      const url = new URL(wildcard ? entry.slice(0, -2) : entry);
      return { protocol: url.protocol, hostname: url.hostname, port: wildcard ? '*' : url.port };
    });
    this.hostnames = new Set(this.entries.map((entry) => entry.hostname));
    this.callbackProtocol = `appwrite-callback-${projectId}:`.toLowerCase();
  }

  /** Whether a request's Origin header belongs to a client of this project. */
  allowsOrigin(origin: string): boolean {
    const url = parse(origin);
    if (!url) return false;
    if (url.protocol === this.callbackProtocol) return true;
    return this.entries.some(
      (entry) =>
        entry.protocol === url.protocol &&
        entry.hostname === url.hostname &&
        (entry.port === '*' || entry.port === url.port),
    );
  }

  /** Whether people may be sent to this address: an allowed host over http(s), or the app. */
  allowsRedirect(address: string): boolean {
    const url = parse(address);
    if (!url) return false;
    if (url.protocol === this.callbackProtocol) return true;
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.username === '' &&
      url.password === '' &&
      this.hostnames.has(url.hostname)
    );
  }

  redirect(params: Params, name: string, fallback?: string): string {
    const value = params[name] ?? fallback;
    if (typeof value !== 'string' || value === '') {
      if (value === undefined) throw invalidArgument(`Param "${name}" is not optional.`);
      throw invalidArgument(
        `Invalid \`${name}\` param: URL host must be one of: ${this.hostList()}`,
      );
    }
    if (!this.allowsRedirect(value)) {
      throw invalidArgument(
        `Invalid \`${name}\` param: URL host must be one of: ${this.hostList()}`,
      );
    }
    return value;
  }

  private hostList() {
    return [...this.hostnames].join(', ');
  }
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}
