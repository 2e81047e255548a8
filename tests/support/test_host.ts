import type { Page } from '@playwright/test';

// Plays the native host: installs window.PelmoranHost before the module loads and
// records every message the module sends.

export interface HostMessage {
  id?: number;
  replyTo?: number;
  channel?: string;
  method?: string;
  arguments?: unknown;
  result?: unknown;
  error?: { code: string; message: string };
}

declare global {
  interface Window {
    __hostMessages: HostMessage[];
    PelmoranBridge?: { receive(message: unknown): void; version: string; protocol: number };
  }
}

export class TestHost {
  private nextId = 1000;

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__hostMessages = [];
      Object.defineProperty(window, 'PelmoranHost', {
        value: {
          postMessage(text: string) {
            window.__hostMessages.push(JSON.parse(text) as HostMessage);
          },
        },
      });
    });
  }

  /** Every message the module has sent so far. */
  messages(): Promise<HostMessage[]> {
    return this.page.evaluate(() => window.__hostMessages);
  }

  /** Calls the module's bridge with a raw message (text or object). */
  async receive(message: unknown): Promise<void> {
    await this.page.waitForFunction(() => window.PelmoranBridge !== undefined);
    await this.page.evaluate((m) => window.PelmoranBridge?.receive(m), message as object);
  }

  /** Sends a notice with an id and waits for the module's reply to it. */
  async sendNotice(channel: string, method: string, args: unknown): Promise<HostMessage> {
    const id = this.nextId++;
    await this.receive({ id, channel, method, arguments: args });
    return this.waitForReply(id);
  }

  /** Sends a notice without waiting (for notices sent before the screen registers). */
  async postNotice(channel: string, method: string, args: unknown): Promise<number> {
    const id = this.nextId++;
    await this.receive({ id, channel, method, arguments: args });
    return id;
  }

  async waitForReply(id: number): Promise<HostMessage> {
    const handle = await this.page.waitForFunction(
      (replyTo) => window.__hostMessages.find((m) => m.replyTo === replyTo),
      id,
    );
    return (await handle.jsonValue()) as HostMessage;
  }

  /** The calls (not replies) the module sent for `method`. */
  async calls(method: string): Promise<HostMessage[]> {
    return (await this.messages()).filter((m) => m.method === method && m.replyTo === undefined);
  }

  /** Answers a module call that carries an id. */
  async answer(id: number, result: unknown): Promise<void> {
    await this.receive({ replyTo: id, result });
  }
}
