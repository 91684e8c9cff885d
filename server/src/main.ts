import { createServer } from './app.js';
import { configFromEnv } from './config.js';
import { startDemoService } from './scan/index.js';

const config = configFromEnv(process.env, process.argv.slice(2));
// Before the server, so the seeded demo account's service points at it.
const demo = await startDemoService({ dev: config.dev });
console.log(`[demo-service] validation service at ${demo.baseUrl}`);
const { app } = createServer(config);
const server = app.listen(config.port, config.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // Tests read this line to learn the port when they ask for port 0.
  console.log(`[server] listening on http://${config.host}:${port}${config.dev ? ' (development mode)' : ''}`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void demo.stop();
    // Open requests (a test may have stalled one on purpose) must not keep the process alive.
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
