import {
  GALLERY_CHANNEL,
  GALLERY_NOTICE,
  GET_VERSION,
  CLEAR_LOGIN,
  HOME_CHANNEL,
  HOME_NOTICE,
  INTEGRAL_CHANNEL,
  INTEGRAL_POP_NOTICE,
  LOGIN_EXPIRED,
  PLATFORM_CHANNEL,
  POP_NOTICE,
  PROGRESS_CHANNEL,
  PROGRESS_POP_NOTICE,
  SPLASH_CHANNEL,
} from '@/app/services/host_channels';
import { bridgeVersion } from '@/platform/bridge_version';
import type { AskedCall, BridgeErrorShape, PlannedReply } from './conformance_protocol';
import { isRecord, type Answer, type HostProbe } from './host_probe';
import { probeOtherOrigin } from './origin_probe';
import { samplePicture } from './sample_picture';

// Every check of the host, in the order they run. A check that needs the host's help
// says what it asks (`asks`, and `answer` or `send` for a host in conformance mode).

export interface Verdict {
  state: 'pass' | 'fail';
  expected: string;
  got: string;
}

export interface Check {
  name: string;
  group: string;
  title: string;
  /** What the page asks of the host, for a person. */
  asks?: string;
  /** For a host in conformance mode: how to answer the next call of a method. */
  answer?: { method: string; replies: PlannedReply[] };
  /** For a host in conformance mode: a call to send to the page. */
  send?: AskedCall;
  run(probe: HostProbe): Promise<Verdict>;
}

const UNKNOWN_METHOD = 'pmrConformanceUnknown';
const UNKNOWN_CHANNEL = 'com.tovask.pelmoran/conformance-unknown';
const PERMISSION = 'requestStoragePermission';
const PERMISSIONS = ['granted', 'denied', 'restricted', 'limited', 'permanentlyDenied'] as const;
/** How late the late answer comes, and the least the page takes as late. */
const LATE_MS = 1500;
const LATE_ENOUGH_MS = 1000;
/** How long the page listens for anything the host should not send. */
const QUIET_MS = 800;

const json = (value: unknown) => (value === undefined ? 'nothing' : JSON.stringify(value));

/** Sorted keys: two JSON values that differ only in key order are the same. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, canonical(value[key])]),
  );
}

const sameJson = (a: unknown, b: unknown) =>
  JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));

function described(answer: Answer): string {
  switch (answer.kind) {
    case 'result':
      return `result ${json(answer.value)}（${answer.ms} ms）`;
    case 'error':
      return `error ${json(answer.error)}（${answer.ms} ms）`;
    case 'none': {
      const strays = answer.strays.length
        ? `; came instead: ${answer.strays.map(json).join(', ')}`
        : '';
      return `无回复 no answer（${answer.waited / 1000} s）${strays}`;
    }
  }
}

/** `{"code": text, "message": text}`, as every error of the contract. */
function isErrorShape(error: unknown): error is BridgeErrorShape {
  return (
    isRecord(error) &&
    typeof error.code === 'string' &&
    error.code !== '' &&
    typeof error.message === 'string'
  );
}

const verdict = (pass: boolean, expected: string, got: string): Verdict => ({
  state: pass ? 'pass' : 'fail',
  expected,
  got,
});

/** A call with an id whose answer `accepts`. */
async function callCheck(
  probe: HostProbe,
  call: [channel: string, method: string, args: unknown],
  expected: string,
  accepts: (answer: Answer) => boolean,
  timeout?: number,
): Promise<Verdict> {
  const { answer } = await probe.call(...call, timeout);
  return verdict(accepts(answer), expected, described(answer));
}

const TRANSPORT_GROUP = '传输 transport';
const NULL_OR_ERROR = 'result null, or an error {"code", "message"}';
const nullOrError = (answer: Answer) =>
  (answer.kind === 'result' && answer.value === null) ||
  (answer.kind === 'error' && isErrorShape(answer.error));

function transportCheck(): Check {
  return {
    name: 'transport',
    group: TRANSPORT_GROUP,
    title: '宿主的传输 the host transport',
    async run() {
      const found = transportName(window);
      const expected =
        'window.PelmoranHost.postMessage (Android), webkit.messageHandlers.PelmoranHost (iOS) or a framing page';
      return verdict(found !== null, expected, found ?? '无 none: the page is not in a host');
    },
  };
}

