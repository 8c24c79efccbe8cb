/*
 * Wraps `app.fetch` of the fake server so that a test can delay or replace the answers to chosen
 * requests. Both helpers match on the method and on the path without `/api/v1`, plus the query
 * string, and pass other requests to the fetch they found in place.
 */
import { fakeServer } from '@/test/fake_api';

/** Requests that match wait for `release` (the stand-in has already answered them). */
export function holdAnswers(match: (method: string, pathAndQuery: string) => boolean) {
  const { app } = fakeServer();
  const original = app.fetch.bind(app);
  const held: (() => void)[] = [];
  app.fetch = ((request: Request, ...rest: unknown[]) => {
    // The call comes before the match, so a held request has already reached the previous fetch
    // and only its response waits.
    const answer = (original as (r: Request, ...x: unknown[]) => Response | Promise<Response>)(request, ...rest);
    const url = new URL(request.url);
    if (!match(request.method, `${url.pathname.replace('/api/v1', '')}${url.search}`)) return answer;
    return new Promise<Response>((resolve) => held.push(() => resolve(answer as Response)));
  }) as typeof app.fetch;
  return {
    get count() {
      return held.length;
    },
    // Indexes follow arrival order from 0, and an index with nothing held does nothing.
    release: (i: number) => held[i]?.(),
  };
}

/** Answers the matching requests with this status and body in place of the stand-in, until `stop`. */
export function answerWith(match: (method: string, pathAndQuery: string) => boolean, status: number, body: unknown) {
  const { app } = fakeServer();
  const original = app.fetch.bind(app);
  let on = true;
  app.fetch = ((request: Request, ...rest: unknown[]) => {
    const url = new URL(request.url);
    if (on && match(request.method, `${url.pathname.replace('/api/v1', '')}${url.search}`))
      return Response.json(body, { status });
    return (original as (r: Request, ...x: unknown[]) => Response | Promise<Response>)(request, ...rest);
  }) as typeof app.fetch;
  return {
    stop: () => {
      on = false;
    },
  };
}
