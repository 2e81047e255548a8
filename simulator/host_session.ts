import { MODULE_CHANNEL, OPEN_ROUTE } from '@/app/services/host_channels';
import { isPopCall, type NoticeSpec } from './entry_routes';
import {
  answerPlatformCall,
  buildNotice,
  isPlatformChannel,
  readIncoming,
  replyTo,
  type CallMessage,
  type IncomingCall,
  type NoticeBuild,
  type NoticeValues,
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
  /** The module's answer to one of our calls (a notice, openRoute). */
  answered: { id: number; method: string; outcome: string; failed: boolean } | null;
  /** A picture the album kept. */
  saved: SavedPicture | null;
}

/** The host's side of one simulator page: notice ids and the replies they await. */
export class HostSession {
  private nextId = 1;
  private readonly awaiting = new Map<number, string>();

  constructor(
    private readonly permission: () => PermissionAnswer,
    private readonly albumSaves: () => boolean = () => true,
  ) {}

  /** Builds the next notice; ids increase with every notice built. */
  notice(spec: NoticeSpec, values: NoticeValues): NoticeBuild {
    const built = buildNotice(spec, values, this.nextId);
    if (built.ok) this.awaiting.set(this.nextId++, spec.method);
    return built;
  }

  /** The call that opens `route` afresh on the module already loaded; numbered with the notices. */
  openRoute(route: string): CallMessage {
    const id = this.nextId++;
    this.awaiting.set(id, OPEN_ROUTE);
    return { id, channel: MODULE_CHANNEL, method: OPEN_ROUTE, arguments: { route } };
  }

  receive(data: unknown): Reaction {
    const message = readIncoming(data);
    switch (message.kind) {
      case 'malformed':
        return reaction(`无法识别的消息：${message.reason}`);
      case 'reply':
        return this.answered(
          message.replyTo,
          message.error
            ? `错误 ${message.error.code}：${message.error.message}`
            : `结果 ${JSON.stringify(message.result)}`,
          message.error !== null,
        );
      case 'call':
        return this.call(message);
    }
  }

  private answered(id: number, outcome: string, failed: boolean): Reaction {
    const method = this.awaiting.get(id);
    if (method === undefined) return reaction(`对未知调用 #${id} 的回复：${outcome}`);
    this.awaiting.delete(id);
    return {
      ...reaction(`#${id} ${method} 的回复：${outcome}`),
      answered: { id, method, outcome, failed },
    };
  }

  private call(message: IncomingCall): Reaction {
    const { id, channel, method } = message;
    const closes = isPopCall(channel, method);
    const outcome = isPlatformChannel(channel)
      ? this.platformCall(method, message.arguments)
      : {
          note: closes ? `${method}：关闭模块` : `未知的调用 ${method}`,
          result: null,
          error: null,
        };
    return {
      ...reaction(outcome.note, id === null ? null : replyTo(id, outcome)),
      closes,
      saved: outcome.saved ?? null,
    };
  }

  /** Only a permission request asks the user (through `permission`). */
  private platformCall(method: string, args: unknown) {
    const permission = method === 'requestStoragePermission' ? this.permission() : 'denied';
    return answerPlatformCall(method, args, permission, this.albumSaves());
  }
}

function reaction(summary: string, reply: ReplyMessage | null = null): Reaction {
  return { summary, reply, closes: false, answered: null, saved: null };
}