export function transportName(win: Window): string | null {
  const host = win as Window & {
    PelmoranHost?: unknown;
    webkit?: { messageHandlers?: { PelmoranHost?: unknown } };
  };
  if (host.PelmoranHost) return 'Android: window.PelmoranHost.postMessage';
  if (host.webkit?.messageHandlers?.PelmoranHost) {
    return 'iOS: window.webkit.messageHandlers.PelmoranHost.postMessage';
  }
  if (win.parent !== win) return 'framed: window.parent.postMessage, origin checked';
  return null;
}

const UNKNOWN_CALLS: ReadonlyArray<[name: string, title: string, channel: string]> = [
  ['unknown-platform-method', '平台通道上的未知方法 an unknown platform method', PLATFORM_CHANNEL],
  [
    'unknown-screen-method',
    '页面通道上的未知方法 an unknown method on a screen channel',
    HOME_CHANNEL,
  ],
  ['unknown-channel', '未知通道 an unknown channel', UNKNOWN_CHANNEL],
];

function unknownCallCheck([name, title, channel]: (typeof UNKNOWN_CALLS)[number]): Check {
  return {
    name,
    group: TRANSPORT_GROUP,
    title,
    run: (probe) => callCheck(probe, [channel, UNKNOWN_METHOD, null], NULL_OR_ERROR, nullOrError),
  };
}

function originCheck(): Check {
  return {
    name: 'other-origin',
    group: TRANSPORT_GROUP,
    title: '别的源的消息 a message from another origin',
    async run(probe) {
      const from = probe.mark();
      const outcome = await probeOtherOrigin(document, UNKNOWN_METHOD, QUIET_MS * 2);
      const answered = [
        ...outcome.answers,
        ...probe.repliesTo(outcome.id, from).map((m) => m.message),
      ];
      return verdict(
        answered.length === 0,
        `a call from a frame of origin "null" (${outcome.tried.join(', ') || 'no transport reachable'}) is ignored: no answer`,
        answered.length ? `answered: ${answered.map(json).join(', ')}` : '无回复 no answer',
      );
    },
  };
}

/**
 * The host sends `send` with an id, the page answers `reply`, and the host says what it
 * read (gotReply): its calls travel intact and it reads results and errors alike.
 */
function sentCheck(
  name: string,
  title: string,
  send: AskedCall,
  reply: { result: unknown } | { error: { code: string } },
  asks: string,
): Check {
  const expected = `the call as asked: ${json(send.arguments)}; then gotReply with ${json(reply)}`;
  return {
    name,
    group: '宿主发来的调用 calls from the host',
    title,
    asks,
    send,
    async run(probe) {
      const from = probe.mark();
      const call = await probe.hostCall(send.channel, send.method, from);
      if (!call || !isRecord(call.message)) {
        return verdict(false, expected, `没有收到 ${send.method} no such call came`);
      }
      const { id, arguments: args } = call.message;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        return verdict(false, expected, `id ${json(id)} is not an integer: the module ignores it`);
      }
      if (!sameJson(args, send.arguments))
        return verdict(false, expected, `arguments ${json(args)}`);
      const read = await probe.gotReply(id, from);
      const own = await probe.ownReply(id, from);
      if (!read || !isRecord(read.message)) {
        return verdict(false, expected, `answered ${json(own?.message)}; no gotReply came`);
      }
      const readAs = read.message.arguments;
      const same = isRecord(own?.message) && sameJson(readAs, own.message);
      return verdict(
        same,
        expected,
        `answered ${json(own?.message)}; the host read ${json(readAs)}`,
      );
    },
  };
}

const SEND_ASK = (what: string) =>
  `发送 send ${what}, then gotReply on the conformance channel with the reply as you read it`;

const TRICKY_IMAGE = [
  'https://cdn.example.com/a.jpg?q="x"&y=\\n',
  'https://cdn.example.com/图 片.jpg',
  '</script><b>\u2028\u2029\t',
].join(',');

