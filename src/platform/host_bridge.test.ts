import { describe, expect, it, vi } from 'vitest';
import packageJson from '../../package.json';
import { holdHostMessages } from '@/platform/early_bridge';
import { HostBridge, PlatformException, type MethodCall } from '@/platform/host_bridge';

const CHANNEL = 'com.tovask.pelmoran/home/method';
const OTHER_CHANNEL = 'com.tovask.pelmoran/home/method1';

/** A window whose native host records what the module posts. */
function bridgeWithHost() {
  const sent: Array<Record<string, unknown>> = [];
  const win = {
    PelmoranHost: { postMessage: (text: string) => sent.push(JSON.parse(text)) },
    addEventListener: vi.fn(),
  } as unknown as Window;
  Object.assign(win, { parent: win });
  const bridge = new HostBridge(win, new Set([CHANNEL, OTHER_CHANNEL]), 'http://host.test');
  bridge.install();
  return { bridge, sent, win: win as Window & { PelmoranBridge: { receive(m: unknown): void } } };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('host bridge', () => {
  it('answers a handled notice with its result and an unknown method with null', async () => {
    const { bridge, sent, win } = bridgeWithHost();
    bridge.setHandler(CHANNEL, (call) => (call.method === 'navQuimbelHomeNotice' ? 0 : undefined));
    win.PelmoranBridge.receive(
      JSON.stringify({ id: 1, channel: CHANNEL, method: 'navQuimbelHomeNotice', arguments: {} }),
    );
    win.PelmoranBridge.receive({ id: 2, channel: CHANNEL, method: 'other', arguments: null });
    await flush();
    expect(sent).toEqual([
      { replyTo: 1, result: 0 },
      { replyTo: 2, result: null },
    ]);
  });

  it('holds the newest notice that arrives before a handler and delivers it on registration', async () => {
    const { bridge, sent } = bridgeWithHost();
    bridge.receive({ id: 1, channel: CHANNEL, method: 'a', arguments: null });
    bridge.receive({ id: 2, channel: CHANNEL, method: 'b', arguments: null });
    const handler = vi.fn(() => 0);
    bridge.setHandler(CHANNEL, handler);
    await flush();
    expect(handler).toHaveBeenCalledOnce();
    expect(handler).toHaveBeenCalledWith({
      method: 'b',
      arguments: null,
      channel: CHANNEL,
      receivedAt: expect.any(Number),
    });
    expect(sent).toEqual([{ replyTo: 2, result: 0 }]);
  });

  it('uses the last handler registered on a channel', async () => {
    const { bridge, sent } = bridgeWithHost();
    bridge.setHandler(CHANNEL, () => 'first');
    bridge.setHandler(CHANNEL, () => 'second');
    bridge.receive({ id: 5, channel: CHANNEL, method: 'm', arguments: null });
    await flush();
    expect(sent).toEqual([{ replyTo: 5, result: 'second' }]);
  });

  it('answers a handler failure with an error result', async () => {
    const { bridge, sent } = bridgeWithHost();
    bridge.setHandler(CHANNEL, () => {
      throw new PlatformException('invalid-arguments', 'token: expected text, got nothing');
    });
    bridge.receive({ id: 3, channel: CHANNEL, method: 'm', arguments: {} });
    await flush();
    expect(sent).toEqual([
      {
        replyTo: 3,
        error: { code: 'invalid-arguments', message: 'token: expected text, got nothing' },
      },
    ]);
  });

  it.each([
    ['text that is not JSON', '{nope'],
    ['a list', [1, 2]],
    ['no channel', { id: 1, method: 'm' }],
    ['an unknown channel', { id: 1, channel: 'elsewhere', method: 'm' }],
    ['a reply to nothing', { replyTo: 99, result: 1 }],
    ['null', null],
  ])('ignores %s without throwing', async (_what, message) => {
    const { bridge, sent } = bridgeWithHost();
    bridge.setHandler(CHANNEL, () => 0);
    expect(() => bridge.receive(message)).not.toThrow();
    await flush();
    expect(sent).toEqual([]);
  });

  it.each([
    ['text', '7'],
    ['null', null],
    ['true', true],
    ['an object', { n: 7 }],
    ['a fraction', 7.5],
  ])('neither acts on nor answers a notice whose id is %s', async (_what, id) => {
    const { bridge, sent } = bridgeWithHost();
    const handler = vi.fn(() => 0);
    bridge.setHandler(CHANNEL, handler);
    bridge.receive({ id, channel: CHANNEL, method: 'navQuimbelHomeNotice', arguments: {} });
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('resolves a call with the host answer to its id, and posts fire-and-forget calls without id', async () => {
    const { bridge, sent } = bridgeWithHost();
    const answer = bridge.call('com.tovask.pelmoran/platform', 'requestStoragePermission', null);
    bridge.notify(CHANNEL, 'popNotice', null);
    const [call, pop] = sent;
    expect(pop).toEqual({ channel: CHANNEL, method: 'popNotice', arguments: null });
    bridge.receive({ replyTo: call.id, result: 'granted' });
    await expect(answer).resolves.toBe('granted');
  });

  it.each([
    [
      'a map',
      { code: 'save-failed', message: 'disk full' },
      { code: 'save-failed', message: 'disk full' },
    ],
    ['a text', 'disk full', { code: 'error', message: 'disk full' }],
    ['a number', 5, { code: 'error', message: '5' }],
    ['false', false, { code: 'error', message: 'false' }],
    ['a list', ['x'], { code: 'error', message: 'x' }],
  ])('fails a call whose error is %s', async (_what, error, failure) => {
    const { bridge, sent } = bridgeWithHost();
    const answer = bridge.call('com.tovask.pelmoran/platform', 'saveImage', { name: 'pmr_1' });
    bridge.receive({ replyTo: sent[0].id, error, result: 'saved' });
    await expect(answer).rejects.toBeInstanceOf(PlatformException);
    await expect(answer).rejects.toMatchObject(failure);
  });

  it('forgets, as the module opens anew, the notices it held and the answers it awaited', async () => {
    const { bridge, sent } = bridgeWithHost();
    const settled = vi.fn();
    void bridge
      .call('com.tovask.pelmoran/platform', 'requestStoragePermission', null)
      .then(settled);
    const [call] = sent.splice(0);
    bridge.receive({ id: 1, channel: CHANNEL, method: 'old', arguments: null });
    const stays = vi.fn(() => 0);
    bridge.setHandler(OTHER_CHANNEL, stays);
    bridge.forgetOpening();
    // A notice after the opening waits for its screen as on a cold start.
    bridge.receive({ id: 2, channel: CHANNEL, method: 'new', arguments: null });
    bridge.receive({ replyTo: call.id, result: 'granted' });
    const handler = vi.fn(() => 0);
    bridge.setHandler(CHANNEL, handler);
    bridge.receive({ id: 3, channel: OTHER_CHANNEL, method: 'm', arguments: null });
    await flush();
    expect(handler.mock.calls).toEqual([
      [{ method: 'new', arguments: null, channel: CHANNEL, receivedAt: expect.any(Number) }],
    ]);
    expect(settled).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledOnce();
    expect(sent).toEqual([
      { replyTo: 2, result: 0 },
      { replyTo: 3, result: 0 },
    ]);
  });
});

describe('what the module answers itself', () => {
  const PLATFORM = 'com.tovask.pelmoran/platform';

  function withModuleCalls() {
    const host = bridgeWithHost();
    host.bridge.answerModuleCall(CHANNEL, 'getVersion', () => 'v');
    return host;
  }

  it('shows its version and protocol on window.PelmoranBridge', () => {
    const { win } = bridgeWithHost();
    expect(win.PelmoranBridge).toMatchObject({ version: packageJson.version, protocol: 1 });
  });

  it('answers its own call ahead of the screen, which keeps the other methods', async () => {
    const { bridge, sent } = withModuleCalls();
    const screen = vi.fn(() => 0);
    bridge.setHandler(CHANNEL, screen);
    bridge.receive({ id: 1, channel: CHANNEL, method: 'getVersion', arguments: null });
    bridge.receive({ id: 2, channel: CHANNEL, method: 'navQuimbelHomeNotice', arguments: {} });
    await flush();
    expect(sent).toEqual([
      { replyTo: 1, result: 'v' },
      { replyTo: 2, result: 0 },
    ]);
    expect(screen).toHaveBeenCalledOnce();
  });

  it('answers another method null where no screen listens, instead of holding it', async () => {
    const { bridge, sent } = withModuleCalls();
    bridge.receive({ id: 3, channel: CHANNEL, method: 'noSuchCall', arguments: null });
    await flush();
    expect(sent).toEqual([{ replyTo: 3, result: null }]);
    const late = vi.fn(() => 0);
    bridge.setHandler(CHANNEL, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('lets a watcher see both ways, text that is not JSON too, until it stops', () => {
    const { bridge } = bridgeWithHost();
    const seen: unknown[] = [];
    const stop = bridge.watch((direction, message) => seen.push([direction, message]));
    bridge.receive('{nope');
    bridge.receive(JSON.stringify({ result: 'granted' }));
    void bridge.call(PLATFORM, 'requestStoragePermission', null);
    stop();
    bridge.notify(CHANNEL, 'popNotice', null);
    expect(seen).toEqual([
      ['in', '{nope'],
      ['in', { result: 'granted' }],
      ['out', { id: 1, channel: PLATFORM, method: 'requestStoragePermission', arguments: null }],
    ]);
  });
});

describe('framed host', () => {
  function framed() {
    const listeners = new Set<(e: MessageEvent) => void>();
    const parent = { postMessage: vi.fn() };
    const win = {
      parent,
      addEventListener: (_type: string, l: (e: MessageEvent) => void) => listeners.add(l),
      removeEventListener: (_type: string, l: (e: MessageEvent) => void) => listeners.delete(l),
    } as unknown as Window;
    const bridge = new HostBridge(win, new Set([CHANNEL]), 'http://host.test');
    const start = () => {
      bridge.install();
      bridge.setHandler(CHANNEL, () => 0);
      bridge.receiveEarly();
    };
    const deliver = (source: unknown, origin: string) =>
      listeners.forEach((l) =>
        l({
          source,
          origin,
          data: { id: 9, channel: CHANNEL, method: 'm', arguments: null },
        } as MessageEvent),
      );
    return { win, parent, start, deliver };
  }

  it.each(
    [
      ['the parent with the host origin', true, 'http://host.test', 1],
      ['the parent with another origin', true, 'http://evil.test', 0],
      ['another window with the host origin', false, 'http://host.test', 0],
    ].flatMap(([what, ...rest]) => [
      [what, 'after', ...rest],
      [what, 'before', ...rest],
    ]) as [string, 'after' | 'before', boolean, string, number][],
  )('from %s, %s the bundle ran', async (_what, when, fromParent, origin, replies) => {
    const { win, parent, start, deliver } = framed();
    if (when === 'before') {
      holdHostMessages(win);
      deliver(fromParent ? parent : {}, origin);
      start();
    } else {
      start();
      deliver(fromParent ? parent : {}, origin);
    }
    await flush();
    expect(parent.postMessage).toHaveBeenCalledTimes(replies);
    if (replies)
      expect(parent.postMessage).toHaveBeenCalledWith(
        { replyTo: 9, result: 0 },
        'http://host.test',
      );
  });
});

describe('before the bundle runs', () => {
  const notice = (id: number) => ({ id, channel: CHANNEL, method: 'n', arguments: { id } });

  function nativeWindow() {
    const sent: Array<Record<string, unknown>> = [];
    const win = {
      PelmoranHost: { postMessage: (text: string) => sent.push(JSON.parse(text)) },
      addEventListener: vi.fn(),
    } as unknown as Window & { PelmoranBridge: { receive(m: unknown): void; version: string } };
    Object.assign(win, { parent: win });
    return { win, sent };
  }

  it('keeps what the host sends, in order and with the time it came, for the module', async () => {
    const { win, sent } = nativeWindow();
    const now = vi.spyOn(performance, 'now').mockReturnValue(100);
    holdHostMessages(win);
    expect(win.PelmoranBridge.version).toBe(packageJson.version);
    const early = win.PelmoranBridge;
    early.receive(JSON.stringify(notice(1)));
    now.mockReturnValue(120);
    early.receive(notice(2));
    now.mockReturnValue(400);
    const bridge = new HostBridge(win, new Set([CHANNEL]), 'http://host.test');
    bridge.install();
    // The page's bridge keeps nothing once the module's has taken over.
    early.receive(notice(3));
    const calls: MethodCall[] = [];
    bridge.receiveEarly();
    bridge.setHandler(CHANNEL, (call) => void calls.push(call));
    now.mockRestore();
    await flush();
    // Held for a screen not yet there, the newer notice replaced the older one.
    expect(calls).toEqual([
      { method: 'n', arguments: { id: 2 }, channel: CHANNEL, receivedAt: 120 },
    ]);
    expect(sent).toEqual([{ replyTo: 2, result: null }]);
  });

  it('lets a watcher see the calls held for a screen, and not those a screen takes', async () => {
    const { bridge } = bridgeWithHost();
    const held = vi.fn((call: MethodCall) => {
      if (call.method === 'bad') throw new Error('watcher failed');
    });
    const stop = bridge.watchHeld(held);
    bridge.receive({ id: 1, channel: CHANNEL, method: 'bad', arguments: null });
    bridge.receive(notice(2));
    bridge.setHandler(OTHER_CHANNEL, () => 0);
    bridge.receive({ id: 3, channel: OTHER_CHANNEL, method: 'n', arguments: null });
    stop();
    bridge.receive(notice(4));
    expect(held.mock.calls.map(([call]) => call.arguments)).toEqual([null, { id: 2 }]);
    // A failing watcher changes nothing: the newest notice is still held for its screen.
    const handler = vi.fn(() => 0);
    bridge.setHandler(CHANNEL, handler);
    await flush();
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ arguments: { id: 4 } }));
  });
});
