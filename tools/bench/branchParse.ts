import fs from 'node:fs';
import path from 'node:path';

import { branchSubjectsFromJson } from '../../src/models/catalog';
import { ratio, Summary, summarize } from './stats';

export type BranchParseResult =
  | { skipped: string }
  | {
      /** As the app names it: branches/<level>--<track>.json. */
      file: string;
      bytes: number;
      subjects: number;
      rounds: number;
      parsesPerRound: number;
      /** ms per parse, one sample per round. */
      jsonParse: Summary;
      reader: Summary;
      ratio: number | undefined;
    };

const WARM_UP_MS = 500;
const ROUND_MS = 50;
const ROUNDS = 31;

/** The biggest file of the catalog's branches/ folder, or none. */
export function largestBranchFile(catalogDir: string): string | undefined {
  const dir = path.join(catalogDir, 'branches');
  if (!fs.existsSync(dir)) return undefined;
  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => path.join(dir, name))
    .filter((file) => fs.statSync(file).isFile());
  if (files.length === 0) return undefined;
  return files.reduce((largest, file) =>
    fs.statSync(file).size > fs.statSync(largest).size ? file : largest,
  );
}

// Results land here so the optimizer cannot drop a parse whose result nobody reads.
let sink = 0;

/**
 * JSON.parse alone against JSON.parse followed by the app's branch reader, on the largest branch
 * file. Both are warmed up first; then each round times a batch of each, the order flipping
 * every round, and the median over rounds of the per-parse time is kept.
 */
export function measureBranchParse(catalogDir: string): BranchParseResult {
  const filePath = largestBranchFile(catalogDir);
  if (filePath === undefined) {
    return { skipped: `no branch file in ${path.join(catalogDir, 'branches')}` };
  }
  const file = `branches/${path.basename(filePath)}`;
  const text = fs.readFileSync(filePath, 'utf8');
  const parseOnly = () => {
    const json: unknown = JSON.parse(text);
    sink += json === null ? 0 : 1;
  };
  const parseAndRead = () => {
    sink += branchSubjectsFromJson(JSON.parse(text), file).length;
  };

  let subjects: number;
  try {
    subjects = branchSubjectsFromJson(JSON.parse(text), file).length;
  } catch (error) {
    return { skipped: `the app's reader rejects ${file}: ${(error as Error).message}` };
  }

  const warmUpEnd = performance.now() + WARM_UP_MS;
  let warmUpParses = 0;
  const warmUpStart = performance.now();
  while (performance.now() < warmUpEnd || warmUpParses < 5) {
    parseOnly();
    parseAndRead();
    warmUpParses++;
  }
  const perPairMs = (performance.now() - warmUpStart) / warmUpParses;
  const parsesPerRound = Math.max(1, Math.round(ROUND_MS / perPairMs));

  const jsonParse: number[] = [];
  const reader: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      jsonParse.push(timePerCall(parseOnly, parsesPerRound));
      reader.push(timePerCall(parseAndRead, parsesPerRound));
    } else {
      reader.push(timePerCall(parseAndRead, parsesPerRound));
      jsonParse.push(timePerCall(parseOnly, parsesPerRound));
    }
  }
  if (sink < 0) console.log(sink);

  const jsonSummary = summarize(jsonParse);
  const readerSummary = summarize(reader);
  return {
    file,
    bytes: fs.statSync(filePath).size,
    subjects,
    rounds: ROUNDS,
    parsesPerRound,
    jsonParse: jsonSummary,
    reader: readerSummary,
    ratio: ratio(readerSummary.median, jsonSummary.median),
  };
}

function timePerCall(run: () => void, times: number): number {
  const start = performance.now();
  for (let i = 0; i < times; i++) run();
  return (performance.now() - start) / times;
}
