import { LosslessNumber } from 'lossless-json';
import type { Json } from './http/json';

/*
 * One field of an answer sent with the wrong JSON type, as a server with a fault would
 * send it ("id": "60"): for tests of what reads the answers. The field is named by the
 * path the module's readers report, such as `data.data[3].id`.
 */

type Step = string | number;

const STEP = /^(?:\.?([^.[\]]+)|\[(\d+)\])/;

/** The steps of a path such as `data.list[0].children[1].sum_`; null when it is not one. */
export function parseFieldPath(path: string): Step[] | null {
  const steps: Step[] = [];
  let rest = path;
  while (rest !== '') {
    const match = STEP.exec(rest);
    if (!match || (steps.length === 0 && rest.startsWith('.'))) return null;
    steps.push(match[1] ?? Number(match[2]));
    rest = rest.slice(match[0].length);
  }
  return steps.length > 0 && typeof steps[0] === 'string' ? steps : null;
}

/**
 * A value of another JSON type: a number becomes its text ("60"), a text a number (its
 * value when it reads as one, else 0), anything else `true`, which no field of the
 * module's answers holds.
 */
function mistypedValue(value: Json): Json {
  if (typeof value === 'number' || value instanceof LosslessNumber) return String(value);
  if (typeof value === 'string') {
    return /^-?\d+(\.\d+)?$/.test(value) ? new LosslessNumber(value) : 0;
  }
  return true;
}

function isObject(value: Json | undefined): value is { readonly [key: string]: Json | undefined } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber)
  );
}

/** A copy of `body` with the field at `steps` mistyped; the body itself when it has no such field. */
function mistypedAt(body: Json, steps: readonly Step[]): Json {
  const [step, ...rest] = steps;
  if (step === undefined) return mistypedValue(body);
  if (typeof step === 'number') {
    if (!Array.isArray(body) || step >= body.length) return body;
    const list = body as readonly Json[];
    return list.map((item, i) => (i === step ? mistypedAt(item, rest) : item));
  }
  if (!isObject(body) || !Object.hasOwn(body, step)) return body;
  return { ...body, [step]: mistypedAt(body[step] ?? null, rest) };
}

/** `body` with the field at `path` mistyped (copied, never changed in place). */
export function mistypeField(body: Json, path: string): Json {
  const steps = parseFieldPath(path);
  return steps === null ? body : mistypedAt(body, steps);
}
