import { beforeEach, describe, expect, it, vi } from 'vitest';
import packageJson from '../../../package.json';
import { FakeHost, settle } from '@/app/test_support/controller_harness';
import { useMemoryLogin } from '@/app/test_support/memory_login';
import { TextScale } from '@/platform/text_scale';
import {
  CLEAR_LOGIN,
  GET_VERSION,
  HOME_CHANNEL,
  PLATFORM_CHANNEL,
  SET_TEXT_SCALE,
} from './host_channels';
import { answerModuleCalls } from './module_calls';
import { QuimbelLoginHelper } from './quimbel_login_helper';
import { StorageService } from './storage_service';

let host: FakeHost;
let openStore: () => void;
let textScale: TextScale;

beforeEach(async () => {
  await useMemoryLogin();
  await QuimbelLoginHelper.setLogin('tk', '8001');
  host = new FakeHost();
  const root = { style: { setProperty: () => undefined } } as unknown as HTMLElement;
  textScale = new TextScale(root, { engine: 1, wanted: 1.2 });
  answerModuleCalls(host.bridge, new Promise<void>((done) => (openStore = done)), textScale);
});

describe("the host's calls about the module", () => {
  it('answers the version call with the release and the protocol, whatever screen is open', async () => {
    await host.call(PLATFORM_CHANNEL, GET_VERSION, null, 7);
    expect(host.sent).toEqual([
      { replyTo: 7, result: { module: packageJson.version, protocol: 1 } },
    ]);
  });

  it('clears the login once the store is open, then answers 0', async () => {
    await host.call(PLATFORM_CHANNEL, CLEAR_LOGIN, null, 8);
    expect(host.sent).toEqual([]);
    openStore();
    await settle();
    expect(host.sent).toEqual([{ replyTo: 8, result: 0 }]);
    expect([QuimbelLoginHelper.token(), QuimbelLoginHelper.memberId()]).toEqual(['', '']);
  });

  it('answers storage-failed when the key that sealed the login stays', async () => {
    vi.spyOn(StorageService.to, 'remove').mockResolvedValueOnce(false);
    openStore();
    await host.call(PLATFORM_CHANNEL, CLEAR_LOGIN, null, 9);
    expect(host.sent).toEqual([
      { replyTo: 9, error: { code: 'storage-failed', message: expect.stringContaining('key') } },
    ]);
  });

  it('answers another platform method null and leaves the screens their calls', async () => {
    await host.call(PLATFORM_CHANNEL, 'noSuchCall', null, 10);
    await host.call(HOME_CHANNEL, GET_VERSION, null, 11);
    expect(host.sent).toEqual([{ replyTo: 10, result: null }]);
  });

  it.each<[string, unknown, object]>([
    ['a scale', { scale: 1.5 }, { result: 1.5 }],
    ['a scale beyond the range, as shown', { scale: 3 }, { result: 2 }],
    ['null, back to the phone', { scale: null }, { result: 1.2 }],
    [
      'a scale of 0',
      { scale: 0 },
      { error: { code: 'invalid-arguments', message: expect.any(String) } },
    ],
    [
      'a text',
      { scale: '1.5' },
      { error: { code: 'invalid-arguments', message: expect.any(String) } },
    ],
    ['no map', null, { error: { code: 'invalid-arguments', message: expect.any(String) } }],
  ])('answers the text scale call with %s', async (_, args, answer) => {
    textScale.setHostScale(1.7);
    await host.call(PLATFORM_CHANNEL, SET_TEXT_SCALE, args, 12);
    expect(host.sent).toEqual([{ replyTo: 12, ...answer }]);
    expect(textScale.current).toBe('result' in answer ? answer.result : 1.7);
  });
});
