import type { FastifyInstance } from 'fastify';
import { databaseAnswers, type SqliteDatabase } from './database.ts';
import type { SettingsStore } from './settings_store.ts';

export function healthRoute(app: FastifyInstance, db: SqliteDatabase): void {
  app.get('/api/health', async (_request, reply) => {
    if (databaseAnswers(db)) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable' });
  });
}

/** What the terminal needs from the store: for now the verifier of the supervisor PIN. */
export function terminalConfigRoute(app: FastifyInstance, settings: SettingsStore): void {
  app.get('/api/terminal-config', async (_request, reply) => {
    // Read on every request, so a PIN changed with the command line reaches the terminals at once.
    const supervisorPinVerifier = settings.get('supervisor_pin_verifier');
    reply.header('cache-control', 'no-cache');
    if (supervisorPinVerifier === null)
      return reply.code(503).send({ error: 'No supervisor PIN configured' });
    return { supervisorPinVerifier };
  });
}
