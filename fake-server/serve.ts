/**
 * `npm start`: the built app and the stand-in API on one origin, on 127.0.0.1.
 * PORT picks the port; without it, 5173 or the next free one. A PORT that is taken is
 * told, with a free one to try, rather than thrown.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createFakeServer } from './app.ts';
import { DEMO_OTP } from './auth.ts';
import { applyLongTexts, restoreSeedStoreNames } from './long_texts.ts';

const HOST = '127.0.0.1';
// QUIB_DIST serves another build folder, so several builds can be tried side by side.
const root = process.env.QUIB_DIST ?? new URL('../dist', import.meta.url).pathname;

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, HOST);
  });
}

/** The first free port from `from` on, among the next hundred; 0 (any free one) when none is. */
async function freePortFrom(from: number): Promise<number> {
  for (let p = from; p < from + 100 && p <= 65535; p++) if (await portFree(p)) return p;
  return 0;
}

/** Listening failed because another program holds the port. */
export class PortTaken extends Error {
  readonly port: number;
  constructor(port: number) {
    super(`Port ${port} is taken`);
    this.port = port;
  }
}

export async function startServer(port: number, quiet = false) {
  if (!existsSync(join(root, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const origin = `http://${HOST}:${port}`;
  const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
  // End-to-end tests start each road from the seed; never offered by `npm start`.
  const resettable = process.env.QUIB_STANDIN_RESET === '1';
  const site = () => {
    // The tests' failures are planted only for them.
    const made = createFakeServer({ planted: resettable });
    made.app.use('/*', serveStatic({ root }));
    // Any other page address is the app itself.
    made.app.get('*', (c) => c.html(indexHtml));
    return made;
  };
  let current = site();
  const { store } = current;
  const fetch = (request: Request) => {
    const url = new URL(request.url);
    if (resettable && request.method === 'POST' && url.pathname === '/__test/reset') {
      restoreSeedStoreNames();
      current = site();
      // "?fixture=long-texts": the same seed with the longest texts a server may send.
      if (url.searchParams.get('fixture') === 'long-texts') applyLongTexts(current.store);
      return new Response(null, { status: 204 });
    }
    return current.app.fetch(request);
  };
  const server = serve({ fetch, port, hostname: HOST });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', () => resolve());
    server.once('error', (e: NodeJS.ErrnoException) => reject(e.code === 'EADDRINUSE' ? new PortTaken(port) : e));
  });
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  if (!quiet) {
    console.log(`QUIB Shop on the stand-in server: http://${HOST}:${actual}/`);
    console.log('Demo sign-ins (password for all):');
    for (const a of store.accounts) {
      const code = a.otp ? ` (one-time code ${DEMO_OTP})` : '';
      console.log(`  ${String(a.user.email).padEnd(28)} ${a.password}  ${a.label}${code}`);
    }
  }
  return { server, origin: origin.replace(`:${port}`, `:${actual}`), store };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const asked = process.env.PORT;
  const port = asked ? Number(asked) : await freePortFrom(5173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT=${asked} is not a port number: give one from 1 to 65535, or leave PORT out.`);
    process.exit(1);
  }
  try {
    await startServer(port);
  } catch (e) {
    if (!(e instanceof PortTaken)) throw e;
    const free = await freePortFrom(port + 1);
    const hint = free > 0 ? `try PORT=${free} npm start` : 'try another PORT';
    console.error(`Port ${port} on ${HOST} is taken by another program: ${hint}, or leave PORT out for a free one.`);
    process.exit(1);
  }
}
