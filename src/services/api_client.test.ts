/*
 * Runs ApiClient against a stubbed fetch and checks both what it sends and what it makes of the
 * answers: messages, time-outs, retries, the 401 rule and downloads. A test usually queues replies
 * with serve, makes a call, then inspects the returned value and the captured requests. The fetch
 * stub, the secure store, the clock and ApiClient.onSignedOut are shared state, so a test has to
 * set them up before its call. Replies and tokens must be in place first, since a request reads
 * the token just before it goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/config/api_config';
import { MemoryStore } from '@/platform/key_value';
import { secureStore } from '@/platform/secure_store';
import { ApiClient, ApiResponse, seg } from './api_client';
import { AppUpdate } from './app_update';
import { asReceived, parseJson } from './json_source';

const api = `${window.location.origin}/api/v1`;
/**
 * The client keeps its own copy of this text private, so the two must be changed together.
 */
const EXPIRED = 'Your session expired. Please log in again.';

/**
 * 'refuse' rejects as fetch does without a connection; 'hang' stays pending until the request is
 * aborted.
 */
type Reply = Response | 'hang' | 'refuse';

/** Answers fetch from a queue and keeps every request sent. */
function serve(...replies: Reply[]): Request[] {
  const sent: Request[] = [];
  // A second serve in the same test takes over fetch and starts a new list, so requests made after
  // it are found only in the newer array.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const request = input as Request;
    sent.push(request);
    // The last reply is never removed, so it answers all further calls: serve(truncated()) gives
    // three cut-off answers to a GET that retries. With no replies at all the request hangs.
    const reply = replies.length > 1 ? replies.shift() : replies[0];
    if (reply === 'refuse') throw new TypeError('fetch failed');
    if (reply === 'hang' || reply === undefined) {
      // Only the request's own signal ends this promise, so a time-out test passes only if the
      // client really aborts the fetch.
      return new Promise<Response>((_, reject) =>
        request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    // A Response body can be read only once; the clone leaves the queued reply unread for the next
    // call that gets it.
    return reply.clone();
  });
  return sent;
}

/**
 * JSON.stringify writes 1500.0 as 1500, so a test about the text of a number has to build its
 * Response by hand.
 */
function json(status: number, body: unknown, type = 'application/json'): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': type } });
}

/**
 * The body breaks off inside the list, so parsing throws, and the JSON content type turns that
 * into a cut-off answer with status 0 instead of an "Unexpected answer" with status 200.
 */
const truncated = () => new Response('{"items": [', { status: 200, headers: { 'content-type': 'application/json' } });

afterEach(() => {
  // Fake timers left on would stall real waits in the next test, and onSignedOut is a static
  // field, so a handler would outlive the test that set it.
  vi.useRealTimers();
  ApiClient.onSignedOut = null;
});

describe('ApiResponse message and field errors', () => {
  it.each([
    [
      'a 422 with a list and a message: the first text wins',
      422,
      { message: 'm', errors: { email: ['first', 'second'] } },
      { email: 'first' },
      'first',
    ],
    [
      'a 2xx with errors and a message: the message',
      200,
      { message: 'm', errors: { email: ['bad'] } },
      { email: 'bad' },
      'm',
    ],
    ['a 5xx with an empty object', 500, {}, {}, 'Something went wrong. Please try again.'],
    ['a 2xx without a message', 201, {}, {}, ''],
    [
      'an empty list and plain values keep their text form',
      422,
      { errors: { a: [], b: 'plain', c: 5 } },
      { a: '[]', b: 'plain', c: '5' },
      '[]',
    ],
    ['"errors" that is a list is no field map', 400, { message: 'm', errors: ['x'] }, {}, 'm'],
    ['a "message" that is not text counts as none', 500, { message: 7 }, {}, 'Something went wrong. Please try again.'],
  ])('%s', (_, status, body, fieldErrors, message) => {
    const r = new ApiResponse(status, body);
    // For { a: [], b: 'plain', c: 5 } the empty list has no first entry, so the list itself is
    // written out as "[]". As the first field error of a failed status, it then becomes the
    // message too.
    expect(r.fieldErrors).toEqual(fieldErrors);
    expect(r.message).toBe(message);
  });
});

