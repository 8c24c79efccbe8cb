// Real sockets on 127.0.0.1: the stand-in server behind MSW only answers the page's own origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '@/config/api_config';
import { MemoryStore } from '@/platform/key_value';
import { secureStore } from '@/platform/secure_store';
import { ApiClient } from './api_client';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * Keyed by the full request URL, so a query string would miss its entry and get the 404.
 */
const routes: Record<string, Handler> = {
  '/api/v1/slow': (_req, res) => {
    // Answers after 1,000 ms, ten times the time-out the test sets.
    setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{}'), 1_000);
  },
  '/api/v1/dropped': (req, res) => {
    // Promises 400 bytes but sends 18, so the client knows that more is due when the socket
    // closes.
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
    res.write('{"items": [1, 2, 3');
    // The short wait lets the headers arrive first. A socket closed before them would count as
    // unreachable, not as cut off.
    setTimeout(() => req.socket.destroy(), 20);
  },
  '/api/v1/truncated': (_req, res) => {
    // The HTTP answer is complete and only its JSON is broken, so exchange reports an answer and
    // the cut-off is found later, when the body is parsed.
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"items": [1, 2');
  },
  '/api/v1/page': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>');
  },
  '/api/v1/echo': (req, res, body) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ headers: req.headers, body }));
  },
};

let server: Server;
let base: string;
let closedPort: number;

/**
 * Port 0 lets the system pick a free port, which can be read only once the server is listening.
 */
function listen(s: Server): Promise<number> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => {
      // latin1 maps each byte to one character, so a UTF-8 character split between two chunks
      // isn't damaged.
      body += chunk.toString('latin1');
    });
    req.on('end', () => (routes[req.url ?? ''] ?? ((_q, r) => r.writeHead(404).end()))(req, res, body));
  });
  base = `http://127.0.0.1:${await listen(server)}`;
  // A port that was just free and is closed again: nothing listens there.
  const probe = createServer();
  closedPort = await listen(probe);
  // Waits for the close to finish, or the port could still accept a connection.
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(() => {
  // close waits for open connections to end, so they are dropped first to keep the shutdown from
  // hanging.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Set again before each test because the closed-port test overwrites the address; the new store
  // below drops a token saved earlier.
  ApiConfig.serverUrl = base;
  secureStore.use(new MemoryStore());
});

const plainGet = (url: string) => async () => ({ url, init: { method: 'GET' }, token: null });

describe('transport outcomes on a real socket', () => {
  it('a slow answer runs into the time-out', async () => {
    // Calls _send directly to pass a 100 ms time-out.
    const r = await ApiClient._send(plainGet(`${base}/api/v1/slow`), { timeout: 100 });
    expect([r.statusCode, r.cutOff]).toEqual([0, false]);
    expect(r.message).toBe(
      `QUIB at ${base} took too long to answer. Check the server address (Login → Server) and your connection.`,
    );
  });

  it('a closed port cannot be reached', async () => {
    ApiConfig.serverUrl = `http://127.0.0.1:${closedPort}`;
    const r = await ApiClient.post('/anything', { a: 1 });
    expect([r.statusCode, r.cutOff]).toEqual([0, false]);
    expect(r.message).toBe(
      `Cannot reach QUIB at http://127.0.0.1:${closedPort}. Make sure the website is running and the server address is right (Login → Server).`,
    );
  });

  // One breaks during the body read and the other during parsing, yet callers must see the same
  // result: status 0 with cutOff set.
  it.each([
    ['a socket dropped mid-body', '/dropped'],
    ['truncated JSON', '/truncated'],
  ])('%s is a cut-off answer', async (_, path) => {
    const r = await ApiClient.post(path);
    expect([r.statusCode, r.cutOff]).toEqual([0, true]);
    expect(r.message).toBe(
      "QUIB's answer was cut off, so the app couldn't confirm it. The page was refreshed: check whether it went through.",
    );
  });

  it('an answer that is not JSON keeps its status', async () => {
    const r = await ApiClient.get('/page');
    expect([r.statusCode, r.cutOff, r.message]).toEqual([200, false, 'Unexpected answer from the server (200).']);
  });

  it('a download broken mid-body comes back as a cut-off response, not an error', async () => {
    // The bytes that did arrive are dropped, so a partial file can't be mistaken for a whole one.
    const d = await ApiClient.download('/dropped');
    expect([d.bytes.length, d.filename, d.response?.statusCode, d.response?.cutOff]).toEqual([0, '', 0, true]);
  });
});

describe('what goes over the wire', () => {
  it('a JSON body is UTF-8 with its charset, and carries the stored token', async () => {
    await ApiClient.saveToken('t-1');
    const r = await ApiClient.post('/echo', { name: 'Niño' });
    const headers = r.body.headers as Record<string, string>;
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers.authorization).toBe('Bearer t-1');
    // The ñ is two bytes in UTF-8 and was echoed as two latin1 characters; this turns them back
    // into bytes and decodes those.
    expect(Buffer.from(String(r.body.body), 'latin1').toString('utf8')).toBe('{"name":"Niño"}');
  });
});
