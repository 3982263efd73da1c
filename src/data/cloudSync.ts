import { IsoDateTime } from '@/models/dateTime';
import {
  asObject,
  JsonObject,
  JsonPath,
  optionalArray,
  optionalInt,
  optionalString,
} from '@/models/json';
import { LearnerProfile } from '@/models/profile';

import type { AuthRepository, JsonMap } from './authRepository';
import type { ProfileStore, ProgressStore } from './stores';

const MIN_WEEKLY = 60;
const MAX_WEEKLY = 900;

export type WebProfile = {
  schemaVersion: 1;
  displayName: string;
  studyLevel: string;
  studyTrack: string;
  preferredLocale: string;
  goals: string[];
  challenges: string[];
  weeklyGoalMinutes: number;
  analyticsConsent: false;
  createdAt: string;
  updatedAt: string;
};

type Clock = () => Date;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A completed key's lesson id: what follows its last "/", or the whole key. */
function lessonId(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1);
}

/**
 * The account copy of the learner: the profile in the web site's format, the completed lessons
 * by id for the web site, and the phone's own block with the progress. It never raises; its
 * results say whether it worked.
 */
export class CloudSync {
  constructor(
    private readonly auth: Pick<AuthRepository, 'readPrefs' | 'patchPrefs'>,
    private readonly profiles: Pick<ProfileStore, 'read' | 'readThemeMode'>,
    private readonly progress: Pick<ProgressStore, 'snapshot' | 'merge'>,
    private readonly now: Clock = () => new Date(),
  ) {}

  /** Writes the three keys of the account copy whole; true when the account took them. */
  async push(profile: LearnerProfile): Promise<boolean> {
    try {
      const snapshot = this.progress.snapshot();
      const web = CloudSync.profileToWeb(profile, this.now);
      const lessonProgress: Record<string, true> = {};
      for (const key of snapshot.doneKeys) lessonProgress[lessonId(key)] = true;
      const mobile = {
        ...snapshot,
        completedAt: profile.completedAt?.toString() ?? null,
        themeMode: this.profiles.readThemeMode(),
        syncedAt: IsoDateTime.utc(this.now()).toString(),
      };
      await this.auth.patchPrefs({
        learnerProfile: web,
        lesson_progress: lessonProgress,
        talvexa_mobile: mobile,
      });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Merges the account's progress into the phone and returns the account's profile over the
   * stored one; none when there is no copy or it cannot be read. Merges done before a failure
   * stay done.
   */
  async pull(): Promise<LearnerProfile | undefined> {
    try {
      const prefs: JsonMap = await this.auth.readPrefs();
      const mobile = isObject(prefs.talvexa_mobile) ? { ...prefs.talvexa_mobile } : {};
      if (isObject(prefs.talvexa_mobile)) await this.progress.merge(mobile);
      if (isObject(prefs.lesson_progress)) {
        const ids = Object.entries(prefs.lesson_progress)
          .filter(([, done]) => done === true)
          .map(([id]) => id);
        if (ids.length > 0) await this.progress.merge({ doneKeys: ids });
      }
      if (!isObject(prefs.learnerProfile)) return undefined;
      return CloudSync.profileFromWeb(prefs.learnerProfile, mobile, this.profiles.read());
    } catch {
      return undefined;
    }
  }

  static profileToWeb(profile: LearnerProfile, now: Clock = () => new Date()): WebProfile {
    const moment = now();
    const created = profile.completedAt?.toDate() ?? moment;
    return {
      schemaVersion: 1,
      displayName: profile.name,
      studyLevel: profile.level,
      studyTrack: profile.track,
      preferredLocale: profile.localeCode,
      goals: [...profile.goals],
      challenges: [...profile.challenges],
      weeklyGoalMinutes: Math.min(MAX_WEEKLY, Math.max(MIN_WEEKLY, profile.weeklyGoalMinutes)),
      analyticsConsent: false,
      createdAt: IsoDateTime.utc(created).toString(),
      updatedAt: IsoDateTime.utc(moment).toString(),
    };
  }

  /** Raises a TypeError for a member of the wrong type; `pull` turns that into none. */
  static profileFromWeb(web: unknown, mobile: unknown, local: LearnerProfile): LearnerProfile {
    const at = JsonPath.root('learnerProfile');
    const obj = asObject(web, at);
    const block = isObject(mobile) ? mobile : {};
    const completion =
      block.completedAt !== undefined && block.completedAt !== null
        ? block.completedAt
        : obj.createdAt;
    const completedAt = typeof completion === 'string' ? IsoDateTime.parse(completion) : null;
    const displayName = optionalString(obj, 'displayName', at)?.trim() ?? '';
    const strings = (key: string) =>
      optionalArray(obj, key, at)?.filter((item): item is string => typeof item === 'string');
    return new LearnerProfile({
      name: displayName === '' ? local.name : displayName,
      level: optionalString(obj, 'studyLevel', at) ?? local.level,
      track: optionalString(obj, 'studyTrack', at) ?? local.track,
      localeCode: optionalString(obj, 'preferredLocale', at) ?? local.localeCode,
      goals: strings('goals') ?? local.goals,
      challenges: strings('challenges') ?? local.challenges,
      weeklyGoalMinutes: optionalInt(obj, 'weeklyGoalMinutes', at) ?? local.weeklyGoalMinutes,
      completedAt,
    });
  }
}
