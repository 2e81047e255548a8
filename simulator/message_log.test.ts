import { describe, expect, it } from 'vitest';
import { formatLogTime, loggableJson } from './message_log';

describe('loggableJson', () => {
  it('masks the login token and keeps the other arguments', () => {
    const logged = loggableJson({
      id: 1,
      channel: 'com.tovask.pelmoran/home/method',
      method: 'navQuimbelHomeNotice',
      arguments: { token: 'pmr-demo-token', member_id: '8001' },
    });
    expect(logged).not.toContain('pmr-demo-token');
    expect(JSON.parse(logged)).toEqual({
      id: 1,
      channel: 'com.tovask.pelmoran/home/method',
      method: 'navQuimbelHomeNotice',
      arguments: { token: 'pmr-***', member_id: '8001' },
    });
  });

  it('logs a message posted as JSON text as its object, token masked', () => {
    const text = '{"arguments":{"token":"pmr-demo-token"}}';
    expect(loggableJson(text)).toBe('{"arguments":{"token":"pmr-***"}}');
    expect(loggableJson('{"id":')).toBe('"{\\"id\\":"');
  });

  it('hides a short token entirely', () => {
    expect(loggableJson({ arguments: { token: 'abc' } })).toBe('{"arguments":{"token":"***"}}');
  });

  it('writes a saved picture as its size instead of its bytes', () => {
    const data = Buffer.alloc(3000, 1).toString('base64');
    const logged = loggableJson({ id: 2, method: 'saveImage', arguments: { name: 'pmr_1', data } });
    expect(logged).not.toContain(data.slice(0, 16));
    expect(JSON.parse(logged).arguments).toEqual({ name: 'pmr_1', data: '<base64，3000 字节>' });
  });
});

describe('formatLogTime', () => {
  it('pads every part, to the millisecond', () => {
    expect(formatLogTime(new Date(2024, 0, 2, 9, 5, 3, 42))).toBe('09:05:03.042');
  });
});