describe('answers', () => {
  it.each([
    ['a JSON list lands under "data"', json(200, [1, 2]), 200, false, { data: [1, 2] }],
    [
      'a 204 without a body is a success with a message',
      new Response(null, { status: 204 }),
      204,
      false,
      { message: 'Unexpected answer from the server (204).' },
    ],
    [
      'an empty body declared as JSON is cut off',
      new Response('', { status: 200, headers: { 'content-type': 'application/json' } }),
      0,
      true,
      {
        message:
          "QUIB's answer was cut off, so the app couldn't confirm it. The page was refreshed: check whether it went through.",
      },
    ],
    [
      'a server error keeps its body',
      json(500, { message: 'Down for upkeep' }),
      500,
      false,
      { message: 'Down for upkeep' },
    ],
  ])('%s', async (_, reply, status, cutOff, body) => {
    serve(reply);
    // A POST is used because a GET would retry the cut-off row and wait 300 ms and 600 ms on the
    // real clock.
    const r = await ApiClient.post('/x');
    expect([r.statusCode, r.cutOff, r.body]).toEqual([status, cutOff, body]);
  });

  it('keeps each number as the server wrote it, for an echo', async () => {
    serve(new Response('{"prices": {"7": 1500.0}}', { headers: { 'content-type': 'application/json' } }));
    const r = await ApiClient.get('/checkout');
    const sent = serve(json(200, {}));
    // The parsed value is the number 1500, which would go out as 1500; asReceived brings back the
    // text 1500.0 it arrived with.
    await ApiClient.post('/orders', { prices: asReceived(r.body.prices) });
    expect(await sent[0]?.text()).toBe('{"prices":{"7":1500.0}}');
  });

  it('an unreachable server is a value with the server named', async () => {
    serve('refuse');
    const r = await ApiClient.delete('/cart/1');
    expect([r.statusCode, r.cutOff]).toEqual([0, false]);
    expect(r.message).toBe(
      `Cannot reach QUIB at ${window.location.origin}. Make sure the website is running and the server address is right (Login → Server).`,
    );
  });

  it('a failing secure store is not a transport failure: it reaches the caller', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    secureStore.use(store);
    serve(json(200, {}));
    // The token is read in the preparation step that runs inside exchange, so this checks that its
    // error is passed on and not turned into a status 0 response.
    await expect(ApiClient.get('/x')).rejects.toThrow('store unreadable');
  });
});

describe('time-outs', () => {
  it.each([
    ['a request', () => ApiClient.get('/slow'), 20_000],
    ['an upload', () => ApiClient.multipart('/slow', { a: 'b' }, {}), 120_000],
  ])('%s gives up after its own time', async (_, send, ms) => {
    // The fake clock has to be in place before the request starts, or its time-out would run on
    // real time.
    vi.useFakeTimers();
    serve('hang');
    let result: ApiResponse | undefined;
    // The result is collected by a callback because awaiting here would block before the clock is
    // moved.
    void send().then((r) => {
      result = r;
    });
    // One millisecond short of the limit, 19,999 for a request, must leave it pending; the next
    // one ends it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect([result?.statusCode, result?.cutOff]).toEqual([0, false]);
    expect(result?.message).toBe(
      `QUIB at ${window.location.origin} took too long to answer. Check the server address (Login → Server) and your connection.`,
    );
  });
});

describe('headers', () => {
  it('sends Accept, the build, the JSON type and the stored token', async () => {
    vi.spyOn(AppUpdate, 'buildNumber').mockResolvedValue(812);
    await ApiClient.saveToken('tok');
    const sent = serve(json(200, {}));
    await ApiClient.get('/me');
    const h = sent[0]!.headers;
    expect([h.get('accept'), h.get('x-app-build'), h.get('content-type'), h.get('authorization')]).toEqual([
      'application/json',
      '812',
      'application/json',
      'Bearer tok',
    ]);
  });

  it('without a build or a token neither header is sent, and a download declares no type', async () => {
    // The build header is left out only for a build number of 0 or less, and the authorization
    // header only when the store gives null.
    const sent = serve(new Response('pdf'));
    await ApiClient.download('/report.pdf');
    const h = sent[0]!.headers;
    expect([h.get('x-app-build'), h.get('authorization'), h.get('content-type')]).toEqual([null, null, null]);
  });
});

