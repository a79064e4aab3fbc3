// The floor the service's error-report route is measured against: a Fastify route with nothing
// of the service around it, storing the report in the service's own store when BARE_STORE=1.
// Runs in its own process for the benchmark and reports its URL over IPC.
import Fastify from 'fastify';

import { openDatabase } from '../src/database.js';
import { type ErrorRecord, Store } from '../src/store.js';

const withStore = process.env.BARE_STORE === '1';
const databasePath = process.env.DATABASE_PATH;
if (withStore && databasePath === undefined) throw new Error('BARE_STORE=1 needs DATABASE_PATH');

const database =
  withStore && databasePath !== undefined ? await openDatabase({ databasePath, postgres: null }) : null;
const store = database === null ? null : new Store(database);
const app = Fastify({ logger: false });
app.post('/api/logs', async (request, reply) => {
  await store?.saveErrorReport(request.body as ErrorRecord, new Date());
  return reply.code(201).send({ status: 'stored' });
});
app.addHook('onClose', async () => {
  await database?.close();
});

const url = await app.listen({ host: '127.0.0.1', port: 0 });
process.send?.({ url });
process.once('disconnect', () => {
  void app.close();
});
