import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './http/loopback';
import type { JsonObject, JsonValue } from '@/utils/core/json_body';
import { listOf, objectOf, startDemo, useFreshDemo } from './testing/demo_client';

const demo = useFreshDemo();

async function putFault(fault: Record<string, unknown>) {
  const answer = await demo.control('POST', 'faults', fault);
  expect(answer).toEqual({ status: 200, body: { ok: true } });
}

describe('faults', () => {
  it.each([
    [500, '服务器内部错误'],
    [502, '网关错误'],
  ])('answer HTTP %i with a JSON body, before the login is even looked at', async (status, msg) => {
    await putFault({ path: '/v3/bargaining-list', kind: 'http', status });
    const answer = await demo.post('/v3/bargaining-list', { page: 1, search: '' }, { token: '' });
    expect(answer).toEqual({ status, body: { code: status, msg, data: null } });
  });

  it('refuse with a chosen code and message', async () => {
    await putFault({
      path: '/v1/withdrawal',
      kind: 'refuse',
      code: 500,
      msg: '系统繁忙，请稍后再试',
    });
    const answer = await demo.post('/v1/withdrawal', { amount: '600' });
    expect(answer).toEqual({
      status: 200,
      body: { code: 500, msg: '系统繁忙，请稍后再试', data: null },
    });
  });

  it('hit only their own path', async () => {
    await putFault({ path: '/v1/my-integral', kind: 'http', status: 500 });
    expect((await demo.post('/v1/integral-desc')).body.code).toBe(200);
    expect((await demo.post('/v1/my-integral', { page: 1 })).status).toBe(500);
  });

  it('drop the connection unanswered when offline', async () => {
    await putFault({ path: '/v1/my-integral', kind: 'offline' });
    await expect(demo.post('/v1/my-integral')).rejects.toThrow();
    expect((await demo.post('/v1/integral-desc')).body.code).toBe(200);
  });

  it('on "*" hit every REST path without a rule of its own, and nothing else', async () => {
    await putFault({ path: '*', kind: 'http', status: 503 });
    await putFault({ path: '/v1/my-integral', kind: 'refuse', code: 500, msg: '系统繁忙' });
    expect((await demo.post('/v3/bargaining-list', { page: 1, search: '' })).status).toBe(503);
    expect((await demo.post('/v1/no-such-endpoint')).status).toBe(503);
    expect((await demo.post('/v1/my-integral')).body).toEqual({
      code: 500,
      msg: '系统繁忙',
      data: null,
    });
    expect((await fetch(`${demo.url}/index.html`)).status).not.toBe(503);
    expect((await fetch(`${demo.url}/demo-assets/rules/earn.png`)).status).toBe(200);
  });

  it('on "*" count every REST request against "times"', async () => {
    await putFault({ path: '*', kind: 'http', status: 502, times: 2 });
    const statuses = [];
    for (const path of ['/v1/my-integral', '/v1/integral-desc', '/v1/my-integral']) {
      statuses.push((await demo.post(path)).status);
    }
    expect(statuses).toEqual([502, 502, 200]);
    expect((await demo.control('GET', 'faults')).body).toEqual({ ok: true, faults: [] });
  });

  it('answer late when delayed', async () => {
    await putFault({ path: '/v1/my-integral', kind: 'delay', ms: 300 });
    const started = Date.now();
    const answer = await demo.post('/v1/my-integral');
    expect(answer.body.code).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('never answer when stalled, while other paths still do, and the server still closes', async () => {
    const stalled = await startDemo();
    await stalled.control('POST', 'faults', { path: '/v3/evaluate', kind: 'stall' });
    let settled = false;
    const hanging = fetch(`${stalled.url}/v3/evaluate`, { method: 'POST' }).finally(() => {
      settled = true;
    });
    expect((await stalled.post('/v1/integral-desc')).body.code).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    await stalled.close();
    await expect(hanging).rejects.toThrow();
  });

  it('lift themselves after "times" requests, and all at once when cleared', async () => {
    await putFault({ path: '/v1/my-integral', kind: 'http', status: 502, times: 2 });
    await putFault({ path: '/v1/integral-desc', kind: 'http', status: 500 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await demo.post('/v1/my-integral')).status);
    expect(statuses).toEqual([502, 502, 200]);
    expect((await demo.control('GET', 'faults')).body).toEqual({
      ok: true,
      faults: [{ path: '/v1/integral-desc', fault: { kind: 'http', status: 500 }, times: null }],
    });
    await demo.control('DELETE', 'faults');
    expect((await demo.post('/v1/integral-desc')).status).toBe(200);
    expect((await demo.control('GET', 'faults')).body).toEqual({ ok: true, faults: [] });
  });

  it.each([
    [{ kind: 'stall' }],
    [{ path: 'v1/x', kind: 'stall' }],
    [{ path: '**', kind: 'offline' }],
    [{ path: '/__demo/reset', kind: 'stall' }],
    [{ path: '/v1/x', kind: 'explode' }],
    [{ path: '/v1/x', kind: 'delay', ms: -1 }],
    [{ path: '/v1/x', kind: 'http', status: 404 }],
    [{ path: '/v1/x', kind: 'refuse', code: 200, msg: 'ok' }],
    [{ path: '/v1/x', kind: 'refuse', code: 500 }],
    [{ path: '/v1/x', kind: 'stall', times: 0 }],
    [{ path: '/v1/x', kind: 'mistype' }],
    [{ path: '/v1/x', kind: 'mistype', field: 'data..id' }],
    [{ path: '/v1/x', kind: 'mistype', field: '[0].id' }],
  ])('are refused when malformed: %j', async (fault) => {
    const answer = await demo.control('POST', 'faults', fault);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ ok: false, error: expect.any(String) });
    expect((await demo.control('GET', 'faults')).body).toEqual({ ok: true, faults: [] });
  });
});