describe('addresses', () => {
  it("merges the query over the path's own, dropping nulls", async () => {
    const sent = serve(json(200, {}));
    await ApiClient.get('/products?page=2&sort=new', { query: { sort: 'price', q: null, limit: 20, gone: undefined } });
    // Setting sort replaces the path's value where it stands, so "new" becomes "price" between
    // page and limit. Null and undefined entries are skipped before they can touch the path's own
    // parameters.
    expect(sent[0]!.url).toBe(`${api}/products?page=2&sort=price&limit=20`);
  });

  it('sends the path unchanged when no query is given, also for a POST with its own query', async () => {
    const sent = serve(json(200, {}));
    await ApiClient.get('/a?x=1 2', { query: {} });
    await ApiClient.post('/b?y=3');
    // An empty query returns the address before its parameters are rebuilt; rebuilding would write
    // the space as "+" instead of %20.
    expect(sent.map((r) => r.url)).toEqual([`${api}/a?x=1%202`, `${api}/b?y=3`]);
  });

  // The percent sign is encoded again in %2e%2e because URL parsing treats that text as "..",
  // which would drop the segment before it.
  it.each([
    ['a/b', 'a%2Fb'],
    ['?x=1', '%3Fx%3D1'],
    ['%2e%2e', '%252e%252e'],
    ['San José', 'San%20Jos%C3%A9'],
    [42, '42'],
  ])('seg(%j) is one segment', (value, encoded) => {
    expect(seg(value)).toBe(encoded);
  });

  // For these values seg gives a NUL character, which the address check finds before the URL is
  // parsed. Without that, "/orders/../cancel" would collapse to "/cancel".
  it.each(['.', '..', ''])('a path built with seg(%j) is refused without a request', async (value) => {
    const sent = serve(json(200, {}));
    const results = [
      await ApiClient.get(`/products/${seg(value)}`),
      await ApiClient.post(`/orders/${seg(value)}/cancel`),
      (await ApiClient.download(`/reports/${seg(value)}`)).response,
    ];
    expect(sent).toHaveLength(0);
    for (const r of results) {
      expect([r?.statusCode, r?.cutOff]).toEqual([0, false]);
      expect(r?.message).toBe('This request was not sent: it names an item that cannot exist.');
    }
  });

  it('a server address that does not parse answers as unreachable', async () => {
    // The address is shared by all tests, so it is put back in finally, even when the expectation
    // throws.
    const saved = ApiConfig.serverUrl;
    ApiConfig.serverUrl = 'not an address';
    try {
      const r = await ApiClient.get('/me');
      expect(r.message).toMatch(/^Cannot reach QUIB at not an address\./);
    } finally {
      ApiConfig.serverUrl = saved;
    }
  });
});

