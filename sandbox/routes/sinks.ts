/*
 * Takes in error-report envelopes and analytics calls, turns them into records and adds them to
 * one in-memory store. The two JSON routes and the HTML page read that same store, and a context
 * reset empties it. Both intake routes go from raw bytes to parsed data before they add anything,
 * so input that fails to parse gets a 400 and leaves the store unchanged.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { decodeAnalyticsData } from '../sinks/analyticsPayload.ts';
import { parseEnvelope } from '../sinks/envelope.ts';
import { SinkStore } from '../sinks/store.ts';
import { sinksPage } from '../pages/sandboxPages.ts';

// Analytics endpoints that answer with settings rather than an acknowledgement.
const settingsEndpoints = new Set(['decide', 'flags', 'settings']);

/**
 * Stand-ins for the error-reporting and analytics services: they take what the SDKs send, keep it
 * in memory, and show it at `/sandbox/reports.json` and `/sandbox/events.json`.
 */
export function sinkRoutes(context: SandboxContext): FastifyPluginAsync {
  return async (app) => {
    const store = new SinkStore();
    context.onReset(() => store.clear());

    // The SDKs send envelopes as text/plain and events as forms or beacons; take every body raw.
    app.removeAllContentTypeParsers();
    // With the built-in parsers still present, a JSON body would arrive as an object and bodyOf
    // would treat it as empty. Plugin scope keeps this change away from the other routes.
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    app.post<{ Params: { project: string } }>('/api/:project/envelope/', async (request, reply) => {
      try {
        const envelope = parseEnvelope(bodyOf(request));
        store.addReport({ project: request.params.project, receivedAt: now(), ...envelope });
      } catch (error) {
        return reply.code(400).send({ error: (error as Error).message });
      }
      return {};
    });

    app.route<{ Params: { '*': string }; Querystring: Record<string, string | undefined> }>({
      method: ['GET', 'POST'],
      url: '/analytics/*',
      handler: async (request, reply) => {
        // "track/" and "track" are both stored as "track", and "decide/" still matches the
        // settings set.
        const endpoint = request.params['*'].replace(/\/+$/, '');
        const verbose = request.query.verbose === '1';
        // A form field wins over the query. An empty field is still data and goes to the decoder,
        // because ?? skips only null and undefined.
        const data = new URLSearchParams(bodyOf(request).toString('utf8')).get('data') ?? request.query.data;
        if (data === undefined) {
          return settingsEndpoints.has(endpoint)
            ? {}
            : reply.type('application/json').send(verbose ? { status: 1 } : '1');
        }
        let records: unknown[];
        try {
          records = decodeAnalyticsData(data);
        } catch (error) {
          const answer = verbose ? { status: 0, error: (error as Error).message } : '0';
          return reply.code(400).type('application/json').send(answer);
        }
        for (const payload of records)
          store.addEvent({ endpoint, receivedAt: now(), ...eventName(payload), payload });
        return reply.type('application/json').send(verbose ? { status: 1 } : '1');
      },
    });

    app.get('/sandbox/reports.json', async () => store.reports);
    app.get('/sandbox/events.json', async () => store.events);
    app.get('/sandbox/sinks', (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(sinksPage(store.reports, store.events)),
    );
  };
}

function bodyOf(request: FastifyRequest): Buffer {
  return Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
}

/**
 * Spreading the empty object leaves the event key out altogether when the payload is null or its
 * name is not a string.
 */
function eventName(payload: unknown): { event?: string } {
  const event = (payload as { event?: unknown } | null)?.event;
  return typeof event === 'string' ? { event } : {};
}

function now(): string {
  return new Date().toISOString();
}