describe('the mistype fault', () => {
  const firstItem = async () =>
    objectOf(
      listOf(objectOf((await demo.post('/v3/bargaining-list', { page: 1 })).body.data).data)[0],
    );

  it.each([
    ['data.data[0].id', (item: JsonObject) => item.id, (id: JsonValue) => String(id)],
    ['data.data[0].company_name', (item: JsonObject) => item.company_name, () => 0],
  ])('sends %s with the other JSON type, once, leaving the rest', async (field, pick, expected) => {
    const seeded = await firstItem();
    await putFault({ path: '/v3/bargaining-list', kind: 'mistype', field, times: 1 });
    const mistyped = await firstItem();
    expect(pick(mistyped)).toEqual(expected(pick(seeded) ?? null));
    expect(Object.keys(mistyped)).toEqual(Object.keys(seeded));
    expect(await firstItem()).toEqual(seeded);
  });

  it('mistypes a refusal too, and leaves an answer without the field alone', async () => {
    await putFault({ path: '/v1/my-integral', kind: 'mistype', field: 'code' });
    expect((await demo.post('/v1/my-integral', {}, { token: '' })).body.code).toBe('401');
    await putFault({ path: '/v1/my-integral', kind: 'mistype', field: 'data.nothing[2]' });
    expect((await demo.post('/v1/my-integral')).body.code).toBe(200);
  });
});

describe('reset', () => {
  it('brings back the seed after a filing and a withdrawal, and lifts the faults', async () => {
    const seeded = [
      (await demo.post('/v3/bargaining-list', { page: 1, search: '' })).body,
      (await demo.post('/v1/my-integral')).body,
      (await demo.post('/v1/integral-details', { page: 1, type: 0, limit: 15 })).body,
    ];
    const withdrawal = await demo.post('/v1/withdrawal', {
      account_number: '622202100012345678',
      account_name: '林晓峰',
      bank_name: '云汇银行',
      amount: '600',
    });
    expect(withdrawal.body.code).toBe(200);
    await demo.control('POST', 'points', { balance: '1', threshold: 9, range: [2, 3] });
    await putFault({ path: '/v1/my-integral', kind: 'http', status: 500 });

    await demo.control('POST', 'reset');
    expect([
      (await demo.post('/v3/bargaining-list', { page: 1, search: '' })).body,
      (await demo.post('/v1/my-integral')).body,
      (await demo.post('/v1/integral-details', { page: 1, type: 0, limit: 15 })).body,
    ]).toEqual(seeded);
  });
});

describe('the points control', () => {
  it.each([
    [{ balance: -5 }],
    [{ balance: '-5' }],
    [{ threshold: 1.5 }],
    [{ range: [0, 10] }],
    [{ range: [1] }],
  ])('refuses %j', async (change) => {
    expect((await demo.control('POST', 'points', change)).status).toBe(400);
  });

  it('refuses bodies that are not JSON, and unknown controls', async () => {
    const response = await fetch(`${demo.url}/__demo/points`, { method: 'POST', body: '{' });
    expect(response.status).toBe(400);
    expect((await demo.control('POST', 'nothing')).status).toBe(404);
  });
});

describe('the loopback check', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.12.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['10.0.0.1', false],
    ['127.0.0.1.evil', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is this machine: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
