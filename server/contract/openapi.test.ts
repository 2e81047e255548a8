import { Validator } from '@seriousme/openapi-schema-validator';
import { JSONSchemaFaker } from 'json-schema-faker';
import { describe, expect, it } from 'vitest';
import type { QueryParams } from '@/app/net/api/query_encoding';
import { Endpoints } from '@/app/net/repositories/endpoints';
import { collectMismatches } from '@/business/data/json_readers';
import { stringifyJsonBody, type JsonObject, type JsonValue } from '@/utils/core/json_body';
import {
  ANSWER_READERS,
  WRITE_PATHS,
  type EndpointPath,
} from '../../scripts/server_check/answer_readers';
import { listOf, objectOf, useFreshDemo } from '../testing/demo_client';
import { MAY_BE_ABSENT, OpenApiDocument, UNREAD, type Schema } from './openapi_document';

const doc = new OpenApiDocument();
const demo = useFreshDemo();
const PATHS = Object.values(Endpoints);

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document of exactly the eleven endpoints', async () => {
    const validator = new Validator();
    const result = await validator.validate(structuredClone(doc.raw));
    expect(result.errors ?? []).toEqual([]);
    expect(validator.version).toBe('3.1');
    expect(Object.keys(objectOf(doc.raw.paths as JsonValue)).sort()).toEqual([...PATHS].sort());
  });
});

/*
 * The demo backend's answers must match the document exactly: every documented key
 * present (but those it may leave out), no key left undocumented. So each object
 * schema is completed with its keys required and no others allowed.
 */
function completed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(completed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const entries = Object.entries(schema).map(([key, value]) => [key, completed(value)]);
  const result: Schema = Object.fromEntries(entries);
  const properties = result.properties;
  if (typeof properties !== 'object' || properties === null || result[UNREAD]) return result;
  const optional = Array.isArray(result[MAY_BE_ABSENT]) ? (result[MAY_BE_ABSENT] as string[]) : [];
  const required = Object.keys(properties).filter((key) => !optional.includes(key));
  return { ...result, required, additionalProperties: false };
}

