import { LearnerProfile } from '@/models/profile';

import { KeyValueBackend, KeyValueStore } from './keyValueStore';

export type ThemeMode = 'system' | 'light' | 'dark';

const PROFILE_KEY = 'talvexa.profile';
const THEME_KEY = 'talvexa.theme';

/** The learner's profile and theme choice, kept on the phone. */
export class ProfileStore {
  private constructor(private readonly kv: KeyValueStore) {}

  static async open(backend: KeyValueBackend): Promise<ProfileStore> {
    return new ProfileStore(await KeyValueStore.open(backend, [PROFILE_KEY, THEME_KEY]));
  }

  /**
   * The stored profile, or the default. A text that is not JSON reads as the default and is left
   * in place; JSON of the wrong shape raises, since it means something wrote a broken profile.
   */
  read(): LearnerProfile {
    const text = this.kv.getString(PROFILE_KEY);
    if (text === undefined) return LearnerProfile.DEFAULT;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return LearnerProfile.DEFAULT;
    }
    return LearnerProfile.fromJson(json);
  }

  write(profile: LearnerProfile): Promise<void> {
    return this.kv.setString(PROFILE_KEY, profile.encode());
  }

  /** Leaves the theme mode: signing out keeps the learner's look. */
  clear(): Promise<void> {
    return this.kv.remove(PROFILE_KEY);
  }

  /** As stored; the app state decides what an unknown text means. */
  readThemeMode(): string {
    return this.kv.getString(THEME_KEY) ?? 'system';
  }

  writeThemeMode(mode: ThemeMode): Promise<void> {
    return this.kv.setString(THEME_KEY, mode);
  }
}

const DONE_KEY = 'talvexa.progress.done';
const RECENT_KEY = 'talvexa.progress.recent';
const MINUTES_KEY = 'talvexa.progress.minutes';
const DAYS_KEY = 'talvexa.progress.days';

const RECENT_LIMIT = 12;
const MAX_MINUTES_PER_CALL = 20;
const MINUTES_KEPT_DAYS = 90;
const STUDY_DAYS_KEPT = 400;

/** The form the account copy takes from the store and hands back to `merge`. */
export type ProgressSnapshot = {
  doneKeys: string[];
  recent: string[];
  minutesByDay: Record<string, number>;
  days: string[];
};

/** The local calendar date of a moment, as 2025-03-08. Keys sort chronologically as text. */
export function dayKey(moment: Date): string {
  const year = moment.getFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  const month = String(moment.getMonth() + 1).padStart(2, '0');
  const day = String(moment.getDate()).padStart(2, '0');
  return `${yearText}-${month}-${day}`;
}

/**
 * The local calendar day `days` before a moment. Days are counted on the calendar, not as
 * 86,400 seconds: across a daylight-saving change a fixed second count lands on the wrong date
 * near midnight and would skip or repeat a day in the streak and the weekly minutes.
 */
function daysBefore(moment: Date, days: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() - days, 12);
}

/**
 * Everything the app measures about the learner's study. It keeps no copy of its own: every
 * operation reads the stored value and writes the whole value back.
 */
export class ProgressStore {
  private constructor(
    private readonly kv: KeyValueStore,
    private readonly now: () => Date,
  ) {}

  static async open(
    backend: KeyValueBackend,
    now: () => Date = () => new Date(),
  ): Promise<ProgressStore> {
    const kv = await KeyValueStore.open(backend, [DONE_KEY, RECENT_KEY, MINUTES_KEY, DAYS_KEY]);
    return new ProgressStore(kv, now);
  }

  completed(): Set<string> {
    return new Set(this.kv.getStringList(DONE_KEY) ?? []);
  }

  isComplete(lessonKey: string): boolean {
    return this.completed().has(lessonKey);
  }

  async setComplete(lessonKey: string, done: boolean): Promise<void> {
    const completed = this.completed();
    if (done) completed.add(lessonKey);
    else completed.delete(lessonKey);
    await this.kv.setStringList(DONE_KEY, [...completed]);
  }

  /** Renames completed entries (bare ids from the web site become lesson keys). */
  async renameCompleted(renames: ReadonlyMap<string, string>): Promise<void> {
    const completed = this.completed();
    let changed = false;
    for (const [from, to] of renames) {
      if (!completed.has(from)) continue;
      completed.delete(from);
      completed.add(to);
      changed = true;
    }
    if (changed) await this.kv.setStringList(DONE_KEY, [...completed]);
  }

  recent(): string[] {
    return this.kv.getStringList(RECENT_KEY) ?? [];
  }

  async touch(lessonKey: string): Promise<void> {
    const recent = this.recent().filter((key) => key !== lessonKey);
    recent.unshift(lessonKey);
    await this.kv.setStringList(RECENT_KEY, recent.slice(0, RECENT_LIMIT));
  }

