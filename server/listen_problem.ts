import { ConfigError, type ServerConfig } from './config.ts';

/** Why the server could not listen, as a line naming the setting to change; null for other failures. */
export function listenProblem(
  error: unknown,
  config: Pick<ServerConfig, 'port' | 'host'>,
): ConfigError | null {
  const where = `PORT ${config.port} on HOST ${config.host}`;
  switch ((error as NodeJS.ErrnoException | null)?.code) {
    case 'EADDRINUSE':
      return new ConfigError(`${where} is in use by another program: stop it, or set PORT to a free port`);
    case 'EACCES':
      return new ConfigError(
        `${where} needs privileges this account lacks: set PORT to 1024 or above, or put a proxy in front`,
      );
    case 'EADDRNOTAVAIL':
      return new ConfigError(
        `HOST ${config.host} is not an address of this machine: set HOST to one of its own`,
      );
    default:
      return null;
  }
}
