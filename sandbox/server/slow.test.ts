/**
 * Slow work stays off the request path: while sign-ins hash their passwords and sample photos
 * are drawn, a balance read is answered about as fast as when the sandbox is idle. Requests go
 * through a real HTTP server in process, so that they arrive as a device's would, interleaved.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { getRequestListener } from '@hono/node-server';
import { afterEach, describe, expect, it } from 'vitest';
import { receiptQrText } from '../domain/nfce';
import { DEMO_CNPJ, DEMO_MEMBER } from '../seed';
import { useSandbox } from '../testing/fixture';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

let server: Server | undefined;
afterEach(async () => {
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

/** Five balance reads sent at once; the time each took. */
async function reads(origin: string): Promise<number[]> {
  return Promise.all(
    Array.from({ length: 5 }, async () => {
      const started = performance.now();
      const reply = await fetch(`${origin}/legacy/user-balance-get?userid=1`);
      expect(await reply.json()).toMatchObject({ http_status_cod: '200' });
      return performance.now() - started;
    }),
  );
}

describe('slow work', () => {
  it('leaves a balance read within 3× its idle time while 20 sign-ins and 3 photos are in flight', async () => {
    const sandbox = useSandbox();
    server = createServer(getRequestListener(sandbox.app.fetch));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    // Warm-up: the first reads, a sign-in, and the first photo (which starts the drawing thread).
    await reads(origin);
    const warmSignIn = { ClientId: '24', UserName: DEMO_MEMBER.cpf, Password: DEMO_MEMBER.password };
    await fetch(`${origin}/new-app/api/User/Auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(warmSignIn),
    });
    const first = receiptQrText({ cnpj: DEMO_CNPJ, amount: 9, form: 'offline', version: 3, number: 7000 });
    expect((await fetch(`${origin}/__sandbox/receipts/photo.png?text=${encodeURIComponent(first)}`)).status).toBe(200);
    /** One try: the idle read, then the read under load; the ratio of their medians. */
    const attempt = async (round: number) => {
      const idle = median(await reads(origin));
      const signIn = JSON.stringify(warmSignIn);
      const signIns = Array.from({ length: 20 }, () =>
        fetch(`${origin}/new-app/api/User/Auth`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: signIn,
        }),
      );
      const photos = [1, 2, 3].map((n) => {
        const number = 7000 + 10 * round + n;
        const text = receiptQrText({ cnpj: DEMO_CNPJ, amount: n, form: 'offline', version: 3, number });
        return fetch(`${origin}/__sandbox/receipts/photo.png?text=${encodeURIComponent(text)}`);
      });
      let settled = 0;
      const work = [...signIns, ...photos].map((p) => p.finally(() => settled++));
      // The requests are let in first (each reaches its hash or its drawing), then the reads go.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const loaded = median(await reads(origin));
      const inFlight = work.length - settled;
      const replies = await Promise.all(work);
      expect(inFlight, 'most of the slow work was still in flight when the reads were answered').toBeGreaterThan(
        work.length / 2,
      );
      expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
      return { idle, loaded, ratio: loaded / idle };
    };

    // The machine is shared: a try may lose the processor to others. Work that blocks the
    // sandbox slows the reads 10× to 100×: no try may come near that, and one of three must keep
    // the read within 3×.
    const tries = [];
    for (let round = 0; round < 3; round++) {
      const result = await attempt(round);
      tries.push(result);
      if (result.ratio <= 3) break;
    }
    console.info(
      `balance read, median of 5: ${tries.map((t) => `idle ${t.idle.toFixed(1)} ms, under load ${t.loaded.toFixed(1)} ms (${t.ratio.toFixed(2)}×)`).join('; ')}`,
    );
    expect(Math.max(...tries.map((t) => t.ratio))).toBeLessThan(10);
    expect(Math.min(...tries.map((t) => t.ratio))).toBeLessThanOrEqual(3);
  }, 30_000);
});
