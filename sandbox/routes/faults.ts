import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import type { SandboxContext } from '../context.ts';
import { Faults } from '../services/faults.ts';
import { objectBody } from './http.ts';

/**
 * The fault mode tests drive: `POST /sandbox/faults` makes an endpoint refuse the connection, answer
 * 500, answer text that is not JSON, answer an empty body, answer late, or never answer;
 * `POST /sandbox/faults/clear` (or the reset) makes every endpoint answer as usual again. Added to the
 * root instance, before every route, so any endpoint can be made to misbehave.
 */
export function faultMode(app: FastifyInstance, context: SandboxContext): void {
  const faults = new Faults();
  // Calls left hanging are cut when the faults go, so a test's later calls and the server's close never wait on them.
  const hanging = new Set<Socket>();
  const clear = () => {
    faults.clear();
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  };
  context.onReset(clear);
  app.addHook('onClose', async () => clear());

  app.addHook('onRequest', async (request, reply) => {
    const fault = faults.take(request.method, request.url.split('?')[0] ?? '/');
    if (fault === undefined) return;
    switch (fault.mode) {
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return;
      case '500':
        return reply.code(500).send({ error: 'sandbox fault: this endpoint fails' });
      case 'non-json':
        // Claims JSON and is not, as a proxy's error page would be.
        return reply.code(200).type('application/json').send('<!doctype html><title>Bad gateway</title>');
      case 'empty':
        return reply.code(200).type('application/json').send('');
      case 'refuse':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'never': {
        reply.hijack();
        const socket = request.raw.socket;
        hanging.add(socket);
        socket.once('close', () => hanging.delete(socket));
        return reply;
      }
    }
  });

  app.get('/sandbox/faults.json', async () => faults.list());
  app.post('/sandbox/faults', async (request) => ({ fault: faults.set(objectBody(request)) }));
  void app.register(async (scope) => {
    // Tests post the clear with no body at all; accept any.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
    scope.post('/sandbox/faults/clear', async () => {
      clear();
      return { cleared: true };
    });
  });
}
