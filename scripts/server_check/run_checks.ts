import { REQUEST_TIMEOUT_MS } from '@/app/net/api/api_config';
import { JSON_CONTENT_TYPE, tovaskHeaders } from '@/app/net/api/request_headers';
import { requestUrl } from '@/app/net/api/request_url';
import { decodeResponseBody } from '@/app/net/api/response_body';
import { envelopeHeadOf, isSuccessfulEnvelope } from '@/app/net/ext/response_envelope';
import { Endpoints } from '@/app/net/repositories/endpoints';
import { yearMonthOf } from '@/app/net/repositories/year_month';
import { CustomerFillInfoMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchListMo } from '@/business/data/goods_search_list_mo';
import { IntegralBasicInfoMo } from '@/business/data/integral_basic_info_mo';
import type { JsonParseError } from '@/business/data/json_parse_error';
import { collectMismatches } from '@/business/data/json_readers';
import { MyBargainListMo } from '@/business/data/my_bargain_list_mo';
import { SaleCustomerEntity } from '@/business/data/sale_customer_entity';
import { isJsonObject, type JsonObject } from '@/utils/core/json_body';
import { ANSWER_READERS, WRITE_PATHS, type EndpointPath } from './answer_readers';
import { applicationCall, serverCall, type ModuleCall, type ServerCall } from './server_calls';

export interface CheckOptions {
  /** The REST server's base URL, as the module is built with it. */
  readonly base: string;
  readonly token: string;
  readonly memberId: string;
  /** Also file an application and withdraw points: both change what the server holds. */
  readonly write: boolean;
  /** "Now" for the month asked about and the filing's dates. */
  readonly now?: Date;
  /** Told of each endpoint's check as soon as it is done. */
  readonly onCheck?: (check: EndpointCheck) => void;
}

export type Outcome =
  | { readonly kind: 'passed' }
  | { readonly kind: 'mismatch'; readonly mismatches: readonly JsonParseError[] }
  | { readonly kind: 'refused'; readonly code: unknown; readonly msg: string | null }
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'skipped'; readonly reason: string };

export interface EndpointCheck {
  readonly path: EndpointPath;
  readonly outcome: Outcome;
}

/** Whether a check shows the server breaking the contract, or not answering it. */
export function isFailure({ path, outcome }: EndpointCheck): boolean {
  if (outcome.kind === 'refused') return !WRITE_PATHS.has(path);
  return outcome.kind === 'mismatch' || outcome.kind === 'failed';
}

/** One line of the report, e.g. `mismatch  POST /v3/bargaining-list  data.data[3].id: expected integer, got string`. */
export function checkLine({ path, outcome }: EndpointCheck): string {
  const head = (label: string, detail: string) =>
    `${label.padEnd(9)} POST ${path}  ${detail}`.trimEnd();
  switch (outcome.kind) {
    case 'passed':
      return head('passed', '');
    case 'mismatch':
      return head('mismatch', outcome.mismatches.map((error) => error.message).join('; '));
    case 'refused': {
      const answer = `code ${JSON.stringify(outcome.code) ?? 'missing'}, msg ${JSON.stringify(outcome.msg)}`;
      const note = WRITE_PATHS.has(path)
        ? ' (a refusal with its reason is a valid answer here)'
        : '';
      return head('refused', answer + note);
    }
    case 'failed':
      return head('failed', outcome.reason);
    case 'skipped':
      return head('skipped', outcome.reason);
  }
}

interface Answer {
  readonly outcome: Outcome;
  /** The body, when it passed. */
  readonly body: JsonObject | null;
}

function noAnswer(error: unknown): Outcome {
  if (error instanceof DOMException && error.name === 'TimeoutError') {
    return { kind: 'failed', reason: `no answer within ${REQUEST_TIMEOUT_MS / 1000} s` };
  }
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const why =
    cause instanceof Error ? cause.message : error instanceof Error ? error.message : String(error);
  return { kind: 'failed', reason: `no answer: ${why}` };
}

