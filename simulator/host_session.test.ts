import { describe, expect, it, vi } from 'vitest';
import { entryRoute } from './entry_routes';
import type { NoticeValues, PermissionAnswer } from './host_messages';
import { HostSession } from './host_session';

const values: NoticeValues = {
  token: 'tok',
  member_id: '8001',
  ARGS_ID: '1',
  ARGS_DEPART_ID: '1',
  ARGS_NAME: 'n',
  ARGS_YEAR_MONTH: '2024-03',
  index: '0',
  image: 'https://a/1.png',
};

function noticeOf(route: string) {
  const notice = entryRoute(route)?.notice;
  if (!notice) throw new Error(`${route} takes no notice`);
  return notice;
}

function sentId(session: HostSession, route: string, entered = values): number | null {
  const built = session.notice(noticeOf(route), entered);
  return built.ok ? (built.message.id ?? null) : null;
}

describe('HostSession notices and their replies', () => {
  it('numbers notices upwards; a refused one is not sent and takes no number', () => {
    const session = new HostSession(() => 'granted');
    expect(sentId(session, '/applyPricePage')).toBe(1);
    expect(sentId(session, '/imageGalleryPreviewPage', { ...values, index: 'x' })).toBeNull();
    expect(sentId(session, '/integralPage')).toBe(2);
  });

  it('matches each reply to the notice it answers, once', () => {
    const session = new HostSession(() => 'granted');
    sentId(session, '/applyPricePage');
    sentId(session, '/daQuProgressSalePage');

    expect(session.receive({ replyTo: 2, result: 0 })).toMatchObject({
      answered: { id: 2, method: 'navQuimbelHomeNotice1', outcome: '结果 0' },
      reply: null,
      closes: false,
    });
    const error = session.receive({
      replyTo: 1,
      error: { code: 'invalid-arguments', message: 'token: expected text, got nothing' },
    });
    expect(error.answered?.method).toBe('navQuimbelHomeNotice');
    expect(error.answered?.outcome).toContain('invalid-arguments');
    expect(session.receive({ replyTo: 2, result: 0 }).answered).toBeNull();
  });
});

describe('HostSession calls from the module', () => {
  it('answers platform calls that carry an id, with the permission chosen at that moment', () => {
    let permission: PermissionAnswer = 'granted';
    const session = new HostSession(() => permission);
    const ask = (id: number) =>
      session.receive({
        id,
        channel: 'com.tovask.pelmoran/platform',
        method: 'requestStoragePermission',
        arguments: null,
      }).reply;

    expect(ask(5)).toEqual({ replyTo: 5, result: 'granted' });
    permission = 'permanentlyDenied';
    expect(ask(6)).toEqual({ replyTo: 6, result: 'permanentlyDenied' });
  });

  it('answers a bad saveImage with an invalid-arguments error', () => {
    const session = new HostSession(() => 'granted');
    const reaction = session.receive({
      id: 9,
      channel: 'com.tovask.pelmoran/platform',
      method: 'saveImage',
      arguments: { name: 'pmr_1', quality: 95 },
    });
    expect(reaction.reply).toMatchObject({ replyTo: 9, error: { code: 'invalid-arguments' } });
  });

  it.each([
    ['com.tovask.pelmoran/home/method', 'popNotice', null, true],
    ['com.tovask.pelmoran/home/method1', 'popNotice1', null, true],
    ['com.tovask.pelmoran/detail/integralPaage', 'popNotice4', null, true],
    ['com.tovask.pelmoran/detail/detailPage', 'popNotice', null, true],
    ['com.example.quimbel_module/home/method', 'popNotice', { age: 12 }, true],
    ['com.tovask.pelmoran/home/method1', 'popNotice', null, false],
    ['com.tovask.pelmoran/home/method', 'popNotice4', null, false],
    ['com.tovask.pelmoran/platform', 'popNotice', null, false],
  ])('%s %s closes the module: %s', (channel, method, args, closes) => {
    const session = new HostSession(() => 'granted');
    expect(session.receive({ channel, method, arguments: args })).toMatchObject({
      closes,
      reply: null,
    });
  });

  it('answers any other call with an id with null, and nothing malformed', () => {
    const session = new HostSession(() => 'granted');
    expect(
      session.receive({ id: 3, channel: 'com.tovask.pelmoran/home/method', method: 'x' }),
    ).toMatchObject({ reply: { replyTo: 3, result: null }, closes: false });
    expect(session.receive('{"id":3,')).toMatchObject({ reply: null, closes: false });
  });
});

describe("HostSession and the module's own calls", () => {
  it('numbers its own calls with the notices, and hands back the reply as read', () => {
    const session = new HostSession(() => 'granted');
    sentId(session, '/applyPricePage');
    const call = session.request({
      channel: 'com.tovask.pelmoran/platform',
      method: 'clearLogin',
      arguments: null,
    });
    expect(call.id).toBe(2);
    expect(
      session.receive({ replyTo: 2, error: { code: 'storage-failed', message: 'm' } }),
    ).toMatchObject({
      answered: {
        id: 2,
        method: 'clearLogin',
        reply: { replyTo: 2, error: { code: 'storage-failed', message: 'm' } },
      },
    });
  });

  it.each([
    [undefined, true],
    [4, false],
  ])('takes loginExpired with id %s as the news of a refused login: %s', (id, news) => {
    const session = new HostSession(() => 'granted');
    const reaction = session.receive({
      id,
      channel: 'com.tovask.pelmoran/home/method',
      method: 'loginExpired',
      arguments: null,
    });
    expect(reaction).toMatchObject({ loginExpired: news, closes: false });
  });
});

describe('HostSession and the album', () => {
  const save = (session: HostSession, id: number) =>
    session.receive({
      id,
      channel: 'com.tovask.pelmoran/platform',
      method: 'saveImage',
      arguments: { name: 'pmr_1700000000000', quality: 95, data: 'AP9oaQ==' },
    });

  it('hands over what the album kept, for the page to show', () => {
    const reaction = save(new HostSession(() => 'granted'), 4);
    expect(reaction.reply).toEqual({ replyTo: 4, result: true });
    expect(reaction.saved).toEqual({ name: 'pmr_1700000000000', quality: 95, data: 'AP9oaQ==' });
  });

  it('an album that refuses answers false and keeps nothing', () => {
    const reaction = save(
      new HostSession(
        () => 'granted',
        () => false,
      ),
      5,
    );
    expect(reaction.reply).toEqual({ replyTo: 5, result: false });
    expect(reaction.saved).toBeNull();
  });

  it('asks the user only for a permission request', () => {
    const permission = vi.fn((): PermissionAnswer => 'granted');
    save(new HostSession(permission), 6);
    expect(permission).not.toHaveBeenCalled();
  });
});
