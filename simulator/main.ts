import {
  ENTRY_ROUTES,
  NOTICE_FIELDS,
  NOTICE_KEYS,
  entryRoute,
  type EntryRoute,
  type NoticeKey,
} from './entry_routes';
import {
  CLEAR_LOGIN,
  GET_VERSION,
  OPEN_ROUTE,
  PLATFORM_CHANNEL,
} from '@/app/services/host_channels';
import {
  ConformanceHost,
  HOST_FAULTS,
  HOST_FAULT_LABELS,
  hostFault,
  withFault,
  type PageRequest,
} from './conformance_host';
import {
  isFromModule,
  PERMISSION_ANSWERS,
  pictureType,
  readIncoming,
  type ReplyMessage,
  type NoticeValues,
  type PermissionAnswer,
  type SavedPicture,
} from './host_messages';
import { HostSession, type Reaction } from './host_session';
import { formatLogTime, loggableJson } from './message_log';
import { installNetworkPanel } from './network_panel';
import { defaultNoticeValues } from './notice_defaults';
import { SAMPLE_PICTURES } from './sample_pictures';

// The page that plays the native app: it frames the module on an entry route and talks
// to it only through framed postMessage, as a host that embeds the module would.

type FrameState = 'loading' | 'ready' | 'closed';
/** What the frame shows: the module on an entry route, or the host conformance page. */
type FramedPage = 'module' | 'conformance';
/** A new page load, or a route opened on the module the frame keeps loaded. */
type OpeningMode = 'cold' | 'hash' | 'call';
/**
 * The conformance page's wait for one answer, in seconds: this host answers at once, so
 * 3 by default; `?conformance-wait=` sets another.
 */
const conformanceWait = new URLSearchParams(window.location.search).get('conformance-wait') ?? '3';

const ownOrigin = window.location.origin;

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`simulator page lacks #${id}`);
  return found as T;
}

const ui = {
  screen: element<HTMLDivElement>('phone-screen'),
  closed: element<HTMLDivElement>('module-closed'),
  closedReason: element<HTMLParagraphElement>('closed-reason'),
  reopen: element<HTMLButtonElement>('reopen-module'),
  routePicker: element<HTMLSelectElement>('route-picker'),
  open: element<HTMLButtonElement>('open-module'),
  openingMode: element<HTMLSelectElement>('opening-mode'),
  frameStatus: element<HTMLParagraphElement>('frame-status'),
  fields: element<HTMLFieldSetElement>('notice-fields'),
  noticeTarget: element<HTMLParagraphElement>('notice-target'),
  send: element<HTMLButtonElement>('send-notice'),
  noticeError: element<HTMLParagraphElement>('notice-error'),
  noticeReply: element<HTMLParagraphElement>('notice-reply'),
  permission: element<HTMLSelectElement>('permission'),
  albumResult: element<HTMLSelectElement>('album-result'),
  album: element<HTMLOListElement>('album'),
  log: element<HTMLOListElement>('message-log'),
  clearLog: element<HTMLButtonElement>('clear-log'),
  clearLogin: element<HTMLButtonElement>('clear-login'),
  askVersion: element<HTMLButtonElement>('ask-version'),
  sessionReply: element<HTMLParagraphElement>('session-reply'),
  loginExpired: element<HTMLParagraphElement>('login-expired'),
  hostFault: element<HTMLSelectElement>('host-fault'),
  runConformance: element<HTMLButtonElement>('run-conformance'),
  conformanceStatus: element<HTMLParagraphElement>('conformance-status'),
};

const session = new HostSession(chosenPermission, () => ui.albumResult.value === 'saved');
let frame: HTMLIFrameElement | null = null;
let framed: FramedPage = 'module';
let frameState: FrameState = 'closed';
/** The openRoute call whose reply makes the frame ready. */
let warmCall: { id: number; route: string } | null = null;
/** Set while the frame shows the conformance page: this host then does what it asks. */
let conformance: ConformanceHost | null = null;
let loginExpiredTimes = 0;

const chosenFault = () => hostFault(ui.hostFault.value);

/** The answer chosen, or the user's, asked as the phone's permission prompt does. */
function chosenPermission(): PermissionAnswer {
  const value = ui.permission.value;
  if (value === 'ask') {
    const question =
      '允许 Pelmoran 访问你设备上的照片和文件吗？ Allow Pelmoran to access photos and files?';
    return window.confirm(question) ? 'granted' : 'denied';
  }
  return PERMISSION_ANSWERS.find((answer) => answer === value) ?? 'granted';
}

function chosenRoute(): EntryRoute {
  return entryRoute(ui.routePicker.value) ?? ENTRY_ROUTES[0];
}

