// The sandbox rows: calls answered per second by two of the sandbox's endpoints the app calls at
// every start and scan, against a bare Fastify JSON POST, both servers processes of their own on
// this machine, called one after the other over kept-alive connections.
import { interleave, row, timePerCall } from './stats.mjs';

async function post(url, body, headers = {}) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return reply.json();
}

/**
 * `sandbox` is the sandbox's origin with its settings, `bare` the bare server's origin; `request`
 * the id of a verification request made on the sandbox.
 */
export async function sandboxRows({ sandbox, bare, reps, request }) {
  const bearer = { authorization: `Bearer ${sandbox.settings.VITE_HOLDER_API_KEY}` };
  const calls = {
    getDid: () => post(`${sandbox.settings.VITE_TRON_URL}getDid`, { did: 'did:bench:none' }),
    getRequest: () =>
      post(`${sandbox.settings.VITE_CREDENTIAL_VERIFIER_URL}getRequest`, { id: request }, bearer),
  };
  const baseline = () => post(`${bare}/echo`, { did: 'did:bench:none' });
  const perSecond = async (call) => 1000 / (await timePerCall(call, 150));
  // Connections and code warm, and the servers' code optimised, before anything counts.
  for (const call of [...Object.values(calls), baseline]) await timePerCall(call, 1000);
  // Many short rounds, alternating which side goes first, rather than a few long ones: a burst of
  // another process's work on this shared machine then spoils a pair or two, which the median of
  // the pairs' ratios leaves out, instead of a whole side.
  const rounds = Math.max(15, reps * 3);
  const rows = [];
  for (const [name, call] of Object.entries(calls)) {
    const figures = await interleave(
      rounds,
      () => perSecond(call),
      () => perSecond(baseline),
    );
    rows.push(row(`sandbox ${name}, calls answered per second`, 'calls/s', figures, { atLeast: 0.9 }));
  }
  return rows;
}