function sentChecks(): Check[] {
  const login = { token: 'pmr-conformance-token', member_id: '8001' };
  return [
    sentCheck(
      'notice-answered-0',
      '通知，回复 0 a notice answered 0',
      { channel: HOME_CHANNEL, method: HOME_NOTICE, arguments: login },
      { result: 0 },
      SEND_ASK(`${HOME_NOTICE} with this token and member_id`),
    ),
    sentCheck(
      'notice-answered-error',
      '通知，回复错误 a notice answered with an error',
      { channel: HOME_CHANNEL, method: HOME_NOTICE, arguments: { ...login, member_id: 8001 } },
      { error: { code: 'invalid-arguments' } },
      SEND_ASK(`${HOME_NOTICE} with member_id as a number`),
    ),
    sentCheck(
      'notice-answered-null',
      '未知方法，回复 null an unknown method answered null',
      { channel: HOME_CHANNEL, method: UNKNOWN_METHOD, arguments: null },
      { result: null },
      SEND_ASK(`${UNKNOWN_METHOD}, a method no screen knows`),
    ),
    sentCheck(
      'notice-text-intact',
      '文本与整数原样到达 text and integers arrive intact',
      {
        channel: GALLERY_CHANNEL,
        method: GALLERY_NOTICE,
        arguments: { index: 1, image: TRICKY_IMAGE },
      },
      { result: 0 },
      SEND_ASK(
        `${GALLERY_NOTICE} with exactly this index and image text (quotes, backslashes, </script>, U+2028)`,
      ),
    ),
    sentCheck(
      'version',
      '版本调用 the version call',
      { channel: PLATFORM_CHANNEL, method: GET_VERSION, arguments: null },
      { result: bridgeVersion() },
      SEND_ASK(GET_VERSION),
    ),
    sentCheck(
      'clear-login',
      '清除登录 clearing the login',
      { channel: PLATFORM_CHANNEL, method: CLEAR_LOGIN, arguments: null },
      { result: 0 },
      SEND_ASK(`${CLEAR_LOGIN} (this page keeps no login: it only answers 0)`),
    ),
  ];
}

const PLATFORM_GROUP = '平台调用 platform calls';
const SAVE_IMAGE = 'saveImage';

/** A save of a picture, as the module sends it. */
const pictureSave = async (): Promise<[string, string, unknown]> => [
  PLATFORM_CHANNEL,
  SAVE_IMAGE,
  { name: `pmr_${Date.now()}`, quality: 95, data: await samplePicture(document) },
];

function permissionCheck(answer: (typeof PERMISSIONS)[number]): Check {
  return {
    name: `permission-${answer}`,
    group: PLATFORM_GROUP,
    title: `存储权限 storage permission: "${answer}"`,
    asks: `回答 answer the next ${PERMISSION} with "${answer}"`,
    answer: { method: PERMISSION, replies: [{ result: answer }] },
    run: (probe) =>
      callCheck(
        probe,
        [PLATFORM_CHANNEL, PERMISSION, null],
        `result "${answer}"`,
        (got) => got.kind === 'result' && got.value === answer,
      ),
  };
}

function platformChecks(): Check[] {
  const saveFailed = { code: 'save-failed', message: 'the album refused the picture' };
  return [
    ...PERMISSIONS.map(permissionCheck),
    {
      name: 'save-image',
      group: PLATFORM_GROUP,
      title: '保存图片 saving a picture',
      asks: '保存 save the picture (a small square, "pmr_" and a time) to the album and answer true',
      answer: { method: SAVE_IMAGE, replies: [{ result: true }] },
      run: async (probe) =>
        callCheck(
          probe,
          await pictureSave(),
          'result true',
          (got) => got.kind === 'result' && got.value === true,
        ),
    },
    {
      name: 'save-image-bad-arguments',
      group: PLATFORM_GROUP,
      title: '保存图片，参数有误 saving with bad arguments',
      run: (probe) =>
        callCheck(
          probe,
          [PLATFORM_CHANNEL, SAVE_IMAGE, { name: 'pmr_conformance', quality: 95 }],
          'an error {"code": "invalid-arguments", "message"} (no data was sent)',
          (got) =>
            got.kind === 'error' &&
            isErrorShape(got.error) &&
            got.error.code === 'invalid-arguments',
        ),
    },
    {
      name: 'save-image-refused',
      group: PLATFORM_GROUP,
      title: '相册拒绝保存 the album refuses',
      asks: `回答 answer the next saveImage with the error ${json(saveFailed)}`,
      answer: { method: SAVE_IMAGE, replies: [{ error: saveFailed }] },
      run: async (probe) =>
        callCheck(
          probe,
          await pictureSave(),
          'an error {"code": text, "message": text}',
          (got) => got.kind === 'error' && isErrorShape(got.error),
        ),
    },
    {
      name: 'open-settings',
      group: PLATFORM_GROUP,
      title: '打开应用设置 opening the app settings',
      asks: '打开应用设置页并回答 true open the app settings page and answer true (come back afterwards)',
      answer: { method: 'openAppSettings', replies: [{ result: true }] },
      run: (probe) =>
        callCheck(
          probe,
          [PLATFORM_CHANNEL, 'openAppSettings', null],
          'result true',
          (got) => got.kind === 'result' && got.value === true,
        ),
    },
  ];
}