// --- notice fields

const inputs = new Map<NoticeKey, HTMLInputElement | HTMLTextAreaElement>();
/** What is entered for each route; the login is one for all routes, as on the phone. */
const enteredByRoute = new Map<EntryRoute, NoticeValues>();
const LOGIN_KEYS: readonly NoticeKey[] = ['token', 'member_id'];
let shownRoute: EntryRoute | null = null;

function buildFields(): void {
  for (const key of NOTICE_KEYS) {
    const wrapper = document.createElement('div');
    wrapper.className = 'field';
    wrapper.dataset.key = key;
    const label = document.createElement('label');
    label.htmlFor = `field-${key}`;
    label.textContent = NOTICE_FIELDS[key].label;
    const input = document.createElement(key === 'image' ? 'textarea' : 'input');
    input.id = `field-${key}`;
    input.name = key;
    input.dataset.testid = `field-${key}`;
    if (input instanceof HTMLTextAreaElement) input.rows = 4;
    else if (NOTICE_FIELDS[key].kind === 'integer') input.inputMode = 'numeric';
    input.spellcheck = false;
    wrapper.append(label, input);
    ui.fields.append(wrapper);
    inputs.set(key, input);
  }
}

function enteredValues(): NoticeValues {
  const values = {} as Record<NoticeKey, string>;
  for (const key of NOTICE_KEYS) values[key] = inputs.get(key)?.value ?? '';
  return values;
}

/** Keeps what is typed for the route shown, and fills in the chosen route's values. */
function fillFields(route: EntryRoute): void {
  if (shownRoute) enteredByRoute.set(shownRoute, enteredValues());
  const login = shownRoute ? enteredValues() : null;
  const values =
    enteredByRoute.get(route) ?? defaultNoticeValues(route.route, new Date(), SAMPLE_PICTURES);
  for (const [key, input] of inputs) {
    input.value = login && LOGIN_KEYS.includes(key) ? login[key] : values[key];
  }
  shownRoute = route;
}

/** Shows only the fields the chosen route's notice carries, and what it is sent on. */
function showRouteNotice(): void {
  const route = chosenRoute();
  fillFields(route);
  const notice = route.notice;
  for (const [key, input] of inputs) {
    const wrapper = input.parentElement;
    if (wrapper) wrapper.hidden = !notice?.keys.includes(key);
  }
  ui.noticeTarget.textContent = notice
    ? `${notice.channel} · ${notice.method}`
    : '此页面不接收宿主通知 this page takes no notice';
  updateSendButton();
}

function updateSendButton(): void {
  const ready = frameState === 'ready';
  ui.send.disabled = !ready || conformance !== null || chosenRoute().notice === null;
  ui.clearLogin.disabled = !ready;
  ui.askVersion.disabled = !ready;
}

// --- the module's frame

function setFrameState(state: FrameState, status: string): void {
  frameState = state;
  ui.frameStatus.textContent = status;
  ui.frameStatus.dataset.state = state;
  updateSendButton();
}

function chosenMode(): OpeningMode {
  const value = ui.openingMode.value;
  return value === 'hash' || value === 'call' ? value : 'cold';
}

const moduleUrl = (route: string): string => new URL(`/index.html#${route}`, ownOrigin).href;

/**
 * Opens the module on the chosen route: cold, as the host starts a new WebView, or warm,
 * on the module the frame keeps loaded (a first opening is always cold). The conformance
 * page always comes in a new frame.
 */
function openModule(page: FramedPage = 'module'): void {
  const mode = chosenMode();
  warmCall = null;
  if (page === 'module' && mode !== 'cold' && frame && framed === 'module') {
    ui.closed.hidden = true;
    ui.noticeReply.textContent = '';
    ui.noticeError.textContent = '';
    openWarm(frame, chosenRoute().route, mode);
  } else {
    loadPage(page);
  }
}

function loadPage(page: FramedPage): void {
  const { route } = chosenRoute();
  const name = page === 'module' ? route : '一致性检查 conformance';
  frame?.remove();
  const opened = document.createElement('iframe');
  opened.id = 'module-frame';
  opened.dataset.testid = 'module-frame';
  opened.title = `模块 ${name}`;
  opened.src =
    page === 'module'
      ? moduleUrl(route)
      : new URL(`/conformance.html?wait=${encodeURIComponent(conformanceWait)}`, ownOrigin).href;
  opened.addEventListener('load', () => {
    if (frame === opened) setFrameState('ready', `已打开 opened ${name}`);
  });
  frame = opened;
  framed = page;
  conformance = page === 'conformance' ? new ConformanceHost() : null;
  ui.closed.hidden = true;
  ui.noticeReply.textContent = '';
  ui.noticeError.textContent = '';
  ui.sessionReply.textContent = '';
  ui.conformanceStatus.textContent = page === 'conformance' ? '检查中 checking…' : '';
  delete ui.conformanceStatus.dataset.state;
  ui.screen.prepend(opened);
  setFrameState('loading', `正在打开 opening ${name}…`);
}

