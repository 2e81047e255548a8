import { version } from '../../package.json';

/** The module's release, taken from package.json when the bundle is built. */
const MODULE_VERSION: string = version;

/**
 * The number of the bridge contract (docs/host-bridge.md). It rises only with a change a
 * host must follow; additions a host may ignore leave it as it is.
 */
const BRIDGE_PROTOCOL = 1;

/** The answer to the host's version call, and what `window.PelmoranBridge` shows. */
export interface BridgeVersion {
  module: string;
  protocol: number;
}

export function bridgeVersion(): BridgeVersion {
  return { module: MODULE_VERSION, protocol: BRIDGE_PROTOCOL };
}
