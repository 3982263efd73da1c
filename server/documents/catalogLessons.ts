import { CatalogRepository } from '@/data/catalogRepository';
import { Lesson, LessonCategory, Subject } from '@/models/catalog';
import { LessonStudyContent } from '@/models/content';

/** One lesson of the catalog with everything around it that the server's texts name. */
export type CatalogLesson = {
  branchKey: string;
  subject: Subject;
  category: LessonCategory;
  lesson: Lesson;
  /** Undefined when the lesson has no study sheet. */
  sheet: LessonStudyContent | undefined;
};

/** Every lesson of every branch the manifest lists, in catalog order. */
export async function catalogLessons(catalog: CatalogRepository): Promise<CatalogLesson[]> {
  const manifest = await catalog.manifest();
  const lessons: CatalogLesson[] = [];
  for (const { key: branchKey } of manifest.branches) {
    for (const subject of await catalog.branch(branchKey)) {
      for (const category of subject.categories) {
        for (const lesson of category.lessons) {
          const sheet = await catalog.lessonContent(lesson);
          lessons.push({ branchKey, subject, category, lesson, sheet });
        }
      }
    }
  }
  return lessons;
}

/**
 * A value computed once on first use and shared by every caller; a failure is not kept, so a
 * catalog fixed on disk is read again by the next request.
 */
export function lazily<T>(compute: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= compute().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
