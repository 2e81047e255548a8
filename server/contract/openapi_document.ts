import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import { parse } from 'yaml';

/** The machine-readable contract of the REST interface. */
const OPENAPI_FILE = fileURLToPath(new URL('../../docs/openapi.yaml', import.meta.url));

/** A JSON Schema as the document writes it. */
export type Schema = { readonly [keyword: string]: unknown };

/** Marks what the module does not read: its types are free, so nothing there can be mistyped. */
export const UNREAD = 'x-unread';
/** Names the keys of an object that a server may leave out (all others it sends, null or not). */
export const MAY_BE_ABSENT = 'x-may-be-absent';

const SCHEMA_REF = '#/components/schemas/';
const DEFS_REF = '#/$defs/';

function objectAt(value: unknown, what: string): Schema {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`the OpenAPI document has no ${what}`);
  }
  return value as Schema;
}

export class OpenApiDocument {
  readonly text = readFileSync(OPENAPI_FILE, 'utf8');
  /** As written, for the document's own validation. */
  readonly raw: Schema = objectAt(parse(this.text), 'top level');
  /** The same with every schema ref pointing into $defs, so that any schema compiles on its own. */
  private readonly rewritten: Schema = objectAt(
    JSON.parse(JSON.stringify(this.raw).replaceAll(SCHEMA_REF, DEFS_REF)),
    'top level',
  );
  readonly defs: Schema = objectAt(this.components().schemas, 'component schemas');
  private readonly ajv = new Ajv2020({
    strict: true,
    allowUnionTypes: true,
    allErrors: true,
  })
    .addKeyword(UNREAD)
    .addKeyword(MAY_BE_ABSENT);
  private readonly compiled = new Map<string, ValidateFunction>();

  private components(): Schema {
    return objectAt(this.rewritten.components, 'components');
  }

  /** The operation of `path`, which every endpoint answers with POST. */
  operation(path: string): Schema {
    const item = objectAt(objectAt(this.rewritten.paths, 'paths')[path], `path ${path}`);
    return objectAt(item.post, `POST ${path}`);
  }

  /** The schema of the JSON body an HTTP status of `path` may have. */
  answerSchema(path: string, status: number): Schema {
    const responses = objectAt(this.operation(path).responses, `responses of ${path}`);
    let response = objectAt(
      responses[String(status)] ?? responses.default,
      `answer ${status} of ${path}`,
    );
    if (typeof response.$ref === 'string') {
      const name = response.$ref.replace('#/components/responses/', '');
      response = objectAt(
        objectAt(this.components().responses, 'responses')[name],
        `response ${name}`,
      );
    }
    const content = objectAt(
      objectAt(response.content, `content of ${path}`)['application/json'],
      'JSON content',
    );
    return this.resolved(objectAt(content.schema, `schema of ${path}`));
  }

  /** The success answer's schema of `path`: the branch of the answer that is not the refusal. */
  successSchema(path: string): Schema {
    const branches = this.answerSchema(path, 200).oneOf;
    const success = (Array.isArray(branches) ? branches : []).find(
      (branch: Schema) => branch.$ref !== `${DEFS_REF}Refusal`,
    ) as Schema | undefined;
    return this.resolved(objectAt(success, `success schema of ${path}`));
  }

  /** `schema` with its own ref followed, the defs beside it. */
  resolved(schema: Schema): Schema {
    const ref = schema.$ref;
    const target =
      typeof ref === 'string' && ref.startsWith(DEFS_REF)
        ? { ...objectAt(this.defs[ref.slice(DEFS_REF.length)], ref), ...schema, $ref: undefined }
        : schema;
    const { $ref: _ref, ...rest } = target;
    return rest;
  }

  /** A validator of `schema`, its refs resolved against `defs` (the component schemas). */
  validator(schema: Schema, defs: Schema = this.defs): ValidateFunction {
    const key = JSON.stringify([schema, defs === this.defs ? null : defs]);
    let validate = this.compiled.get(key);
    if (!validate) {
      validate = this.ajv.compile({ ...schema, $defs: defs });
      this.compiled.set(key, validate);
    }
    return validate;
  }
}
