import { LOGIN_EXPIRED } from '@/app/services/host_channels';
import { isPopCall, type NoticeShape } from './entry_routes';
import {
  answerPlatformCall,
  buildNotice,
  type CallMessage,
  isPlatformChannel,
  readIncoming,
  replyTo,
  type IncomingCall,
  type NoticeBuild,
  type NoticeValues,
  PERMISSION_METHOD,
  type PermissionAnswer,
  type ReplyMessage,
  type SavedPicture,
} from './host_messages';

/** What the host does about one message from the module. */
export interface Reaction {
  /** One line for the log. */
  summary: string;
  /** The answer to post back, for calls that carry an id. */
  reply: ReplyMessage | null;
  /** A pop call: the host closes the module. */
  closes: boolean;
  /** The module's answer to one of our calls, and the reply as read. */
  answered: { id: number; method: string; outcome: string; reply: ReplyMessage } | null;
  /** A picture the album kept. */
  saved: SavedPicture | null;
  /** The module says the server refused the login. */
  loginExpired: boolean;
}

/** The host's side of one simulator page: notice ids and the replies they await. */
export class HostSession {
  private nextId = 1;
  private readonly awaiting = new Map<number, string>();

  constructor(
    private readonly permission: () => PermissionAnswer,
    private readonly albumSaves: () => boolean = () => true,
  ) {}

  /** Builds the next notice; ids increase with every call built. */
  notice(shape: NoticeShape, values: NoticeValues): NoticeBuild {
    const built = buildNotice(shape, values, this.nextId);
    if (built.ok) this.awaiting.set(this.nextId++, shape.method);
    return built;
  }

  /** Any other call of the host that awaits its reply, with the next id. */
  request(call: Omit<CallMessage, 'id'>): CallMessage & { id: number } {
    const id = this.nextId++;
    this.awaiting.set(id, call.method);
    return { id, ...call };
  }

  receive(data: unknown): Reaction {
    const message = readIncoming(data);
    switch (message.kind) {
      case 'malformed':
        return reaction(`无法识别的消息：${message.reason}`);
      case 'reply': {
        const { replyTo, error, result } = message;
        return this.answered(
          error ? { replyTo, error } : { replyTo, result },
          error ? `错误 ${error.code}：${error.message}` : `结果 ${JSON.stringify(result)}`,
        );
      }
      case 'call':
        return this.call(message);
    }
  }

  private answered(reply: ReplyMessage, outcome: string): Reaction {
    const id = reply.replyTo;
    const method = this.awaiting.get(id);
    if (method === undefined) return reaction(`对未知调用 #${id} 的回复：${outcome}`);
    this.awaiting.delete(id);
    return {
      ...reaction(`#${id} ${method} 的回复：${outcome}`),
      answered: { id, method, outcome, reply },
    };
  }

  private call(message: IncomingCall): Reaction {
    const { id, channel, method } = message;
    const closes = isPopCall(channel, method);
    const loginExpired = method === LOGIN_EXPIRED && id === null;
    const outcome = isPlatformChannel(channel)
      ? this.platformCall(method, message.arguments)
      : { note: callNote(method, closes, loginExpired), result: null, error: null };
    return {
      ...reaction(outcome.note, id === null ? null : replyTo(id, outcome)),
      closes,
      loginExpired,
      saved: outcome.saved ?? null,
    };
  }

  /** Only a permission request asks the user (through `permission`). */
  private platformCall(method: string, args: unknown) {
    const permission = method === PERMISSION_METHOD ? this.permission() : 'denied';
    return answerPlatformCall(method, args, permission, this.albumSaves());
  }
}

function callNote(method: string, closes: boolean, loginExpired: boolean): string {
  if (closes) return `${method}：关闭模块`;
  if (loginExpired) return `${method}：登录已失效，宿主应重新登录 the host should renew the login`;
  return `未知的调用 ${method}`;
}

function reaction(summary: string, reply: ReplyMessage | null = null): Reaction {
  return { summary, reply, closes: false, answered: null, saved: null, loginExpired: false };
}
