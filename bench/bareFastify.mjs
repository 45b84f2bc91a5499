// The baseline of the sandbox rows: a bare Fastify server answering a JSON POST with a JSON
// object, nothing else. Started as its own process, as the sandbox is, on PORT.
import process from 'node:process';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/echo', async (request) => ({ did: request.body?.did ?? '', publicKey: '' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void app.close().then(() => process.exit(0)));
