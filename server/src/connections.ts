import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressGroup } from './addresses';
import { endWithRefusal, TOO_SLOW } from './errors';

export interface ConnectionRules {
  /** The request line and headers must have arrived within this. */
  headersMs: number;
  /** The whole request, body included, within this of its start. */
  requestMs: number;
  /** Open connections one address (an IPv6 /64) may hold; more are refused as they come. */
  perAddress: number;
}

export const CONNECTION_MESSAGES = {
  tooMany: 'Too many connections from your address. Please try again in a moment.',
} as const;

// How often a kept-alive connection is looked at for the start of its next request. The
// headers clock of a reused connection starts within this of its first byte.
const IDLE_LOOK_MS = 250;

// 'draining': answered before its body was read whole (a refused upload); the rest of the body
// is let through unread within the request's own time, so the client can read the answer.
type Phase = 'headers' | 'body' | 'answering' | 'draining' | 'idle';

interface Watch {
  phase: Phase;
  /** When the present request started (as near as is known). */
  since: number;
  timer: NodeJS.Timeout | undefined;
  request: IncomingMessage | undefined;
  response: ServerResponse | undefined;
  bytesWhenIdle: number;
}

/**
 * Holds every connection to the time-outs with a timer of its own, whatever the others do:
 * Node's shared check of all connections is kept as well, but one check for all is one place
 * where a slow client can be missed. Also refuses connections past the per-address cap.
 */
export function guardConnections(server: Server, rules: ConnectionRules): void {
  const open = new Map<string, number>();
  const watches = new WeakMap<Socket, Watch>();

  const arm = (watch: Watch, ms: number, fire: () => void) => {
    clearTimeout(watch.timer);
    watch.timer = setTimeout(fire, Math.max(0, ms));
    watch.timer.unref();
  };

  const tooSlow = (socket: Socket, watch: Watch) => () => {
    if (socket.destroyed) return;
    // The answer is out; a body still coming past the request's time is not waited for.
    if (watch.phase === 'draining') {
      socket.destroy();
      return;
    }
    if (watch.phase !== 'headers' && watch.phase !== 'body') return;
    // Received whole (whether or not the route reads it), or already being answered: the
    // request's own time is over, the answer takes what it takes.
    if (watch.phase === 'body' && (watch.request?.complete || watch.response?.headersSent)) {
      watch.phase = 'answering';
      return;
    }
    if (!socket.writable) socket.destroy();
    else {
      endWithRefusal(socket, 408, TOO_SLOW);
      // The client may never read; the refusal is not waited on for long.
      setTimeout(() => socket.destroy(), 1000).unref();
    }
  };

  const startHeaders = (socket: Socket, watch: Watch, since: number) => {
    watch.phase = 'headers';
    watch.since = since;
    watch.request = undefined;
    watch.response = undefined;
    arm(watch, rules.headersMs - (performance.now() - since), tooSlow(socket, watch));
  };

  // Between requests nothing is due (the keep-alive time-out ends a quiet connection); the
  // first byte of the next request starts its headers clock.
  const lookForNext = (socket: Socket, watch: Watch) => () => {
    if (socket.destroyed || watch.phase !== 'idle') return;
    if (socket.bytesRead !== watch.bytesWhenIdle) startHeaders(socket, watch, performance.now());
    else arm(watch, IDLE_LOOK_MS, lookForNext(socket, watch));
  };

  server.on('connection', (socket: Socket) => {
    const group = addressGroup(socket.remoteAddress);
    const count = (open.get(group) ?? 0) + 1;
    if (count > rules.perAddress) {
      endWithRefusal(socket, 503, CONNECTION_MESSAGES.tooMany);
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    open.set(group, count);
    const watch: Watch = {
      phase: 'headers',
      since: performance.now(),
      timer: undefined,
      request: undefined,
      response: undefined,
      bytesWhenIdle: 0,
    };
    watches.set(socket, watch);
    startHeaders(socket, watch, watch.since);
    socket.once('close', () => {
      clearTimeout(watch.timer);
      const left = (open.get(group) ?? 1) - 1;
      if (left <= 0) open.delete(group);
      else open.set(group, left);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const watch = watches.get(socket);
    if (!watch) return;
    // A kept-alive connection's next request can come whole between two looks.
    if (watch.phase !== 'headers') watch.since = performance.now();
    watch.phase = 'body';
    watch.request = request;
    watch.response = response;
    arm(watch, rules.requestMs - (performance.now() - watch.since), tooSlow(socket, watch));
    const idle = () => {
      if (watch.response !== response || socket.destroyed) return;
      watch.phase = 'idle';
      watch.request = undefined;
      watch.response = undefined;
      watch.bytesWhenIdle = socket.bytesRead;
      arm(watch, IDLE_LOOK_MS, lookForNext(socket, watch));
    };
    response.once('finish', () => {
      if (watch.response !== response || socket.destroyed) return;
      if (request.complete) return idle();
      // The rest of the body is not the next request: the connection is idle once it is in.
      watch.phase = 'draining';
      arm(watch, rules.requestMs - (performance.now() - watch.since), tooSlow(socket, watch));
      request.once('end', idle);
      request.resume();
    });
  });
}
