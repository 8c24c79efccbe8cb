/*
 * Checks the new-delivery form from its pure helpers up to the mounted page, with the server calls
 * replaced by spies. Most page tests go through one opener that records which origin each form
 * load asked for and keeps what the page closed with. From there they change the drop-downs or the
 * departure, press the create button and compare the request body, the messages and the closing
 * result. The last test mounts the page itself, because its first load has to fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushForResult } from '@/navigation/nav_closed';
import { mountPage } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { CreateTripScreen, createBody, destinationLabel } from './create_trip_screen';

afterEach(async () => {
  vi.restoreAllMocks();
  // Awaited, so that message bars left by one test are cleared before the next one looks for its
  // own.
  await resetKitOverlays();
});

/**
 * The second hub's id is text and the second destination has no municipality, so the tests also
 * pass through the id conversion and the short label.
 */
const FORM: Json = {
  hubs: [
    { id: 1, label: 'Quezon City Sorting Center' },
    { id: '2', label: 'Calamba Sorting Center' },
  ],
  destinations: [
    { id: 3, company: 'Luzon Cargo', code: 'SF-SC', municipality: 'San Fernando' },
    { id: 4, company: 'Metro Swift', code: 'CAL-SC', municipality: null },
  ],
  origin_hub_id: 1,
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  // A promise runs its executor at once, so resolve is already assigned when the pair is returned.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function openForm(form: (origin: unknown) => Json = () => FORM) {
  const formCalls: unknown[] = [];
  vi.spyOn(LogisticsApi, 'tripForm').mockImplementation(async (q = {}) => {
    // The first load passes an empty query and is recorded as undefined; a later one carries the
    // chosen hub's id.
    formCalls.push(q.originHubId);
    return new ApiResponse(200, form(q.originHubId));
  });
  const view = mountPage(<div>root</div>);
  // The word 'open' marks a page that has not closed yet. It has to differ from undefined, which
  // is what a page closing without an id gives.
  let result: unknown = 'open';
  void pushForResult(view.nav, <CreateTripScreen />).then((r) => {
    result = r;
  });
  // This line of the form appears once the first load has answered, so callers start with filled
  // drop-downs.
  await screen.findByText('Departure: as soon as loaded');
  return { ...view, formCalls, result: () => result };
}

const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;

