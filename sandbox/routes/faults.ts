import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import type { SandboxContext } from '../context.ts';
import { BoundedMap } from '../services/bounded.ts';
import { clientOf as namedClient, Faults, isClientName } from '../services/faults.ts';
import { HttpError, objectBody } from './http.ts';

const clientOf = (request: FastifyRequest) => namedClient(request.headers);

/** The client a clear names in its body; none (every fault) for no body at all. */
function clearedClient(body: Buffer | undefined): string | undefined {
  const text = body?.toString('utf8').trim() ?? '';
  if (text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body must be empty or a JSON object');
  }
  const client = (parsed as { client?: unknown } | null)?.client;
  if (client === undefined) return undefined;
  if (!isClientName(client)) throw new HttpError(400, '"client" must be a client name');
  return client;
}

/** Where a "redirect" fault points; what arrives there was sent on by a client that followed it. */
const ELSEWHERE = '/sandbox/faults/elsewhere';

/**
 * The fault mode tests drive: `POST /sandbox/faults` makes an endpoint refuse the connection, answer
 * 500, answer text that is not JSON, answer an empty body, redirect elsewhere, answer late, or never answer, for every
 * caller or for one client; `POST /sandbox/faults/clear` (or the reset) makes every endpoint answer
 * as usual again. Added to the root instance, before every route, so any endpoint can be made to
 * misbehave.
 */
export function faultMode(app: FastifyInstance, context: SandboxContext): void {
  const faults = new Faults();
  // Calls left hanging are cut when their faults go, so a test's later calls and the server's
  // close never wait on them; each is kept with the client it hangs for.
  const hanging = new Map<Socket, string | undefined>();
  const clear = (client?: string) => {
    faults.clear(client);
    for (const [socket, owner] of hanging) {
      if (client !== undefined && owner !== client) continue;
      socket.destroy();
      hanging.delete(socket);
    }
  };
  context.onReset(() => clear());
  app.addHook('onClose', async () => clear());

  // A synchronous hook (no promise per call) that returns at once while no fault is set: every
  // call of every test and of the bench passes through it. A hook that answers does not go on.
  app.addHook('onRequest', (request, reply, done) => {
    const fault = faults.any
      ? faults.take(request.method, request.url.split('?')[0] ?? '/', clientOf(request))
      : undefined;
    switch (fault?.mode) {
      case undefined:
        return done();
      case 'slow':
        setTimeout(done, fault.delayMs);
        return;
      case '500':
        reply.code(500).send({ error: 'sandbox fault: this endpoint fails' });
        return;
      case 'non-json':
        // Claims JSON and is not, as a proxy's error page would be.
        reply.code(200).type('application/json').send('<!doctype html><title>Bad gateway</title>');
        return;
      case 'empty':
        reply.code(200).type('application/json').send('');
        return;
      case 'redirect':
        // 307 keeps the method and body: a client that followed it would re-send what it sent.
        reply.code(307).header('location', ELSEWHERE).send();
        return;
      case 'refuse':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'never': {
        reply.hijack();
        const socket = request.raw.socket;
        hanging.set(socket, fault.client);
        socket.once('close', () => hanging.delete(socket));
        return;
      }
    }
  });

  // Counted by client, so a test side by side with others sees only its own calls.
  const followed = new BoundedMap<string, number>();
  context.onReset(() => followed.clear());
  app.get('/sandbox/faults.json', async () => faults.list());
  app.get('/sandbox/faults/elsewhere.json', async (request) => {
    const client = (request.query as { client?: unknown }).client;
    return { followed: isClientName(client) ? (followed.get(client) ?? 0) : 0 };
  });
  app.post('/sandbox/faults', async (request) => ({ fault: faults.set(objectBody(request)) }));
  void app.register(async (scope) => {
    // Tests post the clear with no body at all, or a JSON body naming the client; accept any type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    scope.all(ELSEWHERE, async (request) => {
      const client = clientOf(request) ?? '';
      followed.set(client, (followed.get(client) ?? 0) + 1);
      return { followed: true };
    });
    scope.post('/sandbox/faults/clear', async (request) => {
      clear(clearedClient(request.body as Buffer | undefined));
      return { cleared: true };
    });
  });
}
