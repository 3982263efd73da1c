import fs from 'node:fs/promises';
import { Readable } from 'node:stream';

export type ReadOptions = {
  /** Only the first `limit` bytes. */
  limit?: number;
  /** The largest chunk the stream hands out. */
  chunkSize?: number;
};

/** A response body of known length that can be streamed without holding it in memory. */
export type BodySource = {
  size: number;
  read(options?: ReadOptions): Readable;
  close(): Promise<void>;
};

/**
 * The file as it is when opened: a document replaced on disk meanwhile (rename) does not change
 * what this source streams.
 */
export async function fileSource(file: string): Promise<BodySource> {
  const handle = await fs.open(file, 'r');
  try {
    const { size } = await handle.stat();
    return {
      size,
      read({ limit = size, chunkSize } = {}) {
        if (limit <= 0) return Readable.from([]);
        return handle.createReadStream({
          start: 0,
          end: Math.min(limit, size) - 1,
          autoClose: false,
          ...(chunkSize ? { highWaterMark: chunkSize } : {}),
        });
      },
      close: () => handle.close(),
    };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

const PADDING_CHUNK = 64 * 1024;

/**
 * A valid one-page PDF of exactly `size` bytes, the bulk being an unreferenced stream of filler,
 * produced as it is read. Download tests use it to move large documents without storing them.
 */
export function syntheticPdf(size: number): BodySource {
  const layout = syntheticLayout(size);
  const filler = Buffer.alloc(PADDING_CHUNK, '0');
  return {
    size,
    read({ limit = size, chunkSize = PADDING_CHUNK } = {}) {
      const step = Math.max(1, Math.min(chunkSize, PADDING_CHUNK));
      function* pieces() {
        let left = Math.min(limit, size);
        const take = function* (buffer: Buffer) {
          for (let at = 0; at < buffer.length && left > 0; at += step) {
            const piece = buffer.subarray(at, Math.min(at + step, buffer.length, at + left));
            left -= piece.length;
            yield piece;
          }
        };
        yield* take(layout.head);
        for (let remaining = layout.padding; remaining > 0 && left > 0;) {
          const piece = filler.subarray(0, Math.min(step, remaining, left));
          remaining -= piece.length;
          left -= piece.length;
          yield piece;
        }
        yield* take(layout.tail);
      }
      return Readable.from(pieces(), { objectMode: false });
    },
    close: async () => undefined,
  };
}

/** The bytes around the filler, with the filler's length chosen so the file has `size` bytes. */
export function syntheticLayout(size: number): { head: Buffer; padding: number; tail: Buffer } {
  const text = 'BT /F1 20 Tf 72 760 Td (Talvexa test document) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const build = (padding: number, xrefOffset: number) => {
    let head = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
    const offsets: number[] = [];
    for (const [index, body] of [...objects, `<< /Length ${padding} >>`].entries()) {
      offsets.push(head.length);
      head += `${index + 1} 0 obj\n${body}\n`;
      if (index < objects.length) head += 'endobj\n';
    }
    head += 'stream\n';
    const close = '\nendstream\nendobj\n';
    const tail =
      close +
      'xref\n0 7\n0000000000 65535 f \n' +
      offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('') +
      `trailer\n<< /Size 7 /Root 1 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
    return {
      head: Buffer.from(head, 'latin1'),
      tail: Buffer.from(tail, 'latin1'),
      xref: head.length + padding + close.length,
    };
  };
  // The filler's length and the cross-reference offset are written in decimal, so their digit
  // counts feed back into the total: try each pair of digit counts until one is consistent.
  for (let lengthDigits = 1; lengthDigits <= 12; lengthDigits++) {
    for (let offsetDigits = 1; offsetDigits <= 12; offsetDigits++) {
      const probe = build(10 ** (lengthDigits - 1), 10 ** (offsetDigits - 1));
      const padding = size - probe.head.length - probe.tail.length;
      if (padding < 0 || String(padding).length !== lengthDigits) continue;
      const { xref } = build(padding, 0);
      if (String(xref).length !== offsetDigits) continue;
      const { head, tail } = build(padding, xref);
      return { head, padding, tail };
    }
  }
  throw new RangeError(`no synthetic PDF of ${size} bytes`);
}
