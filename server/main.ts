// Starts the local studio backend: `npm run backend`.
// Settings: PORT (8787), HOST (127.0.0.1), STUDIO_DB (.data/studio.db under
// the repository, or ":memory:"), PUBLIC_BASE_URL (scheme and host used in
// picture addresses, by default the Host header of each request, and in the
// links of password mails, by default the address listened on), LOG_LEVEL,
// CLIENT_LIMITS ("off" lifts the per-client connection share and request
// rate, for a load test sent from one address), TRUST_PROXY (addresses or
// ranges of reverse proxies whose X-Forwarded-For names the client).
import path from 'node:path';

import { buildServer } from './app';
import { ONE_CLIENT_LOAD_TEST, trustedProxies } from './sockets';

const repoRoot = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.STUDIO_DB ?? path.join(repoRoot, '.data', 'studio.db');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT ?? ''}`);
  process.exit(1);
}

let trusted;
try {
  trusted = trustedProxies(process.env.TRUST_PROXY);
} catch {
  console.error(`TRUST_PROXY must list addresses or ranges, not ${process.env.TRUST_PROXY ?? ''}`);
  process.exit(1);
}

const app = buildServer({
  dbPath,
  publicBaseUrl: process.env.PUBLIC_BASE_URL || undefined,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
  socketLimits: process.env.CLIENT_LIMITS === 'off' ? ONE_CLIENT_LOAD_TEST : undefined,
  trustProxy: trusted,
});

const stop = (): void => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

app.listen({ port, host }).then(
  (address) =>
    app.log.info(
      `Morvane Studios backend at ${address}/MorvaneStudios/morvaneStudiosLive/ (database ${dbPath})`,
    ),
  (err: unknown) => {
    app.log.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
