import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTES, entryRoute } from './entry_routes';
import {
  answerPlatformCall,
  pictureType,
  base64ByteLength,
  buildNotice,
  isFromModule,
  readIncoming,
  type NoticeValues,
} from './host_messages';

const values: NoticeValues = {
  token: 'tok-1',
  member_id: '8001',
  ARGS_ID: '007',
  ARGS_DEPART_ID: '3',
  ARGS_NAME: ' 浙江省 ',
  ARGS_YEAR_MONTH: '2024-03',
  index: '2',
  image: 'https://a/1.png,,https://a/3.png',
};

function noticeFor(route: string, entered: NoticeValues = values, id = 7) {
  const notice = entryRoute(route)?.notice;
  if (!notice) throw new Error(`${route} takes no notice`);
  return buildNotice(notice, entered, id);
}

describe('notice messages per entry route', () => {
  const login = { token: 'tok-1', member_id: '8001' };
  it.each([
    ['/applyPricePage', 'com.tovask.pelmoran/home/method', 'navQuimbelHomeNotice', login],
    [
      '/daQuProgressSalePage',
      'com.tovask.pelmoran/home/method1',
      'navQuimbelHomeNotice1',
      { ...login, ARGS_ID: '007', ARGS_YEAR_MONTH: '2024-03' },
    ],
    [
      '/shengQuProgressSalePage',
      'com.tovask.pelmoran/home/method1',
      'navQuimbelHomeNotice1',
      {
        ...login,
        ARGS_ID: '007',
        ARGS_DEPART_ID: '3',
        ARGS_NAME: ' 浙江省 ',
        ARGS_YEAR_MONTH: '2024-03',
      },
    ],
    [
      '/diQuProgressSalePage',
      'com.tovask.pelmoran/home/method1',
      'navQuimbelHomeNotice1',
      { ...login, ARGS_ID: '007', ARGS_NAME: ' 浙江省 ', ARGS_YEAR_MONTH: '2024-03' },
    ],
    ['/integralPage', 'com.tovask.pelmoran/detail/integralPaage', 'navQuimbelHomeNotice4', login],
    [
      '/imageGalleryPreviewPage',
      'com.tovask.pelmoran/detail/detailPage',
      'navQuimbelHomeNotice2',
      { index: 2, image: 'https://a/1.png,,https://a/3.png' },
    ],
  ])('%s sends %s %s with exactly its arguments', (route, channel, method, args) => {
    expect(noticeFor(route)).toEqual({
      ok: true,
      message: { id: 7, channel, method, arguments: args },
    });
  });

  it('offers every entry route, and only the placeholders take no notice', () => {
    expect(ENTRY_ROUTES.map((entry) => [entry.route, entry.notice !== null])).toEqual([
      ['/applyPricePage', true],
      ['/daQuProgressSalePage', true],
      ['/shengQuProgressSalePage', true],
      ['/diQuProgressSalePage', true],
      ['/integralPage', true],
      ['/imageGalleryPreviewPage', true],
      ['/splashPage', false],
      ['/testPage', false],
    ]);
  });

  it.each([
    [' 3 ', 3],
    ['-1', -1],
    ['0', 0],
  ])('reads the gallery index %j as the integer %d', (index, expected) => {
    const built = noticeFor('/imageGalleryPreviewPage', { ...values, index });
    expect(built.ok && built.message.arguments).toMatchObject({ index: expected });
  });

  it.each(['', 'abc', '1.5', '2e3', '9007199254740993'])(
    'refuses the gallery index %j with a message naming it',
    (index) => {
      const built = noticeFor('/imageGalleryPreviewPage', { ...values, index });
      expect(built.ok).toBe(false);
      expect(!built.ok && built.error).toContain('index');
    },
  );
});

