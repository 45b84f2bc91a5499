/*
 * Serves the HTML side of the sandbox: the information pages, the index and outbox, and the demo,
 * whose forms create requests. A form post stores a new request in `world.requests` and redirects
 * to that request's own page, which looks it up by id and shows its link with a QR code. Problems
 * are answered with the demo page and a message, so a person stays where they can try again. Pages
 * are built from `world` on each visit and sent through the one `send` helper.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  agentSummary,
  demoPage,
  receivedPage,
  requestPage,
  verificationSummary,
} from '../pages/voxaroPages.ts';
import { infoPage, infoPages } from '../pages/infoPages.ts';
import { indexPage, outboxPage } from '../pages/sandboxPages.ts';
import { sandboxSettings } from '../settings.ts';
import { qrDataUrl } from '../services/qr.ts';
import {
  agentRequestLink,
  createAgentRequest,
  createVerificationRequest,
  prefillMembers,
  requestableDataPoints,
} from '../services/requestRecords.ts';
import type { RequestableDataPoint } from '../services/requestRecords.ts';
import { verificationRequestLink } from '../services/requestRecords.ts';
import { html } from '../pages/html.ts';
import type { SandboxWorld } from '../world.ts';
import { ownEntry } from './http.ts';

/** The pages a person opens: the index, the outbox and the Voxaro demo with its forms. */
export function pageRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    // The demo's forms post the browser's form encoding; checkboxes repeat their names.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, new URLSearchParams(body as string)),
    );
    // A post without a form body counts as an empty form, so the handlers can read fields without
    // checking for it.
    const form = (body: unknown) => (body instanceof URLSearchParams ? body : new URLSearchParams());
    const send = (reply: FastifyReply, text: string, status = 200) =>
      reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);

    // The privacy, terms and civic platform pages the app links to, at the addresses the build names.
    const pageAddresses = sandboxSettings('http://sandbox.invalid');
    // Only the path of each address is used below, so the host passed to `sandboxSettings` has no
    // effect on the routes. A page whose setting has no address gets no route.
    for (const [setting, info] of Object.entries(infoPages)) {
      const address = pageAddresses[setting];
      if (address !== undefined)
        app.get(new URL(address).pathname, (_request, reply) => send(reply, infoPage(info)));
    }

    app.get('/sandbox', (_request, reply) => reply.redirect('/sandbox/', 302));
    app.get('/sandbox/', (_request, reply) => send(reply, indexPage()));
    app.get('/sandbox/outbox', (_request, reply) => send(reply, outboxPage(world.outbox)));

    // A function rather than a value, so each page lists the requests held at that moment. `as
    // const` keeps the pair a tuple, which lets it be spread into `demoPage` ahead of the message.
    const demo = () =>
      [[...world.requests.verification.values()], [...world.requests.agent.values()]] as const;
    app.get('/voxaro', (_request, reply) => reply.redirect('/voxaro/', 302));
    app.get('/voxaro/', (_request, reply) => send(reply, demoPage(...demo())));
    app.get('/voxaro/received', (_request, reply) =>
      send(reply, receivedPage(world.received.shares, world.received.agentOutcomes)),
    );

    app.post('/voxaro/requests', async (request, reply) => {
      const fields = form(request.body);
      // Unknown keys are dropped here, whereas `verificationOptions` refuses them; the post fails
      // only when no known key is left. The filter also narrows the texts to the key type the
      // request needs.
      const asked = fields
        .getAll('ask')
        .filter((key): key is RequestableDataPoint => ownEntry(requestableDataPoints, key) !== undefined);
      if (asked.length === 0) return send(reply, demoPage(...demo(), 'Choose at least one data point.'), 400);
      // Each ticked box adds its key to the list of its column. With `ask=A&ask=B&verify=B`, A is
      // asked without verification and B with it; a `verify` for a key that was not asked has no
      // effect.
      const verify = fields.getAll('verify');
      const edit = fields.getAll('edit');
      const prefill: Record<string, string> = {};
      // Fields missing from the form become empty texts, so every prefill member is present in the
      // options.
      for (const member of prefillMembers) prefill[member] = fields.get(member) ?? '';
      const made = createVerificationRequest(world, {
        dataPoints: asked.map((key) => ({
          DataPoint: key,
          Verify: verify.includes(key),
          Edit: edit.includes(key),
        })),
        isPetition: fields.get('isPetition') === 'true',
        serviceProvider: fields.get('serviceProvider') ?? '',
        prefill,
      });
      // 303 makes the browser fetch the new page with GET, so reloading it does not post the form
      // again and create a second request.
      return reply.redirect(`/voxaro/requests/${made.id}`, 303);
    });

    app.get<{ Params: { id: string } }>('/voxaro/requests/:id', async (request, reply) => {
      const found = world.requests.verification.get(request.params.id);
      // Ids stop working once the requests are forgotten, as after a reset, so an old tab gets the
      // demo page with a 404.
      if (found === undefined) return send(reply, demoPage(...demo(), 'There is no such request.'), 404);
      const link = verificationRequestLink(world, found.id);
      const title = found.record.isPetition ? 'Petition request' : 'Verification request';
      // The QR code and the printed link carry the same address, so scanning and clicking open the
      // same request.
      return send(reply, requestPage(title, verificationSummary(found), await qrDataUrl(link), link, html``));
    });

    app.post('/voxaro/agent-requests', async (request, reply) => {
      // The form sends texts, so the box is compared with `'true'`; an unticked box sends nothing
      // and gives a request without a code.
      const made = createAgentRequest(world, {
        codeRequired: form(request.body).get('isVerificationCodeRequired') === 'true',
      });
      return reply.redirect(`/voxaro/agents/${made.uuid}`, 303);
    });

    app.get<{ Params: { uuid: string } }>('/voxaro/agents/:uuid', async (request, reply) => {
      const found = world.requests.agent.get(request.params.uuid);
      if (found === undefined)
        return send(reply, demoPage(...demo(), 'There is no such agent request.'), 404);
      const link = agentRequestLink(world, found.uuid);
      return send(
        reply,
        requestPage('Agent request', agentSummary(found), await qrDataUrl(link), link, html``),
      );
    });
  };
}
