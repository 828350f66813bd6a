import type { FastifyInstance } from 'fastify';
import { auditLine } from './audit.ts';
import { bearerUser, refuseToken, type TokenCheck } from './bearer_token.ts';
import type { Store } from './store.ts';
import type { StoreHealth } from './store_health.ts';
import { requestTill } from './till_credentials.ts';

/** Answers 200 while the store can be read and written, 503 otherwise. */
export function healthRoute(app: FastifyInstance, health: StoreHealth): void {
  app.get('/api/health', async (_request, reply) => {
    if ((await health.check()).ok) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable' });
  });
}

/**
 * What the terminal needs from the store: how many days a till takes offline logins after a user's
 * last online login there, for any login's token; and the verifier of the supervisor PIN, which lets
 * anyone who has it try PINs offline, only for a till that shows its id and secret and is trusted with
 * it (a cashier's token on another machine is not).
 */
export function terminalConfigRoute(
  app: FastifyInstance,
  deps: {
    store: Pick<Store, 'getSetting' | 'tillStanding'>;
    tokens: TokenCheck;
    offlineLoginDays: number;
  },
): void {
  app.get('/api/terminal-config', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const user = (await bearerUser(request, deps.tokens))?.username ?? null;
    if (user === null) {
      auditLine(request.log, 'terminal_config', { address: request.ip, outcome: 'refused' });
      return refuseToken(reply);
    }
    const till = await requestTill(request, deps.store);
    const { offlineLoginDays } = deps;
    if (!('tillId' in till) || !till.standing.trusted) {
      const outcome = 'tillId' in till ? 'untrusted_till' : till.refused;
      auditLine(request.log, 'terminal_config', { user, address: request.ip, outcome });
      return { offlineLoginDays };
    }
    // Read on every request, so a PIN changed with the command line, on any server sharing the
    // database, reaches the terminals at once.
    const supervisorPinVerifier = await deps.store.getSetting('supervisor_pin_verifier');
    auditLine(request.log, 'terminal_config', {
      user,
      till: till.tillId,
      address: request.ip,
      outcome: supervisorPinVerifier === null ? 'no_pin' : 'served',
    });
    if (supervisorPinVerifier === null)
      return reply.code(503).send({ error: 'No supervisor PIN configured' });
    return { supervisorPinVerifier, offlineLoginDays };
  });
}