describe('GET retries of cut-off answers', () => {
  // Records the fake time of each fetch, counted from the start. It wraps the stub already
  // installed, so serve must be called first.
  async function timeline(send: () => Promise<ApiResponse>): Promise<{ result: ApiResponse; at: number[] }> {
    vi.useFakeTimers();
    const start = Date.now();
    const at: number[] = [];
    const fetchSpy = vi.mocked(globalThis.fetch);
    const original = fetchSpy.getMockImplementation()!;
    fetchSpy.mockImplementation((input) => {
      at.push(Date.now() - start);
      return original(input);
    });
    const pending = send();
    // Five seconds covers both retry waits and leaves room for a wrong extra attempt to show: a
    // fourth request would go out at 1,800 ms.
    await vi.advanceTimersByTimeAsync(5_000);
    return { result: await pending, at };
  }

  it('two cut-offs then a success: the third answer, 300 ms and 600 ms apart', async () => {
    serve(truncated(), truncated(), json(200, { ok: true }));
    const { result, at } = await timeline(() => ApiClient.get('/feed'));
    expect([result.statusCode, result.body]).toEqual([200, { ok: true }]);
    // The wait is (attempt + 1) * 300: 300 ms after the first answer, then 600 ms after the
    // second, which puts the third request at 900.
    expect(at).toEqual([0, 300, 900]);
  });

  it('the third cut-off is returned', async () => {
    const sent = serve(truncated());
    const { result } = await timeline(() => ApiClient.get('/feed'));
    expect([result.statusCode, result.cutOff, sent.length]).toEqual([0, true, 3]);
  });

  it.each([
    ['a POST', () => ApiClient.post('/orders'), truncated()],
    ['a 5xx', () => ApiClient.get('/feed'), json(503, {})],
    ['an unreachable server', () => ApiClient.get('/feed'), 'refuse' as const],
  ])('%s is not retried', async (_, send, reply) => {
    const sent = serve(reply);
    await timeline(send);
    expect(sent).toHaveLength(1);
  });
});

