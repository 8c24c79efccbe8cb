import { screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { mountPage, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import type { Json } from '@/services/json';
import { fakeServer } from '@/test/fake_api';
import { type DatePickers, datePickers, type TimeOfDay } from '@/widgets/dialogs/date_pickers';

export interface Call {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** Every API request the stand-in answered, with its JSON body (tests only). */
export function recordCalls(): Call[] {
  const seen: Call[] = [];
  const { app } = fakeServer();
  const original = app.fetch.bind(app) as (r: Request, ...x: unknown[]) => Response | Promise<Response>;
  app.fetch = (async (request: Request, ...rest: unknown[]) => {
    const url = new URL(request.url);
    const text = request.method === 'GET' ? '' : await request.clone().text();
    seen.push({
      method: request.method,
      path: `${url.pathname.replace('/api/v1', '')}${url.search}`,
      body: text === '' ? undefined : (JSON.parse(text) as unknown),
    });
    return original(request, ...rest);
  }) as typeof app.fetch;
  return seen;
}

/** The calls other than list loads. */
export const actions = (calls: readonly Call[]) => calls.filter((c) => c.method !== 'GET');
export const gets = (calls: readonly Call[], path: string) =>
  calls.filter((c) => c.method === 'GET' && c.path === path).length;

type Toast = HTMLElement & { message?: string };

/** The message bars on show with their colours, oldest first. */
export function bars(): { text: string; color: string }[] {
  return [...document.querySelectorAll<Toast>('ion-toast:not(.overlay-hidden)')].map((t) => ({
    text: t.message ?? t.getAttribute('message') ?? '',
    color: t.style.getPropertyValue('--background').toUpperCase(),
  }));
}

export async function mountAsSeller(page: ReactElement) {
  const auth = await signedInBuyer('seller@quib.test');
  return mountPage(page, auth);
}

/** The open dialog or sheet (the last one). */
export async function openDialog(): Promise<HTMLElement> {
  await waitFor(() => expect(screen.getAllByRole('dialog').length).toBeGreaterThan(0));
  const all = screen.getAllByRole('dialog');
  return all[all.length - 1] as HTMLElement;
}

/** Pickers that answer at once: every date pick gives `day`, the time picks give `times` in turn. */
export function answerPickers(
  day: Date,
  times: readonly TimeOfDay[] = [{ hour: 9, minute: 30 }],
): { asked: Parameters<DatePickers['pickDate']>[0][] } {
  const asked: Parameters<DatePickers['pickDate']>[0][] = [];
  let next = 0;
  datePickers.use({
    pickDate: async (o) => {
      asked.push(o);
      return day;
    },
    // One time after another; the last one again once they run out.
    pickTime: async () => times[Math.min(next++, times.length - 1)] ?? null,
    pickDateRange: async () => null,
  });
  return { asked };
}

export type { Json };

/** The shown dialog or sheet that holds the text. */
export async function modal(text: string): Promise<HTMLIonModalElement> {
  const el = (await screen.findByText(text, { selector: 'h2' })).closest('ion-modal') as HTMLIonModalElement;
  await waitFor(() => expect(el).toHaveClass('show-modal'));
  return el;
}

/** An Ionic button by its text, once Stencil has enabled it. */
export async function ionButton(within: HTMLElement, text: string): Promise<HTMLElement> {
  const el = await waitFor(() => {
    const found = [...within.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text);
    if (!found) throw new Error(`no ion-button ${text}`);
    return found as HTMLElement;
  });
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}
