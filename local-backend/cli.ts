// npx tsx local-backend/cli.ts [--port 8787] [--db .tavrelle-run/demo.sqlite] [--host 127.0.0.1] [--test-faults]
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { startLocalBackend } from './startLocalBackend';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    db: { type: 'string', default: '.tavrelle-run/demo.sqlite' },
    host: { type: 'string', default: '127.0.0.1' },
    'test-faults': { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// Number('abc') is NaN and 80.5 is no integer, so both end with code 2, while a failed start ends
// with 1. Port 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Port invalide : « ${values.port} ».`);
  process.exit(2);
}
// The default path needs '.tavrelle-run' to exist; ':memory:' names no file, so no folder is made.
if (values.db !== ':memory:') mkdirSync(dirname(values.db), { recursive: true });

try {
  const backend = await startLocalBackend({ port, host: values.host, dbFile: values.db, testFaults: values['test-faults'] });
  // Start scripts wait for exactly this line.
  console.log(`Local backend ready at ${backend.url}`);
  // Each handler is registered once: a second SIGINT while close() is pending gets Node's default
  // action and ends the process at once.
  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
