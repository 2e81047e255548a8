import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { JsonReal } from '@/utils/core/json_body';
import { createRng, type Rng } from '../../../../server/prng';
import { encodeQuery, type QueryParams, type QueryValue } from './query_encoding';

/** The rule the encoder follows, written with qs: RFC 3986, null as the bare key, "+" for a blank. */
function reference(params: QueryParams): string {
  const realAsText = (_prefix: string, value: unknown) =>
    value instanceof JsonReal ? value.text : value;
  return qs
    .stringify(params, { strictNullHandling: true, filter: realAsText })
    .replace(/%20/g, '+');
}

const CHARACTERS = [
  ...'aZ09-_.~ ',
  ..."!#$&'()*+,/:;=?@[]%",
  ...'"<>\\^`{|}',
  '\n',
  '\t',
  '\u00e9',
  '\u00a0',
  '中',
  '满',
  '\u20ac',
  '😀',
  '\ud842\udfb7',
  '\ud800',
  '\udfff',
  '\u0000',
  '\u007f',
];

function text(rng: Rng): string {
  const length = rng.int(0, 6);
  return Array.from({ length }, () => rng.pick(CHARACTERS)).join('');
}

function scalar(rng: Rng): QueryValue {
  switch (rng.int(0, 6)) {
    case 0:
      return null;
    case 1:
      return rng.int(-1000, 100000);
    case 2: {
      const whole = rng.int(0, 999);
      return new JsonReal(whole, `${whole}.${'0'.repeat(rng.int(1, 3))}`);
    }
    case 3:
      return rng.chance(0.5);
    case 4:
      return '';
    default:
      return text(rng);
  }
}

function goodsList(rng: Rng): QueryValue {
  return Array.from({ length: rng.int(0, 4) }, () => ({
    id: rng.int(1, 99),
    number_package: scalar(rng),
    apply_price: scalar(rng),
    [text(rng) || 'note']: scalar(rng),
  }));
}

function params(rng: Rng): QueryParams {
  const map: Record<string, QueryValue> = {};
  for (let i = rng.int(0, 5); i > 0; i--) {
    map[rng.chance(0.3) ? text(rng) : `k${i}`] = rng.chance(0.25) ? goodsList(rng) : scalar(rng);
  }
  return map;
}

describe('encodeQuery', () => {
  it('writes what qs writes for 2000 generated parameter maps', () => {
    const rng = createRng(20240515);
    for (let round = 0; round < 2000; round++) {
      const map = params(rng);
      expect(encodeQuery(map), JSON.stringify(map)).toBe(reference(map));
    }
  });

  it.each<[string, QueryParams, string]>([
    ['a goods list', { goods: [{ id: 7 }] }, 'goods%5B0%5D%5Bid%5D=7'],
    ['a real in its source text', { n: new JsonReal(12, '12.0') }, 'n=12.0'],
    ['null as the bare key', { a: null, b: '' }, 'a&b='],
    ['reserved characters', { "( ) * ' !": '%20+' }, '%28+%29+%2A+%27+%21=%2520%2B'],
    ['an empty goods list', { goods: [], page: 1 }, 'page=1'],
  ])('writes %s', (_name, map, query) => {
    expect(encodeQuery(map)).toBe(query);
  });

  // A lone half has no UTF-8 form: it is written as U+FFFD, the rest kept, as qs and
  // the browser's own URL encoder write it (encodeURIComponent would throw).
  it.each([
    ['a lone high half before text', 'a\ud800b', 'a%EF%BF%BDb'],
    ['a lone low half', '\udc00x', '%EF%BF%BDx'],
    ['a lone high half at the end', 'x\udbff', 'x%EF%BF%BD'],
    ['two high halves and a pair', '\ud83d\ud83d\ude00', '%EF%BF%BD%F0%9F%98%80'],
  ])('writes %s as U+FFFD, the rest kept', (_name, value, encoded) => {
    expect(encodeQuery({ q: value })).toBe(`q=${encoded}`);
    expect(encoded).toBe(new URLSearchParams({ q: value }).toString().slice(2));
    expect(reference({ q: value })).toBe(`q=${encoded}`);
  });
});