function openWarm(kept: HTMLIFrameElement, route: string, mode: 'hash' | 'call'): void {
  kept.hidden = false;
  kept.title = `模块 ${route}`;
  setFrameState('loading', `正在热打开 opening warm ${route}…`);
  if (mode === 'call') {
    const call = session.request({
      channel: PLATFORM_CHANNEL,
      method: OPEN_ROUTE,
      arguments: { route },
    });
    warmCall = { id: call.id, route };
    post(call, `#${call.id} ${OPEN_ROUTE} ${route}`);
    return;
  }
  // What the Android host's loadUrl does on a page that shows the module: only the
  // hash changes, and the module tells it by a popstate, which it has handled first.
  kept.contentWindow?.addEventListener(
    'popstate',
    () => {
      if (frame === kept) setFrameState('ready', `已热打开 opened warm ${route}（hash）`);
    },
    { once: true },
  );
  kept.src = moduleUrl(route);
}

/** The module stays loaded and hidden, as a host keeps its WebView for the next opening. */
function closeModule(reason: string): void {
  if (frame) frame.hidden = true;
  conformance = null;
  ui.closedReason.textContent = `模块已关闭 module closed（${reason}）`;
  ui.closed.hidden = false;
  setFrameState('closed', '模块已关闭 module closed');
}

// --- messages

function post(message: object, summary: string): void {
  const target = frame?.contentWindow;
  if (!target) return;
  target.postMessage(message, ownOrigin);
  logEntry('out', summary, message);
}

function sendNotice(): void {
  const notice = chosenRoute().notice;
  if (!notice) return;
  const built = session.notice(notice, enteredValues());
  if (!built.ok) {
    ui.noticeError.textContent = built.error;
    return;
  }
  ui.noticeError.textContent = '';
  ui.noticeReply.textContent = `#${built.message.id} ${notice.method} 等待回复 awaiting reply…`;
  post(built.message, `#${built.message.id} ${notice.method}`);
}

/** A call about the module itself, with its reply shown in the session panel. */
function sendModuleCall(method: string): void {
  const call = session.request({ channel: PLATFORM_CHANNEL, method, arguments: null });
  ui.sessionReply.textContent = `#${call.id} ${method} 等待回复 awaiting reply…`;
  post(call, `#${call.id} ${method}`);
}

/** Answers a call of the module: `method` names it, for a host mistake that depends on it. */
function reply(method: string, answer: ReplyMessage): void {
  post(withFault(chosenFault(), method, answer), `回复 #${answer.replyTo}`);
}

function onPageRequest(request: PageRequest, data: unknown): void {
  switch (request.kind) {
    case 'noted':
      return logEntry('in', `一致性检查 ${request.check}：${request.text}`, data);
    case 'send': {
      logEntry('in', `一致性检查 ${request.check}：要求发送 asks for ${request.call.method}`, data);
      const call = session.request(request.call);
      conformance?.sent(call);
      return post(call, `#${call.id} ${call.method}（一致性检查 ${request.check}）`);
    }
    case 'finished': {
      logEntry('in', '一致性检查结束 conformance check done', data);
      const { passed, failed, skipped } = request.summary;
      ui.conformanceStatus.dataset.state = failed === 0 && skipped === 0 ? 'pass' : 'fail';
      ui.conformanceStatus.textContent = `一致性检查 conformance：通过 passed ${passed} · 失败 failed ${failed} · 跳过 skipped ${skipped}`;
    }
  }
}

/** Replies the conformance page asked for this call; false when it asked none. */
function answeredAsAsked(data: unknown): boolean {
  const incoming = readIncoming(data);
  if (!conformance || incoming.kind !== 'call' || incoming.id === null) return false;
  const planned = conformance.plannedReplies(incoming.method, incoming.id);
  if (!planned) return false;
  const how = planned.length
    ? `${planned.length} 次回复 replies as asked`
    : '按要求不回复 no answer, as asked';
  logEntry('in', `#${incoming.id} ${incoming.method}：${how}`, data);
  for (const { after, reply: answer } of planned) {
    setTimeout(() => reply(incoming.method, answer), after);
  }
  return true;
}

