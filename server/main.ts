import { DEFAULT_HOST, DEFAULT_PORT, createDemoServer } from './app';
import { corsOriginsFrom } from './cors';

/** PORT (default 8080), HOST (default loopback) and CORS_ORIGINS (default none) from the environment. */
function portFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

const server = await createDemoServer({
  port: portFrom(process.env.PORT),
  host: process.env.HOST?.trim() || DEFAULT_HOST,
  corsOrigins: corsOriginsFrom(process.env.CORS_ORIGINS),
});
console.log(`demo backend listening on ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
