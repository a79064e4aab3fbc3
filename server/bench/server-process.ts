// Runs the service in its own process for the load script, so the clients
// and the server do not share an event loop. Reports its URL over IPC.
import { loadConfig } from '../src/config.js';
import { startServer } from '../src/server.js';

const { app, url } = await startServer(loadConfig(), false);
process.send?.({ url });
process.once('disconnect', () => {
  void app.close();
});
