import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryLogin } from '@/app/test_support/memory_login';
import { showToast } from '@/platform/toast';
import {
  clientFor,
  neverReply,
  refusingBaseUrl,
  replyWith,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../test_support/local_server';
import { sendSubmission, type SubmissionOutcome } from './submission_outcome';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

const TIMEOUT_MS = 300;

let server: LocalServer;

beforeEach(async () => {
  await useMemoryLogin();
  server = await startLocalServer();
  vi.mocked(showToast).mockClear();
});

afterEach(() => server.close());

const success: SubmissionOutcome = { kind: 'success' };
const refused = (shown: boolean): SubmissionOutcome => ({ kind: 'refused', shown });
const unconfirmed: SubmissionOutcome = { kind: 'unconfirmed' };

describe('the outcome of a submission, from a real HTTP exchange', () => {
  // prettier-ignore
  it.each<[string, Reply, SubmissionOutcome, string[]]>([
    ['code 200', replyWith(200, { code: 200, msg: 'success', data: null }), success, []],
    ['a refusal with a message', replyWith(200, { code: 500, msg: '本月已提现' }), refused(true), ['本月已提现']],
    ['a refusal without one', replyWith(200, { code: 401, msg: null }), refused(false), []],
    ['a refusal with a blank message', replyWith(200, { code: 300, msg: ' ' }), refused(false), [' ']],
    ['code "200" as a text', replyWith(200, { code: '200', msg: 'ok' }), unconfirmed, ['ok']],
    ['code 200.0, a real', replyWith(200, '{"code":200.0}'), unconfirmed, []],
    ['a body that is not an object', replyWith(200, '[200]'), unconfirmed, []],
    ['HTTP 200 with a body that is not JSON', replyWith(200, 'OK'), unconfirmed, []],
    ['HTTP 500 with an envelope', replyWith(500, { code: 500, msg: '服务器内部错误' }), unconfirmed, []],
    ['HTTP 502 with an HTML page', replyWith(502, '<html>Bad Gateway</html>'), unconfirmed, []],
    ['HTTP 503', replyWith(503, { code: 503 }), unconfirmed, []],
    ['HTTP 504', replyWith(504, ''), unconfirmed, []],
    ['HTTP 400 with an envelope', replyWith(400, { code: 400, msg: '参数错误' }), refused(false), []],
    ['HTTP 404', replyWith(404, 'not found'), refused(false), []],
    ['no answer in time', neverReply, unconfirmed, []],
  ])('%s', async (_, reply, outcome, toasts) => {
    server.reply = reply;
    const client = clientFor(server.baseUrl, TIMEOUT_MS);
    expect(await sendSubmission(() => client.fetch('/v1/withdrawal'))).toEqual(outcome);
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(server.requests).toHaveLength(1);
  });

  it('a connection refused', async () => {
    const client = clientFor(await refusingBaseUrl(), TIMEOUT_MS);
    expect(await sendSubmission(() => client.fetch('/v1/withdrawal'))).toEqual(unconfirmed);
  });
});
