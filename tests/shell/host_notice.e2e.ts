import { HOME_CHANNEL } from '@/app/services/host_channels';
import { LIST, listPage, openListAwaitingLogin } from '../list/list_support';
import { ok } from '../support/api_fixture';
import { expect, openModule, test } from '../support/fixtures';
import { noteStartedRequests, startedRequests } from '../support/requests';
import { TouchScreen } from '../support/touch';

const page1 = ok(listPage([], 1));

test('a notice sent before its screen registered is answered once it does', async ({
  page,
  host,
  api,
}) => {
  api.on(LIST, page1);
  // A restart with a sealed login shows no screen before the store has opened it.
  await openModule(page, '/applyPricePage');
  await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', { token: 'first', member_id: '1' });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('SP_TOKEN'))).toBeTruthy();
  // Opening it slowly makes the notice surely arrive first.
  await page.addInitScript(() => {
    const decrypt = SubtleCrypto.prototype.decrypt;
    SubtleCrypto.prototype.decrypt = function (this: SubtleCrypto, ...args) {
      return new Promise((r) => setTimeout(r, 800)).then(() => decrypt.apply(this, args));
    };
  });
  await page.reload();
  const id = await host.postNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', {
    token: 'early',
    member_id: '1',
  });
  await expect(page.locator('#app .pmr-page')).toHaveCount(0);
  expect(api.to(LIST)).toHaveLength(1);
  expect(await host.waitForReply(id)).toEqual({ replyTo: id, result: 0 });
  expect((await api.waitFor(LIST, 2)).headers.auth).toBe('early');
});

test.describe('notice answers', () => {
  const cases: Array<[string, { method: string; args: unknown }, Record<string, unknown>]> = [
    ['an unknown method is answered null', { method: 'somethingNew', args: {} }, { result: null }],
    [
      'a notice without token is answered with an error',
      { method: 'navQuimbelHomeNotice', args: { member_id: '1' } },
      { error: { code: 'invalid-arguments', message: 'token: expected text, got nothing' } },
    ],
    [
      'a notice whose member id is a number is answered with an error',
      { method: 'navQuimbelHomeNotice', args: { token: 't', member_id: 7 } },
      { error: { code: 'invalid-arguments', message: 'member_id: expected text, got number' } },
    ],
  ];
  for (const [name, call, answer] of cases) {
    test(name, async ({ page, host, api }) => {
      api.on(LIST, page1);
      await page.clock.install();
      await noteStartedRequests(page);
      await openModule(page, '/applyPricePage');
      const reply = await host.sendNotice(HOME_CHANNEL, call.method, call.args);
      expect(reply).toMatchObject(answer);
      await page.clock.runFor(300);
      expect(await startedRequests(page)).toEqual([]);
      expect(api.to(LIST)).toEqual([]);
    });
  }
});

test('a faulty notice stores nothing: the login stays a matching pair', async ({
  page,
  host,
  api,
}) => {
  await openListAwaitingLogin(page, api);
  await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', { token: 'first', member_id: 'm1' });
  await api.waitFor(LIST);
  const reply = await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', {
    token: 'second',
    member_id: 7,
  });
  expect(reply.error?.code).toBe('invalid-arguments');
  // The next request (a pull-down) carries the old token with its own member id.
  const touch = await TouchScreen.of(page);
  await touch.pullDown(page.locator('.pmr-refresh__scroller'));
  const refresh = await api.waitFor(LIST, 2);
  expect([refresh.headers.auth, refresh.headers.mold]).toEqual(['first', 'm1']);
});