  /** Raises when the stored text is damaged: the store never writes such a text itself. */
  minutesByDay(): Map<string, number> {
    const text = this.kv.getString(MINUTES_KEY);
    const minutes = new Map<string, number>();
    if (text === undefined) return minutes;
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`${MINUTES_KEY}: expected an object of day minutes`);
    }
    for (const [day, value] of Object.entries(json)) {
      if (typeof value !== 'number') throw new TypeError(`${MINUTES_KEY}: ${day}: expected number`);
      minutes.set(day, Math.trunc(value));
    }
    return minutes;
  }

  /** Adds at most 20 minutes per call to today, dropping days older than 90 days. */
  async addMinutes(minutes: number): Promise<void> {
    if (!(minutes > 0)) return;
    const added = Math.min(MAX_MINUTES_PER_CALL, Math.max(1, Math.trunc(minutes)));
    const now = this.now();
    const today = dayKey(now);
    const byDay = this.minutesByDay();
    byDay.set(today, (byDay.get(today) ?? 0) + added);
    const cutoff = dayKey(daysBefore(now, MINUTES_KEPT_DAYS));
    for (const day of byDay.keys()) {
      if (day < cutoff) byDay.delete(day);
    }
    await this.writeMinutes(byDay);
    await this.markStudied(today);
  }

  /** Today and the six days before it: a rolling week, not a calendar week. */
  minutesThisWeek(): number {
    const byDay = this.minutesByDay();
    const now = this.now();
    let total = 0;
    for (let i = 0; i < 7; i++) total += byDay.get(dayKey(daysBefore(now, i))) ?? 0;
    return total;
  }

  /** Consecutive study days ending today, or yesterday while today is not over. */
  streak(): number {
    const days = new Set(this.kv.getStringList(DAYS_KEY) ?? []);
    if (days.size === 0) return 0;
    const now = this.now();
    let back = days.has(dayKey(now)) ? 0 : 1;
    if (!days.has(dayKey(daysBefore(now, back)))) return 0;
    let count = 0;
    while (days.has(dayKey(daysBefore(now, back)))) {
      count++;
      back++;
    }
    return count;
  }

  snapshot(): ProgressSnapshot {
    return {
      doneKeys: [...this.completed()].sort(compareCodeUnits),
      recent: this.recent(),
      minutesByDay: Object.fromEntries(this.minutesByDay()),
      days: this.kv.getStringList(DAYS_KEY) ?? [],
    };
  }

  /**
   * Adds the account's copy to the phone's. Each part is written before the next is read, so a
   * remote member of the wrong type raises with the earlier parts already merged.
   */
  async merge(remote: unknown): Promise<void> {
    if (typeof remote !== 'object' || remote === null || Array.isArray(remote)) {
      throw new TypeError('progress snapshot: expected object');
    }
    const member = (key: string) => (remote as Record<string, unknown>)[key];

    const completed = this.completed();
    for (const key of stringsOf(member('doneKeys'), 'doneKeys')) completed.add(key);
    await this.kv.setStringList(DONE_KEY, [...completed]);

    const recent = this.recent();
    for (const key of stringsOf(member('recent'), 'recent')) {
      if (!recent.includes(key)) recent.push(key);
    }
    await this.kv.setStringList(RECENT_KEY, recent.slice(0, RECENT_LIMIT));

    const byDay = this.minutesByDay();
    const remoteMinutes = member('minutesByDay');
    if (
      typeof remoteMinutes === 'object' &&
      remoteMinutes !== null &&
      !Array.isArray(remoteMinutes)
    ) {
      for (const [day, value] of Object.entries(remoteMinutes)) {
        if (value !== null && typeof value !== 'number') {
          throw new TypeError(`progress snapshot: minutesByDay.${day}: expected number`);
        }
        byDay.set(day, Math.max(byDay.get(day) ?? 0, Math.trunc(value ?? 0)));
      }
    }
    await this.writeMinutes(byDay);

    const days = new Set(this.kv.getStringList(DAYS_KEY) ?? []);
    for (const day of stringsOf(member('days'), 'days')) days.add(day);
    await this.writeDays(days);
  }

  /** Removes everything, in the order done, recent, minutes, days. */
  async clear(): Promise<void> {
    for (const key of [DONE_KEY, RECENT_KEY, MINUTES_KEY, DAYS_KEY]) await this.kv.remove(key);
  }

  private async markStudied(day: string): Promise<void> {
    const days = new Set(this.kv.getStringList(DAYS_KEY) ?? []);
    days.add(day);
    await this.writeDays(days);
  }

  private writeDays(days: Set<string>): Promise<void> {
    return this.kv.setStringList(
      DAYS_KEY,
      [...days].sort(compareCodeUnits).slice(-STUDY_DAYS_KEPT),
    );
  }

  private writeMinutes(byDay: Map<string, number>): Promise<void> {
    return this.kv.setString(MINUTES_KEY, JSON.stringify(Object.fromEntries(byDay)));
  }
}

/** The strings of a remote list; absent or null is an empty list, another type an error. */
function stringsOf(value: unknown, name: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`progress snapshot: ${name}: expected array`);
  return value.filter((item): item is string => typeof item === 'string');
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
