import type { ReactElement } from 'react';
import { ApiClient } from '@/services/api_client';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { mountStack } from '@/test/mount_stack';
import { NetImageLoader, netImages } from '@/widgets/images/net_image_loader';

/**
 * Signs the demo buyer in by storing a token the stand-in knows (tests only).
 * Pictures stay loading: jsdom cannot show downloaded bytes.
 */
export async function asBuyer(): Promise<void> {
  netImages.use(new NetImageLoader({ fetch: () => new Promise<Response>(() => {}) }));
  await ApiClient.saveToken(fakeServer().store.issueToken(1));
}

/** The page on a navigation stack of its own. */
export function mount(first: ReactElement) {
  return mountStack(first);
}

type Override = (
  request: Request,
  standIn: () => Promise<Response>,
) => Response | null | undefined | Promise<Response | null | undefined>;

/**
 * Records every API request as "METHOD /path?query" and lets a test answer some
 * of them itself (return a Response, perhaps made from the stand-in's own) or
 * leave them to the stand-in (return nothing).
 */
export function watchApi(override?: Override): string[] {
  const seen: string[] = [];
  const { app } = fakeServer();
  const original = app.fetch.bind(app) as (r: Request, ...x: unknown[]) => Response | Promise<Response>;
  app.fetch = (async (request: Request, ...rest: unknown[]) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/api/')) {
      seen.push(`${request.method} ${url.pathname.replace('/api/v1', '')}${decodeURIComponent(url.search)}`);
      const mine = await override?.(request, async () => original(request.clone(), ...rest));
      if (mine) return mine;
    }
    return original(request, ...rest);
  }) as typeof app.fetch;
  return seen;
}

/** The stand-in's JSON answer with some keys of one member changed. */
export async function edited(response: Response, member: string, changes: Record<string, unknown>): Promise<Response> {
  const body = (await response.json()) as Record<string, Record<string, unknown>>;
  return Response.json({ ...body, [member]: { ...body[member], ...changes } }, { status: response.status });
}

/** The text of the message bar on show, if any. */
export function barText(): string | undefined {
  return barTexts()[0];
}
