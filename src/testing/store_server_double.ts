import type { ServerResponse } from 'node:http';
import type { Answer, ReceivedRequest } from './loopback_server.ts';

type Mode =
  /** Answers as the store server does. */
  | 'normal'
  /** 503 to everything. */
  | 'unavailable'
  /** Stores the entry, then drops the connection before answering. */
  | 'loseAnswers'
  /** 404 to the journal's and enrolment's calls, as a server from before them. */
  | 'old'
  /** 401 to everything: the token has expired. */
  | 'expired';

/**
 * The store server's journal and enrolment calls, over a loopback server: entries stored once by id
 * (201, then 200 for the same content, 409 for other content), ids handed out in turn.
 */
export class StoreServerDouble {
  mode: Mode = 'normal';
  readonly stored = new Map<string, { path: string; body: string; token: string | undefined }>();
  readonly enrolments = new Map<string, string>();
  /** Entries answered 422 with this reason, by id. */
  readonly invalid = new Map<string, string>();

  readonly answer: Answer = (request, response) => this.handle(request, response);

  storedBodies(path = '/api/sales'): Record<string, unknown>[] {
    return [...this.stored.values()]
      .filter((entry) => entry.path === path)
      .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
  }

  private handle(request: ReceivedRequest, response: ServerResponse): void {
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (this.mode === 'unavailable') return send(503, { error: 'Service Unavailable' });
    if (this.mode === 'expired') return send(401, { error: 'Unauthorized' });
    if (this.mode === 'old') return send(404, { error: 'Not Found' });
    if (request.url === '/api/tills') return this.enrol(request, send);
    const id = request.headers['idempotency-key'];
    if (typeof id !== 'string') return send(400, { error: 'Bad Request' });
    const reason = this.invalid.get(id);
    if (reason !== undefined) return send(422, { error: 'Unprocessable Entity', reason });
    const kept = this.stored.get(id);
    if (kept && kept.body !== request.body) return send(409, { error: 'Conflict', reason: 'other content' });
    if (!kept) {
      this.stored.set(id, { path: request.url, body: request.body, token: request.headers.authorization });
    }
    if (this.mode === 'loseAnswers') {
      response.socket?.destroy();
      return;
    }
    send(kept ? 200 : 201, { id, storedAt: '2026-12-31T09:00:00.000Z' });
  }

  private secrets = 0;

  private enrol(request: ReceivedRequest, send: (status: number, body: unknown) => void): void {
    const { enrolmentKey } = JSON.parse(request.body) as { enrolmentKey: string };
    const known = this.enrolments.get(enrolmentKey);
    // Each enrolment a new secret, as the server gives: 43 base64url characters.
    const tillSecret = `${'s'.repeat(40)}${String(++this.secrets).padStart(3, '0')}`;
    if (known) return send(200, { tillId: known, tillSecret });
    const tillId = `T${String(this.enrolments.size + 1).padStart(2, '0')}`;
    this.enrolments.set(enrolmentKey, tillId);
    send(201, { tillId, tillSecret });
  }
}
