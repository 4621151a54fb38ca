/*
 * Runs the server process: configuration, server, signal handlers, then listening, in that order.
 * A bad configuration exits with 2 and other failures with 1, while a signal closes the server
 * before exiting.
 */
import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`glimwort: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const app = await buildServer(config);
  let closing = false;
  const stop = (signal: string) => {
    // Later signals are ignored, so the server is closed once however often Ctrl+C is pressed.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, finishing open requests`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // With a configured port of 0 the system picks one, so the bound port is printed.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 host needs brackets before a port: "::" becomes "[::]".
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Glimwort is running at http://${host}:${port}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