describe('reading what the module posts', () => {
  it.each([
    [
      'a pop without id',
      { channel: 'c', method: 'popNotice', arguments: null },
      { kind: 'call', id: null, channel: 'c', method: 'popNotice', arguments: null },
    ],
    [
      'a call as JSON text',
      '{"id":4,"channel":"c","method":"saveImage","arguments":{"name":"n"}}',
      { kind: 'call', id: 4, channel: 'c', method: 'saveImage', arguments: { name: 'n' } },
    ],
    ['a result', { replyTo: 3, result: 0 }, { kind: 'reply', replyTo: 3, result: 0, error: null }],
    [
      'an error',
      { replyTo: 3, error: { code: 'invalid-arguments', message: 'token: expected text' } },
      {
        kind: 'reply',
        replyTo: 3,
        result: null,
        error: { code: 'invalid-arguments', message: 'token: expected text' },
      },
    ],
  ])('reads %s', (_name, data, expected) => {
    expect(readIncoming(data)).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{"id":'],
    ['a list', [1, 2]],
    ['null', null],
    ['a call without method', { channel: 'c' }],
    ['a fractional id', { id: 1.5, channel: 'c', method: 'm' }],
    ['a reply to a text id', { replyTo: '3', result: 0 }],
  ])('calls %s malformed', (_name, data) => {
    expect(readIncoming(data).kind).toBe('malformed');
  });
});

describe('the frame and origin the host listens to', () => {
  const moduleWindow = { name: 'module' };
  const origin = 'http://127.0.0.1:8080';
  it.each([
    ['the module frame on our origin', moduleWindow, origin, moduleWindow, true],
    ['another window on our origin', { name: 'other' }, origin, moduleWindow, false],
    ['the module frame on another origin', moduleWindow, 'http://evil.test', moduleWindow, false],
    ['a message with no source', null, origin, moduleWindow, false],
    ['any message while no module is open', null, origin, null, false],
  ])('%s: %s', (_name, source, from, frame, accepted) => {
    expect(isFromModule({ source, origin: from }, frame, origin)).toBe(accepted);
  });
});

describe('platform calls', () => {
  it.each(['granted', 'denied', 'permanentlyDenied'] as const)(
    'answers the storage permission with the chosen %s',
    (permission) => {
      expect(answerPlatformCall('requestStoragePermission', null, permission)).toMatchObject({
        result: permission,
        error: null,
      });
    },
  );

  it('saves a picture: answers true and notes its name and decoded size, not its bytes', () => {
    const data = Buffer.alloc(1000, 7).toString('base64');
    const outcome = answerPlatformCall(
      'saveImage',
      { name: 'pmr_1700000000000', quality: 95, data },
      'granted',
    );
    expect(outcome).toMatchObject({ result: true, error: null });
    expect(outcome.note).toContain('pmr_1700000000000');
    expect(outcome.note).toContain('1000 字节');
    expect(outcome.note).not.toContain(data.slice(0, 12));
  });

  it.each([
    ['arguments that are not a map', 'x', 'arguments'],
    ['no name', { quality: 95, data: 'QQ==' }, 'name'],
    ['a fractional quality', { name: 'n', quality: 9.5, data: 'QQ==' }, 'quality'],
    ['a quality above 100', { name: 'n', quality: 101, data: 'QQ==' }, 'quality'],
    ['data that is not base64', { name: 'n', quality: 95, data: 'not base64!' }, 'data'],
    ['data that is not text', { name: 'n', quality: 95, data: [1, 2] }, 'data'],
  ])('refuses to save with %s', (_name, args, key) => {
    const outcome = answerPlatformCall('saveImage', args, 'granted');
    expect(outcome.error?.code).toBe('invalid-arguments');
    expect(outcome.error?.message).toContain(key);
  });

  it('opens the settings page, and answers an unknown method with null', () => {
    expect(answerPlatformCall('openAppSettings', null, 'denied')).toMatchObject({ result: true });
    expect(answerPlatformCall('vibrate', null, 'granted')).toMatchObject({
      result: null,
      error: null,
    });
  });
});

describe('base64ByteLength', () => {
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['QUJDRA==', 4],
    ['QUJ', null],
    ['QU=D', null],
    ['Q===', null],
    ['QUJ-', null],
  ])('%j decodes to %s bytes', (text, bytes) => {
    expect(base64ByteLength(text)).toBe(bytes);
  });

  it('agrees with a real decoder', () => {
    for (const size of [1, 2, 3, 254, 255, 256]) {
      const text = Buffer.alloc(size, 0xab).toString('base64');
      expect(base64ByteLength(text)).toBe(Buffer.from(text, 'base64').length);
    }
  });
});

describe('the type of saved bytes', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
    [[...Buffer.from('  <svg xmlns="http://www.w3.org/2000/svg"/>')], 'image/svg+xml'],
    [[1, 2, 3], 'application/octet-stream'],
  ])('%j is %s', (bytes, type) => expect(pictureType(new Uint8Array(bytes))).toBe(type));
});
