import { describe, expect, it } from 'vitest';
import { ASK, CONFORMANCE_CHANNEL, type Ask } from '@/conformance/conformance_protocol';
import { ConformanceHost, withFault, type HostFault } from './conformance_host';

const ask = (args: Ask) => ({ channel: CONFORMANCE_CHANNEL, method: ASK, arguments: args });

describe('the conformance mode', () => {
  it('answers the next call of a method as asked, once, and then as usual again', () => {
    const host = new ConformanceHost();
    host.read(
      ask({
        check: 'twice',
        text: 't',
        answer: {
          method: 'requestStoragePermission',
          replies: [{ result: 'granted' }, { result: 'denied', after: 5 }],
        },
      }),
    );
    expect(host.plannedReplies('saveImage', 1)).toBeNull();
    expect(host.plannedReplies('requestStoragePermission', 2)).toEqual([
      { after: 0, reply: { replyTo: 2, result: 'granted' } },
      { after: 5, reply: { replyTo: 2, result: 'denied' } },
    ]);
    expect(host.plannedReplies('requestStoragePermission', 3)).toBeNull();
  });

  it('keeps "never" apart from "as usual": no reply at all', () => {
    const host = new ConformanceHost();
    host.read(
      ask({ check: 'never', text: 't', answer: { method: 'openAppSettings', replies: [] } }),
    );
    expect(host.plannedReplies('openAppSettings', 4)).toEqual([]);
  });

  it('sends what it is asked to, and says back the reply to it alone', () => {
    const host = new ConformanceHost();
    const send = { channel: 'c', method: 'getVersion', arguments: null };
    expect(host.read(ask({ check: 'version', text: 't', send }))).toEqual({
      kind: 'send',
      call: send,
      check: 'version',
    });
    host.sent({ id: 7, ...send });
    expect(host.gotReply({ replyTo: 8, result: 0 })).toBeNull();
    expect(host.gotReply({ replyTo: 7, result: 0 })).toEqual({
      channel: CONFORMANCE_CHANNEL,
      method: 'gotReply',
      arguments: { replyTo: 7, result: 0 },
    });
    expect(host.gotReply({ replyTo: 7, result: 0 })).toBeNull();
  });

  it('reads nothing but the conformance channel', () => {
    expect(new ConformanceHost().read({ channel: 'other', method: ASK, arguments: {} })).toBeNull();
  });
});

describe('the mistakes it makes on purpose', () => {
  it.each<[HostFault, string, object]>([
    ['none', 'requestStoragePermission', { replyTo: 1, result: 'granted' }],
    ['no-reply-to', 'requestStoragePermission', { result: 'granted' }],
    [
      'bad-permission-shape',
      'requestStoragePermission',
      { replyTo: 1, result: { status: 'granted' } },
    ],
    ['bad-permission-shape', 'openAppSettings', { replyTo: 1, result: 'granted' }],
    ['any-origin', 'requestStoragePermission', { replyTo: 1, result: 'granted' }],
  ])('%s on %s', (fault, method, sent) => {
    expect(withFault(fault, method, { replyTo: 1, result: 'granted' })).toEqual(sent);
  });
});
