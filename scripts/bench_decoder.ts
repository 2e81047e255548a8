// The response decoder's speed in Node, against JSON.parse (which loses 12.0 and big
// integers) and lossless-json (the general parser that keeps them, given the same
// number rule): generated list answers of each shape at 1 MB and 10 MB, the three
// decoders in turn, the order changing every round; then single tokens of 1 M and 8 M
// characters, where linear time shows as 8 times longer. Each document's values are
// checked against lossless-json's first, so every figure is of a complete decoding.
// Figures only: nothing passes or fails.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parse } from 'lossless-json';
import {
  isWrittenNumber,
  JsonLargeInteger,
  JsonReal,
  parseJsonBody,
  stringifyJsonBody,
  type JsonValue,
} from '../src/utils/core/json_body';
import { DOCUMENT_SHAPES, jsonDocument } from './bench/json_documents';
import { quantile, spread } from './bench/stats';

const MB = 1 << 20;
const SIZES = [
  { bytes: MB, rounds: Math.max(21, Number(process.env.BENCH_RUNS ?? 41)) },
  { bytes: 10 * MB, rounds: Math.max(7, Number(process.env.BENCH_RUNS ?? 11)) },
];
const WARM_UP_ROUNDS = 3;
/** BENCH_SHAPES=reals,records measures those shapes alone; BENCH_TOKENS=0 leaves out single tokens. */
const SHAPES = process.env.BENCH_SHAPES?.split(',') ?? DOCUMENT_SHAPES;
const TOKENS = process.env.BENCH_TOKENS !== '0';

/** lossless-json with the decoder's number rule, so that both build the same values. */
function losslessJson(text: string): JsonValue {
  return parse(text, null, (literal) => {
    if (!/^-?\d+$/.test(literal)) return new JsonReal(Number(literal), literal);
    const value = Number(literal);
    return Number.isSafeInteger(value) ? value : new JsonLargeInteger(literal);
  }) as JsonValue;
}

const DECODERS = [
  { name: 'decoder', decode: parseJsonBody },
  { name: 'JSON.parse', decode: (text: string) => JSON.parse(text) as unknown },
  { name: 'lossless-json', decode: losslessJson },
] as const;
type DecoderName = (typeof DECODERS)[number]['name'];

/** A body as fetch gives it: one flat string, not the pieces it was joined from. */
const flat = (text: string): string => Buffer.from(text, 'utf8').toString('utf8');

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * One decoding, timed after a full collection and an untimed decoding of the same text:
 * every decoder starts from the same heap, with only its own garbage, and finds the
 * decoded objects' shapes known, as in a steady stream of answers.
 */
function elapsed(decode: (text: string) => unknown, text: string): number {
  collectGarbage();
  decode(text);
  const start = performance.now();
  decode(text);
  return performance.now() - start;
}

/** The reals and big integers of a decoded value: what JSON.parse alone would lose. */
function keptNumbers(value: JsonValue): number {
  if (isWrittenNumber(value)) return 1;
  if (typeof value !== 'object' || value === null) return 0;
  return Object.values(value).reduce<number>((sum, item) => sum + keptNumbers(item), 0);
}

function checked(text: string): number {
  const decoded = parseJsonBody(text);
  if (stringifyJsonBody(decoded) !== stringifyJsonBody(losslessJson(text))) {
    throw new Error('the decoder and lossless-json disagree on a bench document');
  }
  return keptNumbers(decoded);
}

function documents(): void {
  console.log(`decoder, Node ${process.version}: median ms [quartiles]; ratios paired per round`);
  console.log(
    `  ${'document'.padEnd(24)}${'decoder'.padEnd(22)}${'JSON.parse'.padEnd(22)}${'lossless-json'.padEnd(22)}` +
      `${'÷ JSON.parse'.padEnd(20)}÷ lossless-json`,
  );
  for (const { bytes, rounds } of SIZES) {
    for (const shape of DOCUMENT_SHAPES.filter((name) => SHAPES.includes(name))) {
      const text = flat(jsonDocument(shape, bytes));
      const kept = checked(text);
      const times = new Map<DecoderName, number[]>(DECODERS.map(({ name }) => [name, []]));
      for (let round = -WARM_UP_ROUNDS; round < rounds; round++) {
        // A rotating order spreads the machine's drift over the three alike.
        const order = DECODERS.map(
          (_, i) => DECODERS[(i + round + WARM_UP_ROUNDS) % DECODERS.length],
        );
        for (const { name, decode } of order) {
          const ms = elapsed(decode, text);
          if (round >= 0) times.get(name)!.push(ms);
        }
      }
      const own = times.get('decoder')!;
      const ratio = (other: DecoderName) => own.map((ms, i) => ms / times.get(other)![i]);
      const label = `${shape}, ${bytes / MB} MB`;
      console.log(
        `  ${label.padEnd(24)}${DECODERS.map(({ name }) => spread(times.get(name)!, 1).padEnd(22)).join('')}` +
          `${spread(ratio('JSON.parse'), 2).padEnd(20)}${spread(ratio('lossless-json'), 2)}`,
      );
      console.log(`  ${''.padEnd(24)}(${rounds} rounds, ${kept} reals and big integers kept)`);
    }
  }
}

/** Single tokens: the time per million characters stays flat when it is linear. */
function longTokens(): void {
  const LENGTHS = [1_000_000, 8_000_000];
  const TOKENS = [
    { name: 'string', make: (n: number) => `"${'药'.repeat(n / 2)}${'a'.repeat(n / 2)}"` },
    { name: 'string with escapes', make: (n: number) => `"${'\\n\\"'.repeat(n / 4)}"` },
    { name: 'real, long fraction', make: (n: number) => `0.${'7'.repeat(n)}` },
    { name: 'real, long exponent run', make: (n: number) => `1e${'0'.repeat(n - 1)}1` },
    { name: 'integer, large', make: (n: number) => `9${'1'.repeat(n - 1)}` },
    { name: 'depth (arrays)', make: (n: number) => `${'['.repeat(n / 2)}${']'.repeat(n / 2)}` },
  ];
  console.log('single tokens: median ms of 3 rounds at 1 M and 8 M characters, ratio 8 M / 1 M');
  for (const { name, make } of TOKENS) {
    const figures = LENGTHS.map((length) => {
      const text = flat(make(length));
      return quantile(
        [0, 1, 2].map(() => elapsed(parseJsonBody, text)),
        0.5,
      );
    });
    const [short, long] = figures;
    console.log(
      `  ${name.padEnd(26)}${short.toFixed(1).padStart(9)}${long.toFixed(1).padStart(10)}   × ${(long / short).toFixed(1)}`,
    );
  }
}

documents();
if (TOKENS) longTokens();
