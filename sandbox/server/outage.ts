/**
 * Outages of the platform's services, set by the sandbox's controls: a cut service drops every
 * request's connection without a reply, as a phone without signal sees it.
 */
import type { Context } from 'hono';
import type { SandboxContext } from './context';

export interface Outages {
  cashback: boolean;
}

const outagesOf = new WeakMap<SandboxContext, Outages>();

/** The sandbox's outages (none at first). */
export function outages(ctx: SandboxContext): Outages {
  let found = outagesOf.get(ctx);
  if (!found) {
    found = { cashback: false };
    outagesOf.set(ctx, found);
  }
  return found;
}

interface NodeBindings {
  incoming?: { socket?: { destroy(): void } };
}

/**
 * Drops the request's connection: the client gets no reply at all. A request made in process,
 * with no connection to drop, is answered 503 instead.
 */
export function dropConnection(c: Context): Response {
  const socket = (c.env as NodeBindings | undefined)?.incoming?.socket;
  if (socket) {
    socket.destroy();
    return new Response(null, { status: 503 });
  }
  return c.text('service cut off', 503);
}
