import { PLATFORM_CHANNEL } from '@/app/services/host_channels';
import { NOTICE_FIELDS, type NoticeKey, type NoticeShape } from './entry_routes';

// The host's half of the bridge protocol: the messages it sends and how it answers
// what the module sends. Pure functions; the page wires them to the frame.

export interface CallMessage {
  id?: number;
  channel: string;
  method: string;
  arguments: unknown;
}

export interface BridgeError {
  code: string;
  message: string;
}

export type ReplyMessage =
  { replyTo: number; result: unknown } | { replyTo: number; error: BridgeError };

export interface IncomingCall {
  kind: 'call';
  id: number | null;
  channel: string;
  method: string;
  arguments: unknown;
}

export type Incoming =
  | IncomingCall
  | { kind: 'reply'; replyTo: number; result: unknown; error: BridgeError | null }
  | { kind: 'malformed'; reason: string };

export type NoticeValues = Readonly<Record<NoticeKey, string>>;

export type NoticeBuild = { ok: true; message: CallMessage } | { ok: false; error: string };

/** Only the module's own frame, on our own origin, speaks to the host. */
export function isFromModule(
  event: { source: unknown; origin: string },
  moduleWindow: unknown,
  ownOrigin: string,
): boolean {
  return moduleWindow != null && event.source === moduleWindow && event.origin === ownOrigin;
}

/** The notice `shape` with the entered values, typed as the module reads them. */
export function buildNotice(shape: NoticeShape, values: NoticeValues, id: number): NoticeBuild {
  const args: Record<string, string | number> = {};
  for (const key of shape.keys) {
    const text = values[key];
    if (NOTICE_FIELDS[key].kind === 'text') {
      args[key] = text;
      continue;
    }
    const integer = parseInteger(text);
    if (integer === null) return { ok: false, error: `${key} 必须是整数，收到 "${text}"` };
    args[key] = integer;
  }
  return {
    ok: true,
    message: { id, channel: shape.channel, method: shape.method, arguments: args },
  };
}

function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Reads a message the module posted: a call (with or without id) or a reply. */
export function readIncoming(data: unknown): Incoming {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return { kind: 'malformed', reason: '不是 JSON 文本' };
    }
  }
  if (!isRecord(message)) return { kind: 'malformed', reason: '不是 JSON 对象' };
  if ('replyTo' in message) {
    if (!isInteger(message.replyTo)) return { kind: 'malformed', reason: 'replyTo 不是整数' };
    const error = readError(message.error);
    return { kind: 'reply', replyTo: message.replyTo, result: message.result ?? null, error };
  }
  const { id, channel, method } = message;
  if (typeof channel !== 'string' || typeof method !== 'string') {
    return { kind: 'malformed', reason: '缺少 channel 或 method' };
  }
  if (id !== undefined && id !== null && !isInteger(id)) {
    return { kind: 'malformed', reason: 'id 不是整数' };
  }
  return {
    kind: 'call',
    id: isInteger(id) ? id : null,
    channel,
    method,
    arguments: message.arguments ?? null,
  };
}

function readError(value: unknown): BridgeError | null {
  if (!isRecord(value)) return null;
  return { code: String(value.code), message: String(value.message) };
}

export const PERMISSION_METHOD = 'requestStoragePermission';
export const PERMISSION_ANSWERS = ['granted', 'denied', 'permanentlyDenied'] as const;
export type PermissionAnswer = (typeof PERMISSION_ANSWERS)[number];

/** A picture the album kept: its name, quality and bytes in base64. */
export interface SavedPicture {
  name: string;
  quality: number;
  data: string;
}

export interface PlatformOutcome {
  /** What the host did, for the log. */
  note: string;
  result: unknown;
  error: BridgeError | null;
  /** The picture the album kept, for the page to show. */
  saved?: SavedPicture;
}

/**
 * Plays the phone's album, permission and settings services. With `albumSaves`
 * false the album refuses a well-formed picture (answers false), as a full one does.
 */
export function answerPlatformCall(
  method: string,
  args: unknown,
  permission: PermissionAnswer,
  albumSaves = true,
): PlatformOutcome {
  switch (method) {
    case PERMISSION_METHOD:
      return { note: `存储权限：${permission}`, result: permission, error: null };
    case 'saveImage':
      return saveImage(args, albumSaves);
    case 'openAppSettings':
      return { note: '已打开应用设置页', result: true, error: null };
    default:
      return { note: `未知的平台调用 ${method}`, result: null, error: null };
  }
}

function saveImage(args: unknown, albumSaves: boolean): PlatformOutcome {
  const problem = (message: string): PlatformOutcome => ({
    note: `保存图片失败：${message}`,
    result: null,
    error: { code: 'invalid-arguments', message },
  });
  if (!isRecord(args)) return problem('saveImage: arguments must be a map');
  const { name, quality, data } = args;
  if (typeof name !== 'string' || name === '') return problem('name: expected non-empty text');
  if (!isInteger(quality) || quality < 0 || quality > 100) {
    return problem('quality: expected an integer from 0 to 100');
  }
  const size = typeof data === 'string' ? base64ByteLength(data) : null;
  if (size === null) return problem('data: expected base64 text');
  if (!albumSaves) return { note: `相册未能保存图片 ${name}`, result: false, error: null };
  return {
    note: `已保存图片 ${name}，${size} 字节，质量 ${quality}`,
    result: true,
    error: null,
    saved: { name, quality, data: data as string },
  };
}

/** The picture type of saved bytes, by their first bytes (the album call names none). */
export function pictureType(bytes: Uint8Array): string {
  const starts = (...head: number[]) => head.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46)) return 'image/webp';
  const text = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (text.startsWith('<')) return 'image/svg+xml';
  return 'application/octet-stream';
}

/** The number of bytes a padded base64 text decodes to, or null when it is not base64. */
export function base64ByteLength(text: string): number | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export function replyTo(
  id: number,
  outcome: { result: unknown; error: BridgeError | null },
): ReplyMessage {
  return outcome.error
    ? { replyTo: id, error: outcome.error }
    : { replyTo: id, result: outcome.result };
}

export function isPlatformChannel(channel: string): boolean {
  return channel === PLATFORM_CHANNEL;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