function onModuleMessage(event: MessageEvent): void {
  const fromModule = isFromModule(event, frame?.contentWindow, ownOrigin);
  if (!fromModule && chosenFault() !== 'any-origin') return;
  const request = conformance?.read(event.data);
  if (request) return onPageRequest(request, event.data);
  if (answeredAsAsked(event.data)) return;
  const reaction: Reaction = session.receive(event.data);
  logEntry('in', reaction.summary, event.data);
  if (reaction.answered) showAnswer(reaction.answered);
  if (reaction.loginExpired) {
    loginExpiredTimes++;
    ui.loginExpired.textContent = `模块报告登录已失效 the module reports the login expired（${loginExpiredTimes}）`;
  }
  if (reaction.saved) showSaved(reaction.saved);
  if (reaction.reply) {
    const incoming = readIncoming(event.data);
    reply(incoming.kind === 'call' ? incoming.method : '', reaction.reply);
  }
  if (reaction.closes && conformance)
    logEntry('in', '一致性检查：不关闭 conformance: not closing', null);
  else if (reaction.closes) closeModule(reaction.summary);
}

function showAnswer(answered: NonNullable<Reaction['answered']>): void {
  const { id, method, outcome, reply: read } = answered;
  const text = `#${id} ${method} 的回复 reply：${outcome}`;
  if (method === CLEAR_LOGIN || method === GET_VERSION) ui.sessionReply.textContent = text;
  else ui.noticeReply.textContent = text;
  if (id === warmCall?.id) {
    // Refused, the module still shows what it showed.
    const how = 'error' in read ? `${OPEN_ROUTE} 被拒绝 refused` : OPEN_ROUTE;
    setFrameState('ready', `已热打开 opened warm ${warmCall.route}（${how}）`);
    warmCall = null;
  }
  const gotReply = conformance?.gotReply(read);
  if (gotReply) post(gotReply, `${gotReply.method} #${id}`);
}

/** Adds a kept picture to the album, newest first. */
function showSaved({ name, quality, data }: SavedPicture): void {
  const entry = document.createElement('li');
  entry.dataset.testid = 'album-entry';
  const picture = document.createElement('img');
  const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  picture.src = URL.createObjectURL(new Blob([bytes], { type: pictureType(bytes) }));
  picture.alt = name;
  const caption = document.createElement('span');
  caption.textContent = `${name}（质量 quality ${quality}）`;
  entry.append(picture, caption);
  ui.album.prepend(entry);
}

function logEntry(direction: 'in' | 'out', summary: string, message: unknown): void {
  const entry = document.createElement('li');
  entry.className = 'log-entry';
  entry.dataset.testid = 'log-entry';
  entry.dataset.direction = direction;
  const arrow = document.createElement('span');
  arrow.className = 'direction';
  arrow.textContent = direction === 'out' ? '宿主 host → 模块 module' : '模块 module → 宿主 host';
  const time = document.createElement('time');
  const now = new Date();
  time.dateTime = now.toISOString();
  time.textContent = formatLogTime(now);
  const text = document.createElement('span');
  text.className = 'summary';
  text.textContent = summary;
  const json = document.createElement('pre');
  json.className = 'json';
  json.textContent = loggableJson(message);
  entry.append(arrow, time, text, json);
  ui.log.append(entry);
  ui.log.scrollTop = ui.log.scrollHeight;
}

// --- start

function start(): void {
  for (const { route, title } of ENTRY_ROUTES) {
    ui.routePicker.append(new Option(`${route}（${title}）`, route));
  }
  const asked = new URLSearchParams(window.location.search).get('route');
  ui.routePicker.value = entryRoute(asked ?? '')?.route ?? ENTRY_ROUTES[0].route;
  buildFields();
  installNetworkPanel(document);
  for (const fault of HOST_FAULTS) ui.hostFault.append(new Option(HOST_FAULT_LABELS[fault], fault));

  ui.routePicker.addEventListener('change', () => {
    showRouteNotice();
    openModule();
  });
  ui.open.addEventListener('click', () => openModule());
  ui.reopen.addEventListener('click', () => openModule());
  ui.runConformance.addEventListener('click', () => openModule('conformance'));
  ui.send.addEventListener('click', sendNotice);
  ui.clearLogin.addEventListener('click', () => sendModuleCall(CLEAR_LOGIN));
  ui.askVersion.addEventListener('click', () => sendModuleCall(GET_VERSION));
  ui.clearLog.addEventListener('click', () => ui.log.replaceChildren());
  window.addEventListener('message', onModuleMessage);

  showRouteNotice();
  openModule();
}

start();
