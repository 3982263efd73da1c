import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { CatalogRepository } from '@/data/catalogRepository';

import { CatalogLesson, catalogLessons, lazily } from './catalogLessons';
import { lessonPdf } from './lessonPdf';

// Bumped whenever the look of the documents changes, so that older files are not served again.
const LAYOUT_VERSION = 1;

export type Render = (lesson: CatalogLesson) => Promise<Uint8Array>;

/**
 * The lesson documents: each is generated on first request into `dir` and served from there
 * afterwards. Only lesson paths of the catalog name a document, and a document's file name is a
 * hash, so no request can reach any other file.
 */
export class DocumentStore {
  /** How many documents this store has written, for tests and logs. */
  generated = 0;
  private readonly inFlight = new Map<string, Promise<string>>();
  private readonly index: () => Promise<ReadonlyMap<string, CatalogLesson>>;

  constructor(
    catalog: CatalogRepository,
    private readonly dir: string,
    private readonly render: Render = lessonPdf,
  ) {
    this.index = lazily(async () => {
      const byPath = new Map<string, CatalogLesson>();
      for (const entry of await catalogLessons(catalog)) {
        // A path listed by two branches is one document; the first listing names it.
        if (!byPath.has(entry.lesson.path)) byPath.set(entry.lesson.path, entry);
      }
      return byPath;
    });
  }

  async lesson(lessonPath: string): Promise<CatalogLesson | undefined> {
    return (await this.index()).get(lessonPath);
  }

  /** The document's file, generated first when needed; concurrent callers share one generation. */
  async file(entry: CatalogLesson): Promise<string> {
    const target = path.join(this.dir, fileNameFor(entry));
    let pending = this.inFlight.get(target);
    if (!pending) {
      pending = this.generate(entry, target).finally(() => this.inFlight.delete(target));
      this.inFlight.set(target, pending);
    }
    return pending;
  }

  private async generate(entry: CatalogLesson, target: string): Promise<string> {
    try {
      if ((await fs.stat(target)).isFile()) return target;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const bytes = await this.render(entry);
    await fs.mkdir(this.dir, { recursive: true });
    // Written aside and renamed into place, so no reader ever sees half a document, even from
    // another server process sharing the folder.
    const temporary = `${target}.${randomUUID()}.tmp`;
    try {
      await fs.writeFile(temporary, bytes);
      await fs.rename(temporary, target);
    } catch (error) {
      await fs.rm(temporary, { force: true });
      throw error;
    }
    this.generated++;
    return target;
  }
}

/**
 * Named by what the document shows, so a lesson whose sheet or names change in the catalog gets
 * a new document rather than a stale one.
 */
export function fileNameFor(entry: CatalogLesson): string {
  const { lesson, subject, category, sheet } = entry;
  const shown = JSON.stringify([
    LAYOUT_VERSION,
    lesson.path,
    lesson.name,
    lesson.type,
    subject.name,
    subject.color,
    category.name,
    sheet ?? null,
  ]);
  return `${createHash('sha256').update(shown).digest('hex').slice(0, 32)}.pdf`;
}
