import {
  HOST_CHANNELS,
  GALLERY_CHANNEL,
  GALLERY_NOTICE,
  HOME_CHANNEL,
  HOME_NOTICE,
  PLATFORM_CHANNEL,
  GET_VERSION,
  CLEAR_LOGIN,
} from '@/app/services/host_channels';
import { bridgeVersion } from '@/platform/bridge_version';
import { HostBridge, configuredHostOrigin } from '@/platform/host_bridge';
import { intArgument, textArgument } from '@/platform/method_channel';
import { allChecks, transportName } from './checks';
import { CONFORMANCE_CHANNEL } from './conformance_protocol';
import { HostProbe } from './host_probe';
import { showRows, showSummary, showTraffic } from './report_view';
import { runChecks } from './run_checks';
import './conformance.css';

// The page a native team loads in its own WebView, in place of the module, to check its
// host against the bridge contract: the module's own bridge, speaking to the host.

/** Seconds the page waits for one answer: `?wait=` from 1 to 120, 5 by default. */
function waitSeconds(search: string): number {
  const asked = Number(new URLSearchParams(search).get('wait'));
  return Number.isInteger(asked) && asked >= 1 && asked <= 120 ? asked : 5;
}

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the conformance page lacks #${id}`);
  return found as T;
}

function answerTheHost(bridge: HostBridge): void {
  // As the screens read their notices, without storing anything.
  bridge.setHandler(HOME_CHANNEL, (call) => {
    if (call.method !== HOME_NOTICE) return null;
    textArgument(call, 'token');
    textArgument(call, 'member_id');
    return 0;
  });
  bridge.setHandler(GALLERY_CHANNEL, (call) => {
    if (call.method !== GALLERY_NOTICE) return null;
    intArgument(call, 'index');
    textArgument(call, 'image');
    return 0;
  });
  bridge.answerModuleCall(PLATFORM_CHANNEL, GET_VERSION, () => bridgeVersion());
  // This page holds no login: it only answers as the module does.
  bridge.answerModuleCall(PLATFORM_CHANNEL, CLEAR_LOGIN, () => 0);
  bridge.setHandler(CONFORMANCE_CHANNEL, () => null);
}

function start(): void {
  const bridge = new HostBridge(
    window,
    new Set([...HOST_CHANNELS, CONFORMANCE_CHANNEL]),
    configuredHostOrigin(window),
  );
  bridge.install();
  answerTheHost(bridge);
  const probe = new HostProbe(bridge, waitSeconds(window.location.search) * 1000);

  const { module, protocol } = bridgeVersion();
  element('module-version').textContent = `模块 module ${module} · 协议 protocol ${protocol}`;
  element('transport').textContent = transportName(window) ?? '无宿主 no host';
  const rows = element<HTMLDivElement>('checks');
  const summary = element<HTMLParagraphElement>('summary');
  const traffic = element<HTMLOListElement>('traffic');
  const again = element<HTMLButtonElement>('run-again');
  let shownTraffic = 0;
  bridge.watch(() =>
    queueMicrotask(() => {
      if (shownTraffic === probe.traffic.length) return;
      shownTraffic = probe.traffic.length;
      showTraffic(traffic, probe.traffic);
    }),
  );

  const run = async () => {
    again.disabled = true;
    showSummary(summary, null);
    const result = await runChecks(probe, allChecks(), (changed) => showRows(rows, changed));
    showSummary(summary, result);
    again.disabled = false;
  };
  again.addEventListener('click', () => void run());
  void run();
}

start();
