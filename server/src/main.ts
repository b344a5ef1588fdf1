// The version is checked before anything else is loaded: the SQLite driver's native module, built for the
// project's Node, crashes an older one outright instead of failing with a message.
import { nodeVersionProblem } from './nodeVersion.js';

const tooOld = nodeVersionProblem();
if (tooOld) {
  console.error(tooOld);
  process.exit(1);
}

const { configFromEnv } = await import('./config.js');
const { startServer } = await import('./app.js');

try {
  const { port, host, ...config } = configFromEnv(process.env);
  const server = await startServer(config, { port, host });
  console.log(`Pelora backend listening on ${server.url}`);
  console.log(`Running on Node ${process.version}`);
  console.log(`Picture addresses start with ${config.publicUrl}/media/`);
  console.log(`One-time codes arrive in ${config.otpOutbox}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits only after close() resolves; being once, a repeat of the same signal meets Node's
    // default and ends the process immediately.
    process.once(signal, () => void server.close().then(() => process.exit(0)));
  }
} catch (err) {
  console.error(`Pelora backend could not start: ${(err as Error).message}`);
  process.exit(1);
}