const completeDefs = completed(doc.defs) as Schema;
function validatesCompletely(schema: Schema, body: JsonValue): string[] {
  const validate = doc.validator(completed(schema) as Schema, completeDefs);
  // As any JSON reader sees it: a real is a number here, not the module's JsonReal.
  const plain: unknown = JSON.parse(stringifyJsonBody(body));
  return validate(plain)
    ? []
    : (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message}`);
}

interface Asked {
  readonly what: string;
  readonly status: number;
  readonly body: JsonObject;
}

/** Posts and keeps the answer, labelled. */
async function ask(what: string, path: string, params?: QueryParams, token?: string) {
  const { status, body } = await demo.post(path, params, token === undefined ? {} : { token });
  return { what, status, body };
}

async function pages(path: string, params: QueryParams): Promise<Asked[]> {
  const asked: Asked[] = [];
  for (let page = 1; page < 50; page++) {
    const answer = await ask(`page ${page}`, path, { ...params, page });
    asked.push(answer);
    if (listOf(objectOf(answer.body.data).data).length === 0) return asked;
  }
  throw new Error(`${path}: the pages never end`);
}

const ACCOUNT = {
  account_number: '622202100012345678',
  account_name: '林晓峰',
  bank_name: '云汇银行',
};

async function filing(goodsCount: number): Promise<QueryParams> {
  const customer = objectOf(await demo.data('/v3/fill-company-info', { member_id: 20002 }));
  const hits = listOf(await demo.data('/v3/search-goods', { keywords: '', member_id: 20002 }));
  const { name: _name, ...hit } = objectOf(hits[0]);
  const line = { ...hit, apply_price: '1', apply_rate: '90.00%' };
  return {
    ...customer,
    begin: '2024-05-15',
    end: '2024-06-15',
    goods: Array.from({ length: goodsCount }, () => line),
  } as QueryParams;
}

/** Successes and refusals of each endpoint, the seed's variety included. */
const ANSWERS: Readonly<Record<EndpointPath, () => Promise<Asked[]>>> = {
  [Endpoints.bargainList]: async () => [
    ...(await pages('/v3/bargaining-list', { search: '' })),
    await ask('a search', '/v3/bargaining-list', { page: 1, search: '苏州' }),
    await ask('a malformed page', '/v3/bargaining-list', { page: 'two', search: '' }),
  ],
  [Endpoints.bargainDetail]: async () => {
    const list = await pages('/v3/bargaining-list', { search: '' });
    const ids = list.flatMap((page) =>
      listOf(objectOf(page.body.data).data).map((item) => objectOf(item).id),
    );
    const details = [];
    for (const id of ids)
      details.push(await ask(`id ${String(id)}`, '/v3/bargaining-detail', { id: Number(id) }));
    return [...details, await ask('an unknown id', '/v3/bargaining-detail', { id: 99999 })];
  },
  [Endpoints.integralDetails]: async () => [
    ...(await pages('/v1/integral-details', { type: 0, limit: 15 })),
    ...(await pages('/v1/integral-details', { type: 1, limit: 15 })),
    ...(await pages('/v1/integral-details', { type: 2, limit: 15 })),
    await ask('an unknown type', '/v1/integral-details', { page: 1, type: 7, limit: 15 }),
  ],
  [Endpoints.evaluate]: async () => {
    const asked: Asked[] = [];
    const month = (category: number, depart_id: number, distributor_id: number) =>
      ask(`${category}/${depart_id}/${distributor_id}`, '/v3/evaluate', {
        ym: '2024-05',
        category,
        depart_id,
        distributor_id,
      });
    for (const category of [1, 2, 3]) {
      const regions = await month(category, 0, 0);
      const region = objectOf(listOf(objectOf(regions.body.data).list)[0]);
      const province = Number(objectOf(listOf(region.children)[0]).id);
      asked.push(regions, await month(category, province, 0), await month(category, province, 1));
    }
    asked.push(
      await ask('a month without figures', '/v3/evaluate', {
        ym: '1999-01',
        category: 1,
        depart_id: 0,
        distributor_id: 0,
      }),
    );
    asked.push(
      await ask('an unknown category', '/v3/evaluate', {
        ym: '2024-05',
        category: 9,
        depart_id: 0,
        distributor_id: 0,
      }),
    );
    return asked;
  },
  [Endpoints.myIntegral]: async () => [await ask('the basic info', '/v1/my-integral')],
  [Endpoints.integralDesc]: async () => [await ask('the rules', '/v1/integral-desc')],
  [Endpoints.withdrawal]: async () => [
    await ask('a booked withdrawal', '/v1/withdrawal', { ...ACCOUNT, amount: '600' }),
    await ask('a signed amount', '/v1/withdrawal', { ...ACCOUNT, amount: '+600' }),
  ],
  [Endpoints.applyBargaining]: async () => [
    await ask('a filing', '/v3/apply-bargaining', await filing(2)),
    await ask('201 goods lines', '/v3/apply-bargaining', await filing(201)),
    await ask('no goods', '/v3/apply-bargaining', { ...(await filing(1)), goods: [] }),
  ],
  [Endpoints.searchGoods]: async () => [
    await ask('every goods', '/v3/search-goods', { keywords: '', member_id: 20002 }),
    await ask('a keyword', '/v3/search-goods', { keywords: '片', member_id: 20002 }),
    await ask('an unknown customer', '/v3/search-goods', { keywords: '', member_id: 1 }),
  ],
  [Endpoints.fillCompanyInfo]: async () => {
    const customers = listOf(
      objectOf(objectOf((await ask('', '/v3/member-list', { page: 1, search: '' })).body.data))
        .data,
    );
    const asked = [];
    for (const customer of customers) {
      const id = Number(objectOf(customer).member_id);
      asked.push(await ask(`member ${id}`, '/v3/fill-company-info', { member_id: id }));
    }
    return [...asked, await ask('an unknown customer', '/v3/fill-company-info', { member_id: 1 })];
  },
  [Endpoints.memberList]: async () => [
    await ask('every customer', '/v3/member-list', { page: 1, search: '' }),
    await ask('a search', '/v3/member-list', { page: 1, search: '诊所' }),
  ],
};

describe("the demo backend's answers match the document", () => {
  it.each(PATHS)('%s, its successes and refusals', async (path) => {
    const asked = [
      ...(await ANSWERS[path]()),
      await ask('without login', path, {}, ''),
      await ask('with another token', path, {}, 'someone-else'),
    ];
    await demo.control('POST', 'faults', { path, kind: 'http', status: 502, times: 1 });
    asked.push(await ask('HTTP 502', path));
    const get = await fetch(`${demo.url}${path}`);
    asked.push({
      what: 'GET',
      status: get.status,
      body: objectOf((await get.json()) as JsonValue),
    });

    const codes = new Set(asked.map(({ body }) => body.code));
    expect(codes).toContain(200);
    expect(codes).toContain(401);
    for (const { what, status, body } of asked) {
      expect(
        validatesCompletely(doc.answerSchema(path, status), body),
        `${what}: ${JSON.stringify(body).slice(0, 300)}`,
      ).toEqual([]);
    }
  });
});

/**
 * `schema` with every ref replaced by what it names (the schemas do not recurse) and
 * without descriptions: the generator mishandles both.
 */
function inlined(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(inlined);
  if (typeof schema !== 'object' || schema === null) return schema;
  const { $ref: _ref, description: _description, ...rest } = doc.resolved(schema as Schema);
  return Object.fromEntries(Object.entries(rest).map(([key, value]) => [key, inlined(value)]));
}

/** A generator of documents from a schema, the same ones every run. */
function generator(seed: number): (schema: Schema) => JsonValue {
  let state = seed;
  JSONSchemaFaker.option({
    random: () => {
      state = (state * 48271) % 2147483647;
      return state / 2147483647;
    },
    alwaysFakeOptionals: true,
    fillProperties: false,
    maxItems: 3,
  });
  return (schema) => JSONSchemaFaker.generate(inlined(schema) as never) as JsonValue;
}

/** The schema of each place in `value`, found by walking both; places under unread schemas are left out. */
function places(
  schema: Schema,
  value: JsonValue,
  path = '',
): { path: string; schema: Schema; value: JsonValue }[] {
  let own = doc.resolved(schema);
  if (own[UNREAD]) return [];
  if (Array.isArray(own.anyOf)) {
    own = doc.resolved(
      (own.anyOf as Schema[]).find((branch) => doc.validator(branch)(value)) ?? own,
    );
  }
  const here = path === '' ? [] : [{ path, schema: own, value }];
  if (Array.isArray(value)) {
    const items = own.items as Schema;
    return [...here, ...value.flatMap((item, i) => places(items, item, `${path}[${i}]`))];
  }
  if (typeof value === 'object' && value !== null) {
    const properties = (own.properties ?? {}) as Record<string, Schema>;
    return [
      ...here,
      ...Object.entries(value).flatMap(([key, inner]) =>
        properties[key]
          ? places(properties[key], inner ?? null, path === '' ? key : `${path}.${key}`)
          : [],
      ),
    ];
  }
  return here;
}

const kindOf = (value: unknown): string =>
  Array.isArray(value)
    ? 'array'
    : value === null
      ? 'null'
      : typeof value === 'number' && !Number.isInteger(value)
        ? 'real'
        : typeof value;
const CANDIDATES: JsonValue[] = ['text', 1.5, 12, true, {}, []];

/** `value` with the place at `path` replaced. */
function replacedAt(value: JsonValue, path: string, replacement: JsonValue): JsonValue {
  const copy = structuredClone(value);
  const steps = path.match(/[^.[\]]+/g) ?? [];
  let parent: Record<string, JsonValue> = copy as never;
  for (const step of steps.slice(0, -1)) parent = parent[step] as never;
  parent[steps[steps.length - 1] ?? ''] = replacement;
  return copy;
}

describe("the module's readers and the document", () => {
  const generate = generator(20240515);
  const documents = (path: EndpointPath) =>
    Array.from({ length: 25 }, () => generate(doc.successSchema(path)));

  it.each(PATHS)('%s: every generated answer reads without a mismatch', (path) => {
    for (const body of documents(path)) {
      expect(
        collectMismatches(() => ANSWER_READERS[path](body)),
        JSON.stringify(body),
      ).toEqual([]);
    }
  });

  // Filing and withdrawal answers are judged by their code alone: nothing in them can be mistyped.
  it.each(PATHS.filter((path) => !WRITE_PATHS.has(path)))(
    '%s: any field of another JSON type is reported at its path',
    (path) => {
      let mutated = 0;
      for (const body of documents(path)) {
        for (const place of places(doc.successSchema(path), body)) {
          const wrong = CANDIDATES.find(
            (candidate) =>
              kindOf(candidate) !== kindOf(place.value) && !doc.validator(place.schema)(candidate),
          );
          if (wrong === undefined) continue;
          const mismatches = collectMismatches(() =>
            ANSWER_READERS[path](replacedAt(body, place.path, wrong)),
          );
          expect(
            mismatches.map((m) => m.path),
            `${place.path} = ${JSON.stringify(wrong)}`,
          ).toEqual([place.path]);
          mutated++;
        }
      }
      expect(mutated).toBeGreaterThan(25);
    },
  );
});
