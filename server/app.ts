import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerConfig } from './config.ts';

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: true });
  app.get('/api/health', async () => ({ status: 'ok' }));
  if (existsSync(config.distDir)) {
    await app.register(fastifyStatic, { root: config.distDir });
  }
  return app;
}
