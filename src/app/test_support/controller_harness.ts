import { vi } from 'vitest';
import type { ApiResponse } from '@/app/net/api/api_client';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import { HOST_CHANNELS } from '@/app/services/host_channels';
import { Get } from '@/platform/get';
import { HostBridge } from '@/platform/host_bridge';
import { useHostBridge } from '@/platform/method_channel';
import type { JsonValue } from '@/utils/core/json_body';
import { useMemoryLogin } from './memory_login';

// What controller tests share: a fake host on the real bridge, a repository whose
// answers the test hands out one by one, and `settle` to let callbacks run.

const ENDPOINT_METHODS: ReadonlySet<string> = new Set(
  Object.getOwnPropertyNames(NetworkRepository.prototype).filter((name) => name !== 'constructor'),
);

const nextTurn = () => new Promise<void>((done) => setTimeout(done, 0));

/** Lets answered requests run their callbacks, then a closed pull-up take effect. */
export async function settle(): Promise<void> {
  await nextTurn();
  await nextTurn();
}

/** One endpoint call, answered when the test says so. */
export interface HeldCall {
  method: string;
  args: unknown[];
  answer(body: JsonValue, status?: number): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** Stands in for the endpoint catalogue: records every call and holds its answer. */
export class StubRepository {
  readonly calls: HeldCall[] = [];

  /** The calls of `method`, in the order they were made. */
  of(method: keyof NetworkRepository): HeldCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  last(method?: keyof NetworkRepository): HeldCall {
    const calls = method ? this.of(method) : this.calls;
    const call = calls[calls.length - 1];
    if (!call) throw new Error(`no call${method ? ` of ${method}` : ''} was made`);
    return call;
  }

  /** A repository whose every method records a held call. */
  asRepository(): NetworkRepository {
    return new Proxy({} as NetworkRepository, {
      // Only the catalogue's own endpoints: anything else is a test's mistake.
      get: (_, method) => {
        if (typeof method !== 'string' || !ENDPOINT_METHODS.has(method)) return undefined;
        return (...args: unknown[]) => this.hold(method, args);
      },
    });
  }

  private hold(method: string, args: unknown[]): Promise<ApiResponse> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        method,
        args,
        answer: (body, status = 200) => {
          resolve({ data: body, status } as ApiResponse);
          return settle();
        },
        fail: (error) => {
          reject(error);
          return settle();
        },
      });
    });
  }
}

/** The native host: what the module posted to it, and its notices. */
export class FakeHost {
  readonly sent: Array<Record<string, unknown>> = [];
  readonly bridge: HostBridge;
  private nextId = 1;

  constructor() {
    const win = {
      PelmoranHost: { postMessage: (text: string) => this.sent.push(JSON.parse(text)) },
      addEventListener: vi.fn(),
    } as unknown as Window;
    Object.assign(win, { parent: win });
    this.bridge = new HostBridge(win, HOST_CHANNELS, 'http://host.test');
    useHostBridge(this.bridge);
  }

  /** Calls `method` on `channel` as the host does, then lets the module answer. */
  async call(channel: string, method: string, args: unknown, id = this.nextId++): Promise<void> {
    this.bridge.receive({ id, channel, method, arguments: args });
    await settle();
  }

  /** The calls the module made to the host (not its replies). */
  calls(): Array<Record<string, unknown>> {
    return this.sent.filter((message) => !('replyTo' in message));
  }
}

/** A fresh locator with an empty login store, a fake host and a held repository. */
export async function useControllerHarness(): Promise<{
  host: FakeHost;
  repository: StubRepository;
}> {
  await useMemoryLogin();
  const host = new FakeHost();
  const repository = new StubRepository();
  Get.lazyPut(NetworkRepository, () => repository.asRepository());
  return { host, repository };
}
