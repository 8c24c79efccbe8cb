// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const serveFile = new URL('./serve.ts', import.meta.url).pathname;
const cleanups: (() => void)[] = [];
// splice(0) empties the shared list as it hands the entries over, so a cleanup runs once and the
// next test starts with none left behind.
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
});

/** `npm start`'s server run with PORT; its exit code and what it printed. */
function start(port: string): Promise<{ code: number | null; out: string; err: string }> {
  // startServer throws when index.html is missing from its root, so a throwaway folder holding
  // that one file lets these tests run without a real build.
  const dist = mkdtempSync(join(tmpdir(), 'quib-serve-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  cleanups.push(() => rmSync(dist, { recursive: true, force: true }));
  return new Promise((resolve) => {
    // PORT and QUIB_DIST come after the spread and so override inherited values. Passing serve.ts
    // as the script makes it argv[1], which is the condition for its startup block to run.
    const child = spawn(process.execPath, [serveFile], { env: { ...process.env, PORT: port, QUIB_DIST: dist } });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => resolve({ code, out, err }));
    // A server that did start is stopped once it has printed its address.
    child.stdout.on('data', () => out.includes('http://') && child.kill());
  });
}

function busyPort(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The listener stays open until the cleanup, so the
    // port is still held while the child tries it.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
    cleanups.push(() => server.close());
  });
}

describe('npm start on a given PORT', () => {
  it('says that a taken port is taken and which one to try, without a stack', async () => {
    const { port } = await busyPort();
    const { code, out, err } = await start(String(port));
    expect(code).toBe(1);
    expect(out).toBe('');
    expect(err).toMatch(
      new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is taken by another program: try PORT=\\d+ npm start`),
    );
    expect(err).not.toMatch(/EADDRINUSE|\n\s+at /);
    // The hint is searched from port + 1 upwards, so it must be greater than the taken port.
    expect(Number(err.match(/PORT=(\d+)/)?.[1])).toBeGreaterThan(port);
  });

  it.each(['web', '70000', '-1'])('refuses PORT=%s as no port number', async (port) => {
    const { code, err } = await start(port);
    expect(code).toBe(1);
    expect(err.trim()).toBe(`PORT=${port} is not a port number: give one from 1 to 65535, or leave PORT out.`);
  });
});
