import { readConfig } from './config.ts';
import { buildServer } from './app.ts';

const config = readConfig();
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
