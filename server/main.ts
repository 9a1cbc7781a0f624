// Starts the stand-in landlord server.
//
//   npx tsx server/main.ts [--test] [--port N] [--dist DIR] [--host ADDRESS] [--verbose]
//
// --test (or TAMRIS_TEST=1) adds the /__test control routes. The port comes from --port, else
// PORT, else 8100; 0 picks a free one. Once ready it prints one line:
//   listening on http://127.0.0.1:8100

import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { buildServer } from './app.ts';

const { values } = parseArgs({
  options: {
    test: { type: 'boolean', default: false },
    port: { type: 'string' },
    dist: { type: 'string', default: 'dist' },
    host: { type: 'string', default: '127.0.0.1' },
    verbose: { type: 'boolean', default: false },
  },
});

const portText = values.port ?? process.env.PORT ?? '8100';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${portText}`);
  process.exit(2);
}

const test = values.test || process.env.TAMRIS_TEST === '1' || process.env.TAMRIS_TEST === 'true';
const app = buildServer({ test, distDir: values.dist, logger: values.verbose });

try {
  await app.listen({ host: values.host, port });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const address = app.server.address() as AddressInfo;
const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
console.log(`listening on http://${shownHost}:${address.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