describe('the 401 rule', () => {
  it.each([
    ["the server's message", { message: 'Your account was suspended.' }, 'Your account was suspended.'],
    ['"Unauthenticated."', { message: 'Unauthenticated.' }, EXPIRED],
    ['no message', {}, EXPIRED],
  ])('with a token stored: clears it and signs out with %s', async (_, body, notice) => {
    const onSignedOut = vi.fn();
    ApiClient.onSignedOut = onSignedOut;
    await ApiClient.saveToken('tok');
    serve(json(401, body));
    const r = await ApiClient.put('/profile', {});
    expect(r.statusCode).toBe(401);
    expect(await ApiClient.token()).toBeNull();
    // Comparing the whole call list checks the notice and also that the handler ran exactly once.
    expect(onSignedOut.mock.calls).toEqual([[notice]]);
  });

  it('without a token (a wrong password) nothing happens', async () => {
    const onSignedOut = vi.fn();
    ApiClient.onSignedOut = onSignedOut;
    // No token was sent and none is stored, so the 401 rule stops at its first check and the
    // server's message goes to the caller unchanged.
    serve(json(401, { message: 'These credentials do not match our records.' }));
    const r = await ApiClient.post('/auth/login', {});
    expect(r.message).toBe('These credentials do not match our records.');
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it("a download's 401 keeps the token", async () => {
    const onSignedOut = vi.fn();
    ApiClient.onSignedOut = onSignedOut;
    await ApiClient.saveToken('tok');
    // A download calls exchange itself and bypasses _send, where the 401 rule is applied.
    serve(json(401, { message: 'Unauthenticated.' }));
    const d = await ApiClient.download('/report.pdf');
    expect(d.response?.statusCode).toBe(401);
    expect(await ApiClient.token()).toBe('tok');
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it('several 401s at once sign out once', async () => {
    const onSignedOut = vi.fn();
    ApiClient.onSignedOut = onSignedOut;
    await ApiClient.saveToken('tok');
    serve(json(401, { message: 'Unauthenticated.' }));
    // All three can carry "tok". Handled in parallel, each could find it still stored and sign
    // out; in the queue, the first clears it and the other two find null.
    const all = await Promise.all([ApiClient.get('/a'), ApiClient.get('/b'), ApiClient.post('/c')]);
    expect(all.map((r) => r.statusCode)).toEqual([401, 401, 401]);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  it('a late 401 for an old token leaves a newer sign-in alone', async () => {
    const onSignedOut = vi.fn();
    ApiClient.onSignedOut = onSignedOut;
    await ApiClient.saveToken('old');
    let release: (r: Response) => void = () => {};
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const pending = ApiClient.get('/feed');
    // The token is read asynchronously before fetch is called. Saving "new" without this wait
    // could put it into the request, and the 401 would then rightly end that session.
    await vi.waitFor(() => expect(globalThis.fetch).toHaveBeenCalled());
    await ApiClient.saveToken('new');
    release(json(401, {}));
    await pending;
    expect(await ApiClient.token()).toBe('new');
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it('a store failure during one 401 does not hold up the next', async () => {
    const onSignedOut = vi.fn();
    ApiClient.onSignedOut = onSignedOut;
    const store = new MemoryStore({ auth_token: 'tok' });
    secureStore.use(store);
    serve(json(401, {}));
    store.failWrites = true;
    // Clearing the token fails before the handler is called, so "tok" stays stored and no sign-out
    // is reported. The error reaches this caller, while the queue keeps a caught copy of the step.
    await expect(ApiClient.get('/a')).rejects.toThrow('store unwritable');
    store.failWrites = false;
    await ApiClient.get('/b');
    // The one call comes from the second request, which finds "tok" still stored and can now
    // remove it.
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });
});

describe('downloads', () => {
  it.each([
    ['a quoted name', 'attachment; filename="Sales May.pdf"', 'Sales May.pdf'],
    ['a bare name', 'attachment; filename=waybill-12.pdf; size=10', 'waybill-12.pdf'],
    ['no header: the last segment of the path, without its query', null, 'attendance.pdf'],
    ['a name with folders: only its last part', 'attachment; filename="../../evil.sh"', 'evil.sh'],
  ])('%s', async (_, disposition, name) => {
    const headers: Record<string, string> = { 'content-type': 'application/pdf' };
    if (disposition) headers['content-disposition'] = disposition;
    serve(new Response('%PDF-1.7', { headers }));
    // The path has a query of its own so that the fallback name is seen to drop it:
    // "attendance.pdf?month=5" gives "attendance.pdf".
    const d = await ApiClient.download('/logistics/attendance.pdf?month=5', { query: { hub: 3 } });
    expect([d.filename, new TextDecoder().decode(d.bytes), d.response]).toEqual([name, '%PDF-1.7', null]);
  });

  it.each([
    ['a JSON answer with 200', json(200, { message: 'No data for May.' }), 200, { message: 'No data for May.' }],
    [
      'a 404 that is no JSON',
      new Response('gone', { status: 404 }),
      404,
      { message: 'Unexpected answer from the server (404).' },
    ],
    ['a JSON list', json(422, [1]), 422, { message: 'Unexpected answer from the server (422).' }],
  ])('%s is a failed download carrying the answer', async (_, reply, status, body) => {
    serve(reply);
    const d = await ApiClient.download('/report.pdf');
    // Only a 200 that is not JSON counts as a file. A list such as [1] is replaced by the
    // "Unexpected answer" message here, whereas the other calls would put it under "data".
    expect([d.bytes.length, d.filename, d.response?.statusCode, d.response?.cutOff, d.response?.body]).toEqual([
      0,
      '',
      status,
      false,
      body,
    ]);
  });

  it.each([
    ['time-out', 'hang' as const, /took too long/],
    ['no connection', 'refuse' as const, /^Cannot reach/],
  ])('a %s is a failed download', async (_, reply, message) => {
    vi.useFakeTimers();
    serve(reply);
    const pending = ApiClient.download('/report.pdf');
    // This is the ordinary request limit, not the longer upload one; the refused row has already
    // settled by then.
    await vi.advanceTimersByTimeAsync(20_000);
    const d = await pending;
    expect([d.response?.statusCode, d.response?.cutOff]).toEqual([0, false]);
    expect(d.response?.message).toMatch(message);
  });
});

describe('token store', () => {
  it('lives in the secure store under "auth_token", read each time', async () => {
    const store = new MemoryStore();
    secureStore.use(store);
    await ApiClient.saveToken('abc');
    expect(store.data.get('auth_token')).toBe('abc');
    // Changing the store behind the client's back shows that nothing is cached: a remembered token
    // would still read "abc".
    store.data.set('auth_token', 'changed');
    expect(await ApiClient.token()).toBe('changed');
    await ApiClient.clearToken();
    expect(await ApiClient.token()).toBeNull();
  });

  it('parses answers keeping number sources (a sanity check of the JSON road)', () => {
    expect(parseJson('{"a": 1.50}')).toEqual({ a: 1.5 });
  });
});
