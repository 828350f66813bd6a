import { buildServer } from './app.ts';
import { ConfigError, readConfig } from './config.ts';
import { plainHttpWarning } from './plain_http_warning.ts';

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildServer(config);
  const stop = (signal: NodeJS.Signals) => {
    app.log.info(`${signal} received; closing`);
    app.close().catch((error: unknown) => {
      app.log.error({ err: error }, 'close failed');
      process.exitCode = 1;
    });
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  await app.listen({ port: config.port, host: config.host });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound !== null ? bound.port : config.port;
  const warning = plainHttpWarning({ ...config, port });
  if (warning) app.log.warn(warning);
}

main().catch((error: unknown) => {
  const reason =
    error instanceof ConfigError ? error.message : String(error instanceof Error ? error.stack : error);
  console.error(`Velk POS server did not start: ${reason}`);
  process.exitCode = 1;
});
