// The floor /hash-range is measured against: a bare Fastify route answering a fixed text body
// (FIXED_BODY) with nothing of the service around it. Runs in its own process for the benchmark
// and reports its URL over IPC.
import Fastify from 'fastify';

const body = process.env.FIXED_BODY ?? '';
const app = Fastify({ logger: false });
app.get('/fixed', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(body));

const url = await app.listen({ host: '127.0.0.1', port: 0 });
process.send?.({ url });
process.once('disconnect', () => {
  void app.close();
});
