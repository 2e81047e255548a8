import { OPEN_ROUTE } from '@/app/services/host_channels';
import {
  ENTRY_ROUTES,
  NOTICE_FIELDS,
  NOTICE_KEYS,
  entryRoute,
  type EntryRoute,
  type NoticeKey,
} from './entry_routes';
import {
  isFromModule,
  PERMISSION_ANSWERS,
  pictureType,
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
/** A new page load, or a route opened on the module the frame keeps loaded. */
type OpeningMode = 'cold' | 'hash' | 'call';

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
};

const session = new HostSession(chosenPermission, () => ui.albumResult.value === 'saved');
let frame: HTMLIFrameElement | null = null;
let frameState: FrameState = 'closed';
/** The openRoute call whose reply makes the frame ready. */
let warmCall: { id: number; route: string } | null = null;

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
  ui.send.disabled = frameState !== 'ready' || chosenRoute().notice === null;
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
 * Opens the module on the chosen route: cold, as the host starts a new WebView, or
 * warm, on the module the frame keeps loaded (a first opening is always cold).
 */
function openModule(): void {
  const { route } = chosenRoute();
  const mode = chosenMode();
  ui.closed.hidden = true;
  ui.noticeReply.textContent = '';
  ui.noticeError.textContent = '';
  warmCall = null;
  if (mode === 'cold' || !frame) loadModule(route);
  else openWarm(frame, route, mode);
}

function loadModule(route: string): void {
  frame?.remove();
  const opened = document.createElement('iframe');
  opened.id = 'module-frame';
  opened.dataset.testid = 'module-frame';
  opened.title = `模块 ${route}`;
  opened.src = moduleUrl(route);
  opened.addEventListener('load', () => {
    if (frame === opened) setFrameState('ready', `已打开 opened ${route}`);
  });
  frame = opened;
  ui.screen.prepend(opened);
  setFrameState('loading', `正在打开 opening ${route}…`);
}

function openWarm(kept: HTMLIFrameElement, route: string, mode: 'hash' | 'call'): void {
  kept.hidden = false;
  kept.title = `模块 ${route}`;
  setFrameState('loading', `正在热打开 opening warm ${route}…`);
  if (mode === 'call') {
    const call = session.openRoute(route);
    warmCall = { id: call.id ?? 0, route };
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

function onModuleMessage(event: MessageEvent): void {
  if (!isFromModule(event, frame?.contentWindow, ownOrigin)) return;
  const reaction: Reaction = session.receive(event.data);
  logEntry('in', reaction.summary, event.data);
  if (reaction.answered) {
    const { id, method, outcome } = reaction.answered;
    ui.noticeReply.textContent = `#${id} ${method} 的回复 reply：${outcome}`;
    if (id === warmCall?.id) {
      // Refused, the module still shows what it showed.
      const how = reaction.answered.failed ? `${OPEN_ROUTE} 被拒绝 refused` : OPEN_ROUTE;
      setFrameState('ready', `已热打开 opened warm ${warmCall.route}（${how}）`);
      warmCall = null;
    }
  }
  if (reaction.saved) showSaved(reaction.saved);
  if (reaction.reply) post(reaction.reply, `回复 #${reaction.reply.replyTo}`);
  if (reaction.closes) closeModule(reaction.summary);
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

  ui.routePicker.addEventListener('change', () => {
    showRouteNotice();
    openModule();
  });
  ui.open.addEventListener('click', openModule);
  ui.reopen.addEventListener('click', openModule);
  ui.send.addEventListener('click', sendNotice);
  ui.clearLog.addEventListener('click', () => ui.log.replaceChildren());
  window.addEventListener('message', onModuleMessage);

  showRouteNotice();
  openModule();
}

start();
