import { createServer } from './app.js';
import { configFromEnv } from './config.js';

const config = configFromEnv(process.env, process.argv.slice(2));
const { app } = createServer(config);
const server = app.listen(config.port, config.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // Tests read this line to learn the port when they ask for port 0.
  console.log(`[server] listening on http://${config.host}:${port}${config.dev ? ' (development mode)' : ''}`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Open requests (a test may have stalled one on purpose) must not keep the process alive.
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
