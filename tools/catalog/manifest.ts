import { branchKeyOf, Subject } from '../../src/models/catalog';
import { LearnerOptions } from '../../src/models/options';

// Lesson paths are appended as they are, so the base ends with its slash.
export const LESSONS_BASE_URL = 'http://localhost:8080/lessons/';

export type ManifestJson = {
  lessonsBaseUrl: string;
  totals: { lessonCount: number; categoryCount: number; subjectFamilyCount: number };
  branches: BranchJson[];
};

type BranchJson = {
  key: string;
  level: string;
  track: string;
  subjectCount: number;
  categoryCount: number;
  lessonCount: number;
  subjects: {
    id: string;
    name: { fr: string; en: string; ar: string };
    icon: string;
    color: string;
    lessonCount: number;
  }[];
};

/**
 * The manifest for a catalog: one branch for every level and track the options offer, in
 * their order, with counts taken from the branch files (a branch without a file counts zero).
 */
export function buildManifest(
  options: LearnerOptions,
  branchSubjects: (key: string) => readonly Subject[],
  lessonsBaseUrl: string,
): ManifestJson {
  const branches: BranchJson[] = [];
  const families = new Set<string>();
  for (const level of options.levels) {
    for (const track of options.tracksByLevel.get(level.value) ?? []) {
      const key = branchKeyOf(level.value, track);
      const subjects = branchSubjects(key);
      subjects.forEach((subject) => families.add(subject.family));
      branches.push({
        key,
        level: level.value,
        track,
        subjectCount: subjects.length,
        categoryCount: subjects.reduce((sum, subject) => sum + subject.categories.length, 0),
        lessonCount: subjects.reduce((sum, subject) => sum + subject.lessonCount, 0),
        subjects: subjects.map((subject) => ({
          id: subject.id,
          name: { fr: subject.name.fr, en: subject.name.en, ar: subject.name.ar },
          icon: subject.icon,
          color: subject.color,
          lessonCount: subject.lessonCount,
        })),
      });
    }
  }
  return {
    lessonsBaseUrl,
    totals: {
      lessonCount: branches.reduce((sum, branch) => sum + branch.lessonCount, 0),
      categoryCount: branches.reduce((sum, branch) => sum + branch.categoryCount, 0),
      subjectFamilyCount: families.size,
    },
    branches,
  };
}