const TIMING_GROUP = '迟到、两次、从不 late, twice, never';

function timingChecks(): Check[] {
  return [
    {
      name: 'answered-late',
      group: TIMING_GROUP,
      title: '迟到的回答 an answer that comes late',
      asks: `回答 answer the next ${PERMISSION} with "granted" after ${LATE_MS / 1000} s`,
      answer: { method: PERMISSION, replies: [{ result: 'granted', after: LATE_MS }] },
      run: (probe) =>
        callCheck(
          probe,
          [PLATFORM_CHANNEL, PERMISSION, null],
          `result "granted", ${LATE_ENOUGH_MS} ms or more after the call, still taken`,
          (got) => got.kind === 'result' && got.value === 'granted' && got.ms >= LATE_ENOUGH_MS,
          probe.waitMs + LATE_MS,
        ),
    },
    {
      name: 'answered-twice',
      group: TIMING_GROUP,
      title: '回答两次 an answer given twice',
      asks: `回答 answer the next ${PERMISSION} twice: "granted", then "denied"`,
      answer: { method: PERMISSION, replies: [{ result: 'granted' }, { result: 'denied' }] },
      async run(probe) {
        const from = probe.mark();
        const { id, answer, taken } = await probe.call(PLATFORM_CHANNEL, PERMISSION, null);
        await probe.quiet(QUIET_MS);
        const replies = probe.repliesTo(id, from).map(({ message }) => message);
        const module =
          answer.kind === 'none' ? 'nothing' : json(await taken.catch((e: unknown) => String(e)));
        return verdict(
          replies.length === 2 && answer.kind === 'result' && answer.value === 'granted',
          'two replies; the module takes the first ("granted") and ignores the second',
          `${replies.length} replies: ${replies.map(json).join(', ') || 'none'}; the module took ${module}`,
        );
      },
    },
    {
      name: 'never-answered',
      group: TIMING_GROUP,
      title: '从不回答 an answer that never comes',
      asks: `不要回答 never answer the next ${PERMISSION}`,
      answer: { method: PERMISSION, replies: [] },
      run: (probe) =>
        callCheck(
          probe,
          [PLATFORM_CHANNEL, PERMISSION, null],
          `no answer within ${probe.waitMs / 1000} s; the page carries on`,
          (got) => got.kind === 'none',
        ),
    },
  ];
}

/** A call the host must take without answering (no id); the page listens for a while. */
function unansweredCheck(
  name: string,
  group: string,
  title: string,
  asks: string,
  call: AskedCall,
): Check {
  return {
    name,
    group,
    title,
    asks,
    async run(probe) {
      probe.notify(call.channel, call.method, call.arguments);
      const came = await probe.quiet(QUIET_MS);
      return verdict(
        came.length === 0,
        `nothing back within ${QUIET_MS} ms, and this page still open`,
        came.length ? `came: ${came.map(json).join(', ')}` : '无 nothing',
      );
    },
  };
}

const POPS: ReadonlyArray<[name: string, pop: AskedCall]> = [
  ['pop-bargain-list', { channel: HOME_CHANNEL, method: POP_NOTICE, arguments: null }],
  ['pop-progress', { channel: PROGRESS_CHANNEL, method: PROGRESS_POP_NOTICE, arguments: null }],
  ['pop-points', { channel: INTEGRAL_CHANNEL, method: INTEGRAL_POP_NOTICE, arguments: null }],
  ['pop-gallery', { channel: GALLERY_CHANNEL, method: POP_NOTICE, arguments: null }],
  ['pop-splash', { channel: SPLASH_CHANNEL, method: POP_NOTICE, arguments: { age: 12 } }],
];

function laterChecks(): Check[] {
  return [
    unansweredCheck(
      'login-expired',
      '会话 session',
      '登录已失效 loginExpired',
      '记下 note that the login expired (renew it if you can); send nothing back',
      { channel: HOME_CHANNEL, method: LOGIN_EXPIRED, arguments: null },
    ),
    ...POPS.map(([name, pop]) =>
      unansweredCheck(
        name,
        '关闭 pops',
        `${pop.method} · ${pop.channel}`,
        '记下这次关闭，但不要关闭本页 record the pop, but do not close this page',
        pop,
      ),
    ),
  ];
}

export function allChecks(): Check[] {
  return [
    transportCheck(),
    ...UNKNOWN_CALLS.map(unknownCallCheck),
    originCheck(),
    ...sentChecks(),
    ...platformChecks(),
    ...timingChecks(),
    ...laterChecks(),
  ];
}
