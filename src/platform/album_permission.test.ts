import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostBridge } from '@/platform/host_bridge';
import { MethodChannel, useHostBridge } from '@/platform/method_channel';
import { saveImage } from './photo_album';
import { openAppSettings, requestStoragePermission } from './storage_permission';

// The layer below app: the channel's name is the test's own.
const PLATFORM_CHANNEL = 'test/platform';
const platform = new MethodChannel(PLATFORM_CHANNEL);
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** A native host on the real bridge: what the module posted to it. */
let host: { bridge: HostBridge; calls(): Array<Record<string, unknown>> };

/** Answers the module's last call of `method` with `result`. */
async function answer(method: string, result: unknown): Promise<void> {
  await settle();
  const call = host
    .calls()
    .reverse()
    .find((message) => message.method === method);
  if (!call) throw new Error(`no ${method} call`);
  host.bridge.receive({ replyTo: call.id, result });
}

beforeEach(() => {
  const sent: Array<Record<string, unknown>> = [];
  const win = {
    PelmoranHost: { postMessage: (text: string) => sent.push(JSON.parse(text)) },
    addEventListener: vi.fn(),
  } as unknown as Window;
  Object.assign(win, { parent: win });
  const bridge = new HostBridge(win, new Set([PLATFORM_CHANNEL]), 'http://host.test');
  useHostBridge(bridge);
  host = { bridge, calls: () => sent.filter((message) => !('replyTo' in message)) };
});

describe('the storage permission', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['restricted', false],
    ['limited', false],
    ['permanentlyDenied', false],
    [null, false],
  ])('the answer %j grants: %s', async (status, granted) => {
    const asked = requestStoragePermission(platform);
    await answer('requestStoragePermission', status);
    expect(await asked).toBe(granted);
    expect(host.calls()[0]).toMatchObject({ channel: PLATFORM_CHANNEL, arguments: null });
  });

  it('asks the host to open the settings', () => {
    openAppSettings(platform);
    expect(host.calls()).toMatchObject([{ channel: PLATFORM_CHANNEL, method: 'openAppSettings' }]);
  });

  it('counts as granted without a host', async () => {
    const win = { addEventListener: vi.fn() } as unknown as Window;
    Object.assign(win, { parent: win });
    useHostBridge(new HostBridge(win, new Set(), 'http://host.test'));
    expect(await requestStoragePermission(platform)).toBe(true);
  });
});

describe('saving to the album', () => {
  const picture = { name: 'pmr_1', quality: 95, bytes: new Uint8Array([0, 255, 104, 105]) };

  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
  ])(
    'hands name, quality and base64 bytes; the answer %j means saved: %s',
    async (result, saved) => {
      const done = saveImage(platform, picture);
      await answer('saveImage', result);
      expect(await done).toBe(saved);
      expect(host.calls()[0].arguments).toEqual({ name: 'pmr_1', quality: 95, data: 'AP9oaQ==' });
    },
  );

  it('an error answer fails', async () => {
    const done = saveImage(platform, picture);
    await settle();
    const call = host.calls()[0];
    host.bridge.receive({ replyTo: call.id, error: { code: 'io', message: 'disk full' } });
    await expect(done).rejects.toThrow('disk full');
  });
});
