// The backend as src/main.ts starts it, with limits of the test's choosing over its own (a JSON object in
// PELORA_TEST_LIMITS): a test process starts it under a file limit of its own.
import { startServer } from '../src/app.js';
import { configFromEnv } from '../src/config.js';

const { port, host, ...config } = configFromEnv(process.env);
const server = await startServer({ ...config, limits: { ...config.limits, ...JSON.parse(process.env.PELORA_TEST_LIMITS ?? '{}') } }, { port, host });
console.log(`Pelora backend listening on ${server.url}`);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