describe('create trip form', () => {
  it('labels destinations with their municipality only when there is one', () => {
    expect(destinationLabel((FORM.destinations as Json[])[0] as Json)).toBe('Luzon Cargo — SF-SC · San Fernando');
    expect(destinationLabel((FORM.destinations as Json[])[1] as Json)).toBe('Metro Swift — CAL-SC');
  });

  // Months count from zero in Date, so month 2 gives March and the body reads 2026-03-01. The text
  // has no zone suffix, which lets the expectation hold in any time zone.
  it.each<[string, number | null, Date | null, Json]>([
    ['untouched', 1, null, { origin_hub_id: 1, destination_hub_id: null }],
    [
      'with a departure',
      1,
      new Date(2026, 2, 1, 14, 30),
      { origin_hub_id: 1, destination_hub_id: null, scheduled_departure_at: '2026-03-01T14:30:00.000' },
    ],
  ])('body %s', (_name, origin, departure, body) => {
    expect(createBody(origin, null, departure)).toEqual(body);
  });

  it('sends the server default origin untouched, once per double tap, and closes with the new id', async () => {
    const { result } = await openForm();
    expect(select('From (your hub)').value).toBe('1');
    const answer = deferred<ApiResponse>();
    const create = vi.spyOn(LogisticsApi, 'createTrip').mockReturnValue(answer.promise);
    const button = screen.getByText('Create delivery');
    fireEvent.click(button);
    // The answer is still held back, so this click meets a create in progress and must not send
    // another.
    fireEvent.click(button);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]?.[0]).toEqual({ origin_hub_id: 1, destination_hub_id: null });
    await act(async () => answer.resolve(new ApiResponse(201, { message: 'Delivery LH-9 created.', trip: { id: 9 } })));
    await waitFor(() => expect(result()).toBe(9));
    await waitFor(() => expect(barTexts()).toContain('Delivery LH-9 created.'));
  });

  it('closes with nothing when a created answer carries no usable id', async () => {
    const { result } = await openForm();
    // Trip id 0 counts as unusable, so the result must turn from 'open' into undefined: the page
    // closes, but names no trip.
    vi.spyOn(LogisticsApi, 'createTrip').mockResolvedValue(new ApiResponse(201, { trip: { id: 0 } }));
    fireEvent.click(screen.getByText('Create delivery'));
    await waitFor(() => expect(result()).toBeUndefined());
  });

  it('reloads for a new origin and keeps the destination chosen before', async () => {
    // The answer echoes the origin asked for and falls back to hub 1 on the first load, when none
    // is sent.
    const { formCalls } = await openForm((origin) => ({ ...FORM, origin_hub_id: origin ?? 1 }));
    fireEvent.change(select('To (sorting center)'), { target: { value: '4' } });
    fireEvent.change(select('From (your hub)'), { target: { value: '2' } });
    // The hub's id is the text '2' in the form data, yet the request carries the number 2.
    await waitFor(() => expect(formCalls).toEqual([undefined, 2]));
    expect(select('To (sorting center)').value).toBe('4');
    // A refusal is enough here, since only the body that was sent is compared.
    const create = vi.spyOn(LogisticsApi, 'createTrip').mockResolvedValue(new ApiResponse(422, {}));
    fireEvent.click(screen.getByText('Create delivery'));
    await waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0]?.[0]).toEqual({ origin_hub_id: 2, destination_hub_id: 4 });
  });

  it('puts refused fields under the drop-downs, keeps the form and stays open', async () => {
    const { result } = await openForm();
    vi.spyOn(LogisticsApi, 'createTrip').mockResolvedValue(
      new ApiResponse(422, {
        message: 'The given data was invalid.',
        errors: { destination_hub_id: ['Choose where it goes.'], scheduled_departure_at: ['Too late.'] },
      }),
    );
    fireEvent.click(screen.getByText('Create delivery'));
    expect(await screen.findByText('Choose where it goes.', { selector: '.quib-place-error' })).toBeInTheDocument();
    // Two fields are refused but only the hub has a place for its message, so exactly one error
    // line is expected.
    expect(document.querySelectorAll('.quib-place-error')).toHaveLength(1);
    expect(result()).toBe('open');
  });

  it('sets the departure from a date then a time, and leaves it alone when a picker is left', async () => {
    // The time picker reads this variable when it is called: null first, as if the picker was
    // left, and 14:30 on the second round.
    let time: { hour: number; minute: number } | null = null;
    const pickDate = vi.fn(async () => new Date(2026, 2, 1));
    datePickers.use({ pickDate, pickTime: async () => time, pickDateRange: async () => null });
    await openForm();
    fireEvent.click(screen.getByText('Set'));
    await waitFor(() => expect(pickDate).toHaveBeenCalledTimes(1));
    const first = pickDate.mock.calls[0] as unknown as [{ firstDate: Date; lastDate: Date }];
    const span = first[0].lastDate.getTime() - first[0].firstDate.getTime();
    // Both limits are counted from one moment, so the span is exactly 30 × 24 × 3,600,000 ms.
    expect(span).toBe(2_592_000_000);
    // A day was picked but no time, so the earlier wording must remain.
    expect(screen.getByText('Departure: as soon as loaded')).toBeInTheDocument();
    time = { hour: 14, minute: 30 };
    fireEvent.click(screen.getByText('Set'));
    expect(await screen.findByText('Departure: Mar 1, 2026 · 2:30 PM')).toBeInTheDocument();
    const create = vi.spyOn(LogisticsApi, 'createTrip').mockResolvedValue(new ApiResponse(422, {}));
    fireEvent.click(screen.getByText('Create delivery'));
    await waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0]?.[0]).toMatchObject({ scheduled_departure_at: '2026-03-01T14:30:00.000' });
  });

  it('shows a failed load with Try again, which loads the form', async () => {
    // The first load fails and all later ones succeed, so the two calls counted at the end are the
    // failed load and one retry.
    const spy = vi
      .spyOn(LogisticsApi, 'tripForm')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Server busy.' }))
      .mockResolvedValue(new ApiResponse(200, FORM));
    const view = mountPage(<div>root</div>);
    void pushForResult(view.nav, <CreateTripScreen />);
    expect(await screen.findByText('Server busy.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Departure: as soon as loaded')).toBeInTheDocument();
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
