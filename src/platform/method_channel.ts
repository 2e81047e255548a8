import {
  HostBridge,
  PlatformException,
  type MethodCall,
  type MethodHandler,
} from '@/platform/host_bridge';

let bridge: HostBridge | null = null;

export function useHostBridge(instance: HostBridge): void {
  bridge = instance;
}

export function hostBridge(): HostBridge {
  if (!bridge) throw new Error('the host bridge has not been installed');
  return bridge;
}

/** A named channel to the host. One handler per channel: the last set wins. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sets the channel's handler; the returned function removes it unless a newer one took over. */
  setMethodCallHandler(handler: MethodHandler): () => void {
    const bridge = hostBridge();
    bridge.setHandler(this.name, handler);
    return () => bridge.clearHandler(this.name, handler);
  }

  /** Fire and forget: the host answers nothing the module waits for. */
  invokeMethod(method: string, args: unknown = null): void {
    hostBridge().notify(this.name, method, args);
  }

  /** A call whose answer the module needs; without an answer it never completes. */
  call(method: string, args: unknown = null): Promise<unknown> {
    return hostBridge().call(this.name, method, args);
  }
}

function argument(call: MethodCall, key: string): unknown {
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new PlatformException('invalid-arguments', `${call.method}: arguments must be a map`);
  }
  return (args as Record<string, unknown>)[key];
}

/** A text argument of a notice; missing or of another type is the host's error. */
export function textArgument(call: MethodCall, key: string): string {
  const value = argument(call, key);
  if (typeof value !== 'string') {
    throw new PlatformException(
      'invalid-arguments',
      `${key}: expected text, got ${typeName(value)}`,
    );
  }
  return value;
}

/** An integer argument of a notice. */
export function intArgument(call: MethodCall, key: string): number {
  const value = argument(call, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new PlatformException(
      'invalid-arguments',
      `${key}: expected integer, got ${typeName(value)}`,
    );
  }
  return value;
}

/** A number argument that may be null; missing, of another type or not finite is the host's error. */
export function nullableNumberArgument(call: MethodCall, key: string): number | null {
  const value = argument(call, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new PlatformException(
      'invalid-arguments',
      `${key}: expected a number or null, got ${typeName(value)}`,
    );
  }
  return value;
}

function typeName(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}
