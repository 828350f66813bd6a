import { buildServer } from './app.ts';
import { ConfigError, readConfig } from './config.ts';
import { plainHttpWarning } from './plain_http_warning.ts';
import { listenProblem } from './listen_problem.ts';
import { claimBuild, MissingBuildError } from './terminal_builds.ts';

async function main(): Promise<void> {
  const config = readConfig();
  const build = claimBuild(config.distDir);
  process.once('exit', build.release);
  const app = await buildServer({ ...config, distDir: build.folder });
  if (build.unprotected) {
    app.log.warn(
      { distDir: config.distDir, reason: build.unprotected },
      'serving the build in place: a rebuild while this server runs may take files from under it',
    );
  }
  const stop = (signal: NodeJS.Signals) => {
    app.log.info(`${signal} received; closing`);
    app.close().catch((error: unknown) => {
      app.log.error({ err: error }, 'close failed');
      process.exitCode = 1;
    });
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw listenProblem(error, config) ?? error;
  }
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound !== null ? bound.port : config.port;
  const warning = plainHttpWarning({ ...config, port });
  if (warning) app.log.warn(warning);
}

main().catch((error: unknown) => {
  const known = error instanceof ConfigError || error instanceof MissingBuildError;
  const reason = known ? error.message : String(error instanceof Error ? error.stack : error);
  console.error(`Velk POS server did not start: ${reason}`);
  process.exitCode = 1;
});
