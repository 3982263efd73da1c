import crypto from 'node:crypto';

/** A 20-character id like Appwrite's `unique()`: time in hex, then random hex. */
export function uniqueId(now: number): string {
  const seconds = Math.floor(now / 1000).toString(16);
  const micros = ((now % 1000) * 1000).toString(16).padStart(5, '0');
  return seconds + micros + crypto.randomBytes(4).toString('hex').slice(0, 7);
}

/** A secret handed to a client once; only its hash is kept. */
export function newSecret(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

/** Appwrite's date format: ISO 8601 with an explicit +00:00 offset. */
export function apiDate(ms: number | null | undefined): string {
  return ms == null ? '' : new Date(ms).toISOString().replace('Z', '+00:00');
}
