// What one client can hold of the service through its connections: a number of them per address,
// and a few requests at a time on each. Node reads pipelined requests as fast as they arrive and
// pauses a connection only while its answers back up; answers that wait for the database do not
// back up, so without a bound here one connection could queue any number of queries.
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import { isIPv6, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface ConnectionLimits {
  maxConnectionsPerAddress: number;
  maxRequestsPerConnection: number;
}

/**
 * The part of an address one client holds: the address itself, an IPv4-mapped one as IPv4, and
 * for IPv6 its /64, since a single host is routinely handed a whole /64.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!isIPv6(address)) return address;
  const [unzoned = ''] = address.toLowerCase().split('%');
  const [head = '', tail = ''] = unzoned.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Closes a connection as it arrives once its address holds the most it may. */
function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    if (socket.remoteAddress === undefined) return;
    const key = addressKey(socket.remoteAddress);
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

interface ConnectionState {
  /** Requests holding a slot: being handled or answered. */
  active: number;
  /** Requests that arrived with every slot taken, oldest first. */
  waiting: (() => void)[];
  /** While true, the connection is not read. */
  held: boolean;
  /** Socket.prototype.resume, for when the hold ends. */
  resume: () => Socket;
}

/**
 * At most `max` requests of one connection are handled at a time; the next pipelined ones wait,
 * in order, and the connection is not read while all slots are taken. Node itself resumes a
 * paused connection after each answer (and its own pause when answers back up stays as it is), so
 * the hold replaces the socket's resume for as long as it lasts. The requests Node has already
 * parsed from the last chunk read (64 KiB, some 1,400 small requests) wait, the rest stay in the
 * client's socket. The gate stands between Node and Fastify, so a waiting request costs Node's
 * own objects only, not Fastify's routing and hooks too.
 */
function limitRequestsPerConnection(server: Server, max: number): void {
  const states = new WeakMap<Socket, ConnectionState>();

  const stateOf = (socket: Socket): ConnectionState => {
    let state = states.get(socket);
    if (state === undefined) {
      const resume = socket.resume.bind(socket);
      const created: ConnectionState = { active: 0, waiting: [], held: false, resume };
      socket.resume = () => (created.held ? socket : resume());
      // Nobody is left to answer the requests still waiting on a connection that went.
      socket.once('close', () => {
        created.held = false;
        created.waiting.length = 0;
      });
      states.set(socket, created);
      state = created;
    }
    return state;
  };

  const release = (state: ConnectionState) => {
    const next = state.waiting.shift();
    if (next !== undefined) {
      // The slot passes on in the next turn of the event loop, after what the other connections
      // have brought: a pipelining client answered from SQLite (synchronous) or from the range
      // cache would otherwise have its whole backlog run before anyone else is read.
      setImmediate(next);
      return;
    }
    state.active--;
    if (state.held) {
      state.held = false;
      state.resume();
    }
  };

  // Fastify's handler, which it gave the server as it made it.
  const handlers = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  const handle = (request: IncomingMessage, response: ServerResponse, state: ConnectionState) => {
    // A ServerResponse emits 'close' once it is finished, or cut short with its connection.
    response.once('close', () => release(state));
    for (const handler of handlers) handler.call(server, request, response);
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    const state = stateOf(socket);
    if (state.active < max) {
      state.active++;
      handle(request, response, state);
      return;
    }
    if (!state.held) {
      state.held = true;
      socket.pause();
    }
    state.waiting.push(() => {
      if (!socket.destroyed) handle(request, response, state);
    });
  });
}

export function limitConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  limitConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);
  limitRequestsPerConnection(app.server, limits.maxRequestsPerConnection);
}