/** Judges one answer as the module does: its HTTP status, then its envelope, then its record. */
function judged(path: EndpointPath, status: number, text: string): Answer {
  const body = decodeResponseBody(text);
  if (status < 200 || status > 299) {
    const { code, msg } = body === undefined ? { code: null, msg: null } : envelopeHeadOf(body);
    const envelope = code === null ? '' : ` (code ${code}, msg ${JSON.stringify(msg)})`;
    return { outcome: { kind: 'failed', reason: `HTTP ${status}${envelope}` }, body: null };
  }
  if (body === undefined)
    return { outcome: { kind: 'failed', reason: 'the body is not JSON' }, body: null };
  const code = isJsonObject(body) ? body.code : undefined;
  if (isJsonObject(body) && !isSuccessfulEnvelope(body)) {
    return { outcome: { kind: 'refused', code, msg: envelopeHeadOf(body).msg }, body: null };
  }
  const mismatches = collectMismatches(() => ANSWER_READERS[path](body));
  if (mismatches.length > 0) return { outcome: { kind: 'mismatch', mismatches }, body: null };
  return { outcome: { kind: 'passed' }, body: body as JsonObject };
}

/** Sends one call with the module's headers and query encoding. */
async function send(options: CheckOptions, call: ServerCall): Promise<Answer> {
  const url = requestUrl({
    method: 'POST',
    baseUrl: options.base,
    url: call.path,
    params: call.params,
    headers: {},
  });
  const headers = {
    'Content-Type': JSON_CONTENT_TYPE,
    ...tovaskHeaders(options.token, options.memberId),
  };
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return judged(call.path, response.status, await response.text());
  } catch (error) {
    return { outcome: noAnswer(error), body: null };
  }
}

function today(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Calls every endpoint the module reads from, in an order in which each call finds
 * the ids it needs in an earlier answer, and with `write` the filing and the
 * withdrawal too. Resolves to one check per endpoint.
 */
export async function checkServer(options: CheckOptions): Promise<EndpointCheck[]> {
  const now = options.now ?? new Date();
  const checks: EndpointCheck[] = [];
  const record = (path: EndpointPath, outcome: Outcome): void => {
    const check = { path, outcome };
    checks.push(check);
    options.onCheck?.(check);
  };
  const ask = async (moduleCall: ModuleCall): Promise<JsonObject | null> => {
    const call = serverCall(moduleCall);
    const answer = await send(options, call);
    record(call.path, answer.outcome);
    return answer.body;
  };
  const skip = (path: EndpointPath, reason: string): null => {
    record(path, { kind: 'skipped', reason });
    return null;
  };

  const list = await ask((r) => r.myBargainListInfo(1, ''));
  const bargainId =
    list && MyBargainListMo.fromJson(list).data?.data?.find((item) => item.id !== null)?.id;
  if (bargainId === null || bargainId === undefined) {
    skip(
      Endpoints.bargainDetail,
      list ? 'page 1 of the bargain list has no application' : 'needs a bargain list that passed',
    );
  } else {
    await ask((r) => r.bargainGoodsDetailInfo(bargainId));
  }
  await ask((r) => r.integralListData(0, 1));
  await ask((r) => r.saleProgressInfo(yearMonthOf(now), 1));
  const pointsBody = await ask((r) => r.integralBasicInfo());
  await ask((r) => r.integralRuleInfo());
  const customers = await ask((r) => r.qfManagerCustomerListData(''));
  const memberId =
    customers &&
    SaleCustomerEntity.fromJson(customers).data?.data?.find((c) => c.memberId !== null)?.memberId;
  const noCustomer = customers
    ? 'page 1 of the customer search has no customer'
    : 'needs a customer search that passed';
  const hasCustomer = memberId !== null && memberId !== undefined;
  const details = hasCustomer
    ? await ask((r) => r.searchCustomerFillInfo(memberId))
    : skip(Endpoints.fillCompanyInfo, noCustomer);
  const goods = hasCustomer
    ? await ask((r) => r.searchGoods(memberId, ''))
    : skip(Endpoints.searchGoods, noCustomer);

  if (!options.write) {
    skip(Endpoints.applyBargaining, 'files an application: sent only with --write');
  } else {
    const customer = details && CustomerFillInfoMo.fromJson(details).data;
    const hit = goods && GoodsSearchListMo.fromJson(goods).data?.find((entry) => entry.id !== null);
    if (customer && hit) await ask(applicationCall(customer, hit, today(now)));
    else skip(Endpoints.applyBargaining, 'needs customer details and a goods hit that passed');
  }
  if (!options.write) {
    skip(Endpoints.withdrawal, 'books a withdrawal: sent only with --write');
  } else {
    const points = pointsBody && IntegralBasicInfoMo.fromJson(pointsBody).data;
    if (points && points.accountNumber !== '') {
      const amount = String(Math.max(points.threshold, 1));
      await ask((r) =>
        r.withDraw(points.accountNumber, points.accountName, points.bankName, amount),
      );
    } else {
      skip(Endpoints.withdrawal, 'needs a basic info that passed, with a stored bank account');
    }
  }
  return checks;
}
