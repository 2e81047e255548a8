/** The envelope codes the demo backend refuses with; only 200 means success. */
export const ENVELOPE_CODE = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  methodNotAllowed: 405,
  serverError: 500,
} as const;

/** A refusal: answered as an envelope with this code and message, and no data. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(message: string, code: number = ENVELOPE_CODE.badRequest): never {
  throw new Refusal(code, message);
}
