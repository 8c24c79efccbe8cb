// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ByteLru, isPictureAddress, NetImageLoader } from './net_image_loader';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const picture = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let server: Server;
let base = '';
let handler: Handler = () => {};
const seen: { url: string; headers: IncomingMessage['headers'] }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let waits: number[] = [];
function loader(options: { timeoutMs?: number; maxCacheBytes?: number } = {}): NetImageLoader {
  return new NetImageLoader({
    ...options,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
}

beforeEach(() => {
  seen.length = 0;
  waits = [];
  handler = (_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': picture.length });
    res.end(picture);
  };
});

/** Answers each request with the next status; the last one repeats. */
function statuses(...codes: number[]): void {
  let i = 0;
  handler = (_req, res) => {
    const code = codes[Math.min(i++, codes.length - 1)] ?? 200;
    if (code === 200) {
      res.writeHead(200, { 'content-length': picture.length });
      res.end(picture);
    } else {
      res.writeHead(code);
      res.end();
    }
  };
}

describe('NetImageLoader against a loopback server', () => {
  it('makes one request for ten loads of one address, then serves later loads from the cache', async () => {
    const l = loader();
    const url = `${base}/p/1.png`;
    const all = await Promise.all(Array.from({ length: 10 }, () => l.load(url)));
    expect(all.every((b) => Buffer.from(b).equals(picture))).toBe(true);
    await l.load(url);
    expect(seen).toHaveLength(1);
  });

  it('sends none of the app headers', async () => {
    await loader().load(`${base}/p/h.png`);
    const headers = seen[0]?.headers ?? {};
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
    expect(Object.keys(headers).filter((h) => h.startsWith('x-'))).toEqual([]);
  });

  it('retries three failures after 300, 600 and 900 ms, then succeeds', async () => {
    statuses(500, 500, 500, 200);
    const bytes = await loader().load(`${base}/p/retry.png`);
    expect(Buffer.from(bytes).equals(picture)).toBe(true);
    expect(seen).toHaveLength(4);
    expect(waits).toEqual([300, 600, 900]);
  });

  it.each([304, 206, 404, 500])('gives up after four answers of %i with "HTTP <status>"', async (code) => {
    statuses(code);
    await expect(loader().load(`${base}/p/${code}.png`)).rejects.toThrow(`HTTP ${code}`);
    expect(seen).toHaveLength(4);
  });

  it('fails a try whose body is shorter than declared, and retries it', async () => {
    let first = true;
    handler = (_req, res) => {
      if (first) {
        first = false;
        res.writeHead(200, { 'content-length': 1000 });
        res.write(Buffer.alloc(600));
        // Close mid-body: the client must not take 600 bytes for the picture.
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      }
      res.writeHead(200, { 'content-length': picture.length });
      res.end(picture);
    };
    const bytes = await loader().load(`${base}/p/short.png`);
    expect(bytes.byteLength).toBe(picture.length);
    expect(seen).toHaveLength(2);
  });

  it('does not cache a failed address: the next load downloads again', async () => {
    statuses(500, 500, 500, 500, 200);
    const l = loader();
    const url = `${base}/p/later.png`;
    await expect(l.load(url)).rejects.toThrow('HTTP 500');
    expect(l.cache.has(url)).toBe(false);
    await expect(l.load(url)).resolves.toHaveLength(picture.length);
    expect(seen).toHaveLength(5);
  });

  it('times out a server that never answers, on each try', async () => {
    handler = () => {};
    const l = loader({ timeoutMs: 50 });
    await expect(l.load(`${base}/p/stuck.png`)).rejects.toThrow(/timed out/);
    expect(seen).toHaveLength(4);
  });

  it('times out a body that stops arriving, though the head came', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-length': 100 });
      res.write(Buffer.alloc(10));
    };
    await expect(loader({ timeoutMs: 50 }).load(`${base}/p/stall.png`)).rejects.toThrow(/timed out/);
  });

  it('keeps the cache within its byte bound, dropping the least recently used first', async () => {
    const l = loader({ maxCacheBytes: picture.length * 2 });
    const [a, b, c] = ['a', 'b', 'c'].map((n) => `${base}/p/${n}.png`) as [string, string, string];
    await l.load(a);
    await l.load(b);
    await l.load(a); // a is now the most recent
    await l.load(c);
    expect([l.cache.has(a), l.cache.has(b), l.cache.has(c)]).toEqual([true, false, true]);
    expect(l.cache.bytes).toBeLessThanOrEqual(picture.length * 2);
    await l.load(b);
    expect(seen.filter((s) => s.url === '/p/b.png')).toHaveLength(2);
  });
});

describe('picture addresses', () => {
  it.each([
    ['https://quibshop.ph/storage/p/1.jpg', true],
    ['HTTP://quibshop.ph/p.png', true],
    ['/storage/p/1.jpg', true],
    ['p/1.jpg', true],
    ['//cdn.quibshop.ph/p.png', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['file:///sdcard/p.png', false],
    ['blob:https://quibshop.ph/1', false],
    ['http://[bad', false],
  ])('%s is fetched: %s', (url, ok) => {
    expect(isPictureAddress(url)).toBe(ok);
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgo='])(
    'a load of %s fails at once, with no request and no retry',
    async (url) => {
      let calls = 0;
      const images = new NetImageLoader({
        fetch: async () => {
          calls++;
          return new Response(picture);
        },
        sleep: async (ms) => {
          waits.push(ms);
        },
      });
      await expect(images.load(url)).rejects.toThrow('Not a web address of a picture');
      expect([calls, waits, images.cache.size]).toEqual([0, [], 0]);
    },
  );
});

describe('ByteLru', () => {
  it('keeps a single entry larger than the bound until the next one comes', () => {
    const lru = new ByteLru(10);
    lru.set('big', new Uint8Array(50));
    expect(lru.has('big')).toBe(true);
    lru.set('small', new Uint8Array(5));
    expect([lru.has('big'), lru.has('small'), lru.bytes]).toEqual([false, true, 5]);
  });

  it('counts a replaced entry once', () => {
    const lru = new ByteLru(100);
    lru.set('a', new Uint8Array(30));
    lru.set('a', new Uint8Array(40));
    expect([lru.size, lru.bytes]).toEqual([1, 40]);
  });
});
