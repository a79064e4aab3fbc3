// Takes the WAL checkpoints of one database on a thread of its own (started by
// scheduleCheckpoints in database.ts), so that copying the WAL back and its
// syncs never hold up the thread that answers requests. Plain JavaScript:
// worker threads start without the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/** @type {{ path: string; intervalMs: number; limitBytes: number }} */
const { path, intervalMs, limitBytes } = workerData;
const db = new Database(path);
// A checkpoint that would have to wait for a reader or for the writer does
// what it can without waiting, and the next tick tries again.
db.pragma('busy_timeout = 0');
const pageSize = db.pragma('page_size', { simple: true });
// Each frame is one page behind a 24-byte header, after the file's 32-byte header.
const walBytes = (frames) => 32 + frames * (pageSize + 24);

const timer = setInterval(() => {
  try {
    const [passive] = db.pragma('wal_checkpoint(PASSIVE)');
    // Under steady writes a PASSIVE checkpoint never catches up, so the WAL
    // never starts over; TRUNCATE takes the write lock for the last frames.
    if (walBytes(passive.log) > limitBytes) db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (error) {
    parentPort.postMessage(error);
  }
}, intervalMs);

parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
