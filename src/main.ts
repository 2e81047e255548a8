import { createApp } from 'vue';
import MyApp from '@/MyApp.vue';
import { StorageService } from '@/app/services/storage_service';
import { HOST_CHANNELS } from '@/app/services/host_channels';
import { answerModuleCalls } from '@/app/services/module_calls';
import { ModuleOpening } from '@/app/services/module_opening';
import { startNetworking } from '@/app/net/setup';
import { sendFirstLoadEarly, sendStoredLoginLoadEarly } from '@/app/services/early_first_load';
import { askFirstPictureEarly } from '@/app/services/early_picture';
import { Get, useNavigator } from '@/platform/get';
import { replaceAppShell, shellTurns } from '@/platform/app_shell';
import { startDesignUnits } from '@/platform/design_units';
import { startTextScale } from '@/platform/text_scale';
import { HostBridge, configuredHostOrigin } from '@/platform/host_bridge';
import { useHostBridge } from '@/platform/method_channel';
import { Navigator } from '@/platform/navigator';
import { AppPages, entryRouteFromHash } from '@/routes/app_pages';
import '@/styles/root.css';
import '@/styles/toast.css';

async function main(): Promise<void> {
  // A mouse on a desktop drives the touch gestures; phones never load the emulator.
  if (matchMedia('(pointer: fine)').matches && !('ontouchstart' in window)) {
    void import('@/platform/mouse_touch').then(({ installMouseTouch }) =>
      installMouseTouch(document),
    );
  }
  const turns = shellTurns(document);
  // The module's bridge takes over from the page's; notices wait for their screen.
  const bridge = new HostBridge(window, HOST_CHANNELS, configuredHostOrigin(window));
  bridge.install();
  useHostBridge(bridge);
  // The phone's text scale is read before anything is written to the page: read after
  // a write, it would restyle the whole page once more before the first screen.
  const textScale = startTextScale(document);
  // The shell was laid out with the style sheet's units; these match them at scale 1.
  startDesignUnits(window);
  textScale.apply();

  const client = startNetworking();
  // A first request the page sent on a notice that came before the bundle ran.
  client.takeSentEarly(bridge.takeSentEarly());

  // The host's first notice comes as the screen appears; sealing its token then must
  // not wait for IndexedDB to open and a key to be made, which takes long on a first start.
  const storage = new StorageService();
  storage.prepare();
  const storeOpen = Get.putAsync(StorageService, () => storage.init());
  answerModuleCalls(bridge, storeOpen, textScale);

  const navigator = new Navigator(AppPages.pages);
  // The host may open another route at any time from now on, by the hash or a call.
  const opening = new ModuleOpening(window, navigator, bridge);
  opening.install();
  navigator.attachHistory(window, (hash) => opening.openHash(hash));
  // The entry screen's code loads while the store opens, and its first request or
  // picture is asked for as soon as the host's notice is here.
  const entry = entryRouteFromHash(window.location.hash);
  navigator.preload(entry);
  sendFirstLoadEarly(bridge, client, entry);
  askFirstPictureEarly(bridge, entry);
  // What the host sent before the bundle ran, now that everything that answers it is here.
  bridge.receiveEarly();

  // No screen before the store is open.
  await storeOpen;

  useNavigator(navigator);
  // The entry route is on the stack before the app mounts, so the whole screen is
  // built in one pass, off the document, and just appears: no enter transition. The
  // hash is read again: the host may have changed it while the store opened.
  const first = opening.firstRoute(entryRouteFromHash(window.location.hash));
  sendStoredLoginLoadEarly(client, first);
  await opening.start(first);
  const root = document.getElementById('app')!;
  createApp(MyApp, { navigator }).mount(root);
  // The shell leaves in the task that put the live screen in.
  replaceAppShell(document, root, turns);
}

void main();
