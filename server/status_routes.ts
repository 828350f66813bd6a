import type { FastifyInstance } from 'fastify';
import { auditLine } from './audit.ts';
import { bearerSubject, refuseToken } from './bearer_token.ts';
import type { Store } from './store.ts';

/** Answers 200 while `healthy()` holds, 503 otherwise. */
export function healthRoute(app: FastifyInstance, healthy: () => Promise<boolean>): void {
  app.get('/api/health', async (_request, reply) => {
    if (await healthy()) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable' });
  });
}

/**
 * What the terminal needs from the store: the verifier of the supervisor PIN and how many days a
 * till takes offline logins after a user's last online login there. Only for a till that holds a
 * valid login token, since the verifier lets anyone who has it try PINs offline.
 */
export function terminalConfigRoute(
  app: FastifyInstance,
  settings: Pick<Store, 'getSetting'>,
  key: Uint8Array,
  offlineLoginDays: number,
): void {
  app.get('/api/terminal-config', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const user = await bearerSubject(request, key);
    if (user === null) {
      auditLine(request.log, 'terminal_config', { address: request.ip, outcome: 'refused' });
      return refuseToken(reply);
    }
    // Read on every request, so a PIN changed with the command line, on any server sharing the
    // database, reaches the terminals at once.
    const supervisorPinVerifier = await settings.getSetting('supervisor_pin_verifier');
    auditLine(request.log, 'terminal_config', {
      user,
      address: request.ip,
      outcome: supervisorPinVerifier === null ? 'no_pin' : 'served',
    });
    if (supervisorPinVerifier === null)
      return reply.code(503).send({ error: 'No supervisor PIN configured' });
    return { supervisorPinVerifier, offlineLoginDays };
  });
}
