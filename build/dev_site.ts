import type { ServerResponse } from 'node:http';
import type { Plugin, ProxyOptions } from 'vite';
import { createDemoServer, DEFAULT_HOST, DEFAULT_PORT, type DemoServer } from '../server/app';
import { CONTROL_PREFIX } from '../server/demo_control';
import { isLoopbackAddress } from '../server/http/loopback';
import { portFromEnv } from '../server/port_setting';
import { RULE_PICTURE_PREFIX } from '../server/seed/rules';

// `npm run dev`: the module and the host simulator (/simulator/) from Vite's sources,
// on the address `npm start` uses (HOST, PORT), with everything else the demo backend
// answers passed on to it: a backend of its own, started with the dev server, or the
// one at DEV_API_TARGET.

/** The demo backend's paths: REST, demo control, the rules' pictures. */
const BACKEND_PATHS = ['^/v\\d+/', CONTROL_PREFIX, RULE_PICTURE_PREFIX];

function forwardTo(target: string): ProxyOptions {
  return {
    target,
    changeOrigin: true,
    // The backend addresses the rules' pictures from the origin the page asked.
    xfwd: true,
    configure(proxy) {
      // A connection the backend dropped (an offline fault) is dropped here too, so the
      // page sees a network error rather than the proxy's HTTP 500.
      proxy.on('error', (_error, _req, res) => {
        if ('req' in res) (res as ServerResponse).destroy();
      });
    },
  };
}

export function devSite(): Plugin {
  let ownBackend: DemoServer | null = null;
  return {
    name: 'pmr-dev-site',
    apply: (_config, env) => env.command === 'serve' && !env.isPreview,
    async config(userConfig) {
      let target = process.env.DEV_API_TARGET;
      if (!target) {
        ownBackend = await createDemoServer({ port: 0, host: DEFAULT_HOST });
        target = ownBackend.url;
      }
      const asked = userConfig.server ?? {};
      return {
        server: {
          host: asked.host ?? (process.env.HOST || DEFAULT_HOST),
          port: asked.port ?? portFromEnv(process.env.PORT, DEFAULT_PORT),
          // The README's address or none: another PORT is the way round a taken one.
          strictPort: asked.strictPort ?? true,
          proxy: Object.fromEntries(BACKEND_PATHS.map((path) => [path, forwardTo(target)])),
        },
      };
    },
    configureServer(server) {
      // Every caller of the proxy is this machine to the backend: the dev server keeps
      // the control endpoint to callers that really are.
      server.middlewares.use(CONTROL_PREFIX, (req, res, next) => {
        if (isLoopbackAddress(req.socket.remoteAddress)) return next();
        res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(
          JSON.stringify({
            ok: false,
            error: 'the demo control endpoint answers this machine only',
          }),
        );
      });
      server.httpServer?.once('close', () => void ownBackend?.close());
    },
  };
}
