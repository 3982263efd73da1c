/*
 * Exercises the two body sources by draining their streams into buffers. The synthetic PDF is
 * checked for exact size, correct internal offsets and prefix reads; the file source, for keeping
 * its opened content after a rename.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { fileSource, syntheticLayout, syntheticPdf } from './bodySource';

const MIB = 1024 * 1024;

async function collect(stream: Readable): Promise<Buffer[]> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return chunks;
}

describe('syntheticPdf', () => {
  it('has exactly the requested size for every size the server offers', () => {
    // Gathers every failing size, so one run shows them all; only the layout is built, never the
    // filler bytes.
    const wrong: number[] = [];
    for (let mib = 1; mib <= 200; mib++) {
      const { head, padding, tail } = syntheticLayout(mib * MIB);
      if (head.length + padding + tail.length !== mib * MIB) wrong.push(mib);
    }
    expect(wrong).toEqual([]);
  });

  it('points its cross-reference table at where it really is', async () => {
    const bytes = Buffer.concat(await collect(syntheticPdf(2 * MIB).read()));
    // Latin-1 maps each byte to one character, so string indexes equal byte offsets; UTF-8 would
    // shift them after the header's high bytes.
    const text = bytes.toString('latin1');
    const declared = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);

    expect(bytes.length).toBe(2 * MIB);
    expect(text.slice(declared, declared + 4)).toBe('xref');
    // Matches in-use entries only: five page objects plus the filler stream. The free entry 0 ends
    // in "f".
    const offsets = Array.from(text.matchAll(/^(\d{10}) 00000 n $/gm), (match) => Number(match[1]));
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, index) => {
      const header = `${index + 1} 0 obj`;
      expect(text.slice(offset, offset + header.length)).toBe(header);
    });
  });

  it('streams a prefix of the requested length in chunks no larger than asked', async () => {
    const source = syntheticPdf(MIB);
    const whole = Buffer.concat(await collect(source.read()));
    const chunks = await collect(source.read({ limit: 300_001, chunkSize: 4096 }));

    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThanOrEqual(4096);
    expect(Buffer.concat(chunks).equals(whole.subarray(0, 300_001))).toBe(true);
  });
});

describe('fileSource', () => {
  it('streams the file as it was when opened, even if it is replaced meanwhile', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'source-'));
    const file = path.join(dir, 'doc.pdf');
    fs.writeFileSync(file, 'first version');
    const source = await fileSource(file);
    // Renaming swaps the directory entry while the open handle keeps the old file; writing in
    // place would change what the source reads.
    fs.writeFileSync(path.join(dir, 'next'), 'second version, longer');
    fs.renameSync(path.join(dir, 'next'), file);

    const body = Buffer.concat(await collect(source.read())).toString();
    // The stream is created with autoClose off, so reading to the end leaves the handle open.
    await source.close();
    fs.rmSync(dir, { recursive: true });

    expect([source.size, body]).toEqual([13, 'first version']);
  });
});
