import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/database.js';
import { Store } from '../src/store.js';
import { testDatabase } from './helpers.js';
import { openSocket, parseAnswer, readUntilClosed } from './listening.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

interface LogEntry {
  msg?: string;
  url?: string;
  req?: { url?: string };
}

/** Every process below `pid`, from the process table. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const line of execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' }).split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (child === undefined || parent === undefined || Number.isNaN(child)) continue;
    parents.set(parent, [...(parents.get(parent) ?? []), child]);
  }
  const found: number[] = [];
  const pending = [pid];
  while (pending.length > 0) {
    for (const child of parents.get(pending.pop() ?? -1) ?? []) {
      found.push(child);
      pending.push(child);
    }
  }
  return found;
}

/** Whether `pid` still runs; a zombie, ended and waiting to be collected, does not. */
function running(pid: number): boolean {
  try {
    return !execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).startsWith('Z');
  } catch {
    return false;
  }
}

/** Those of `pids` still running after up to `ms`: one already on its way out is given a moment. */
async function runningAfter(pids: number[], ms: number): Promise<number[]> {
  const deadline = Date.now() + ms;
  for (;;) {
    const left = pids.filter(running);
    if (left.length === 0 || Date.now() > deadline) return left;
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

const hasPs = (() => {
  try {
    execFileSync('ps', ['-o', 'pid=', '-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

const REPORT = JSON.stringify({
  error: 'sent while the service stops',
  fatal: true,
  platform: 'android',
  version: 34,
  deviceName: 'Pixel 8',
  timestamp: '2025-06-20T14:03:11.482Z',
});

// Through `npm run server`, as an operator starts it: npm and its shell are
// layers a signal has to get through, and none of them may outlive the stop.
describe(
  'stopping `npm run server`',
  { skip: !hasPs && 'needs ps to list processes', timeout: 90_000 },
  () => {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      test(`on ${signal} answers the request in flight, exits 0 and leaves no process behind`, async (t) => {
        const database = await testDatabase();
        t.after(database.remove);
        const { databasePath, postgres } = database.setting;
        const service = spawn('npm', ['run', 'server'], {
          cwd: ROOT,
          env: {
            ...process.env,
            HOST: '127.0.0.1',
            PORT: '0',
            DATABASE_PATH: databasePath,
            DATABASE_URL: postgres?.url ?? '',
            LOG_LEVEL: 'info',
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        const exited = new Promise<[number | null, NodeJS.Signals | null]>((resolve) =>
          service.once('exit', (code, killedBy) => resolve([code, killedBy])),
        );
        t.after(() => {
          if (service.exitCode === null) service.kill('SIGKILL');
        });

        const entries: LogEntry[] = [];
        const waiters: (() => void)[] = [];
        createInterface({ input: service.stdout }).on('line', (line) => {
          try {
            entries.push(JSON.parse(line) as LogEntry);
          } catch {
            return;
          }
          for (const wake of waiters.splice(0)) wake();
        });
        const logged = async (matches: (entry: LogEntry) => boolean): Promise<LogEntry> => {
          for (;;) {
            const entry = entries.find(matches);
            if (entry !== undefined) return entry;
            await new Promise<void>((wake) => waiters.push(wake));
          }
        };

        const { url } = await logged((entry) => entry.msg === 'quorvel server ready');
        assert.ok(url !== undefined);
        const processes = descendants(service.pid ?? -1);
        assert.ok(processes.length > 0);

        // Half the body now, the rest only once the stop has begun.
        const socket = await openSocket(url);
        const answer = readUntilClosed(socket);
        const half = Math.floor(REPORT.length / 2);
        socket.write(
          'POST /api/logs HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            `Content-Length: ${Buffer.byteLength(REPORT)}\r\n\r\n${REPORT.slice(0, half)}`,
        );
        await logged((entry) => entry.msg === 'incoming request' && entry.req?.url === '/api/logs');
        service.kill(signal);
        await logged((entry) => entry.msg === 'shutting down');
        socket.write(REPORT.slice(half));

        const response = parseAnswer(await answer);
        assert.equal(response.status, 201, response.body);
        assert.deepEqual(await exited, [0, null]);
        assert.deepEqual(await runningAfter(processes, 2_000), []);

        // Stored before the database was closed.
        const reopened = await openDatabase(database.setting);
        t.after(() => reopened.close());
        assert.equal(await new Store(reopened).countErrorReports(), 1);
      });
    }
  },
);
