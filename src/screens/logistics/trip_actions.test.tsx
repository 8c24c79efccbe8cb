import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushForResult } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { FakeImagePicker, imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import { mountPage, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { confirmAction } from '@/widgets/seller_kit';
import {
  CAMERA_OFF_TEXT,
  editBody,
  NO_COURIER_TEXT,
  readDeparture,
  type TripActions,
  toggleId,
  useTripActions,
} from './trip_actions';
import { TripDetailScreen } from './trip_screens';

vi.mock('@/widgets/dialogs/reason_dialog', () => ({ showReasonDialog: vi.fn(async () => null) }));
vi.mock('@/widgets/seller_kit', async (original) => ({
  ...(await original<typeof import('@/widgets/seller_kit')>()),
  confirmAction: vi.fn(async () => false),
}));

let camera: FakeImagePicker;
beforeEach(() => {
  camera = new FakeImagePicker();
  imagePicker.use(camera);
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.mocked(showReasonDialog).mockReset().mockResolvedValue(null);
  vi.mocked(confirmAction).mockReset().mockResolvedValue(false);
  await resetKitOverlays();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const TRIP: Json = {
  id: 7,
  code: 'LH-7',
  status: 'scheduled',
  parcels: 2,
  received: 0,
  origin: { id: 1, code: 'QC-SC' },
  destination: { id: 2, code: 'CAL-SC' },
  courier: null,
  scheduled_departure_at: null,
};

interface Harness {
  actions: TripActions;
  busy: boolean;
  loads: number;
  trip: Json;
}

function Page({ assignable, addable, out }: { assignable: Json[]; addable: Json[]; out: Harness }) {
  const context = useBuildContext();
  const nav = useNav();
  const { busy, actions } = useTripActions({
    context,
    nav,
    tripId: 7,
    trip: () => out.trip,
    assignable: () => assignable,
    addable: () => addable,
    take: (body) => {
      out.trip = asMap(body.trip);
    },
    load: async () => {
      out.loads++;
      return out.trip;
    },
  });
  out.actions = actions;
  out.busy = busy;
  return <div>{`busy ${busy} ${String(out.trip.code)}`}</div>;
}

async function open(trip: Json = TRIP, { assignable = [] as Json[], addable = [] as Json[] } = {}) {
  const out = { loads: 0, trip, busy: false } as Harness;
  const view = mountPage(<div>root</div>);
  let closed = false;
  void pushForResult(view.nav, <Page assignable={assignable} addable={addable} out={out} />).then(() => {
    closed = true;
  });
  await screen.findByText(`busy false ${String(trip.code)}`);
  return { out, view, closed: () => closed };
}

describe('action runner', () => {
  it('drops a second action while one runs, then swaps in the answer trip and shows its message', async () => {
    const { out } = await open();
    const answer = deferred<ApiResponse>();
    const respond = vi.spyOn(LogisticsApi, 'respondTrip').mockReturnValue(answer.promise);
    const first = out.actions.accept();
    expect(await out.actions.accept()).toBeNull();
    await screen.findByText('busy true LH-7');
    expect(respond).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(new ApiResponse(200, { message: 'Accepted.', trip: { code: 'LH-7b' } })));
    await first;
    expect(out.trip.code).toBe('LH-7b');
    await waitFor(() => expect(barTexts()).toContain('Accepted.'));
    expect(out.loads).toBe(0);
  });

  it.each<[string, ApiResponse, number, boolean]>([
    ['a cut-off answer reloads once', new ApiResponse(0, {}, true), 1, true],
    ['a refusal keeps the trip and shows red', new ApiResponse(422, { message: 'Not now.' }), 0, true],
    ['a success without a trip changes nothing', new ApiResponse(200, { message: 'Done.' }), 0, true],
  ])('%s', async (_name, response, loads, bar) => {
    const { out } = await open();
    vi.spyOn(LogisticsApi, 'autoAddTripParcels').mockResolvedValue(response);
    await act(() => out.actions.auto());
    expect(out.loads).toBe(loads);
    expect(out.trip).toBe(TRIP);
    await waitFor(() => expect(barTexts().length > 0).toBe(bar));
  });

  it('sends a message quietly, trimmed, never spaces, and says true only on success', async () => {
    const { out } = await open();
    const send = vi.spyOn(LogisticsApi, 'tripMessage').mockResolvedValue(new ApiResponse(200, { trip: TRIP }));
    expect(await act(() => out.actions.send('   '))).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(await act(() => out.actions.send('  Late by 1 h '))).toBe(true);
    expect(send).toHaveBeenCalledWith(7, 'Late by 1 h');
    expect(barTexts()).toEqual([]);
    send.mockResolvedValue(new ApiResponse(422, { message: 'Too long.' }));
    expect(await act(() => out.actions.send('x'))).toBe(false);
    await waitFor(() => expect(barTexts()).toContain('Too long.'));
  });
});

describe('edit body', () => {
  const base = { ...TRIP, scheduled_departure_at: '2026-03-01T14:30:00.000' };
  it.each<[string, Json, Parameters<typeof editBody>[1], Json]>([
    [
      'destination unchanged, departure kept',
      base,
      { destination: 2, departure: new Date(2026, 2, 1, 14, 30), departureTouched: false },
      { scheduled_departure_at: '2026-03-01T14:30:00.000' },
    ],
    [
      'departure cleared',
      base,
      { destination: 2, departure: null, departureTouched: true },
      { scheduled_departure_at: '' },
    ],
    [
      'new destination',
      TRIP,
      { destination: 3, departure: null, departureTouched: false },
      { destination_hub_id: 3, scheduled_departure_at: '' },
    ],
    [
      'an unreadable departure left alone goes back as it came',
      { ...TRIP, scheduled_departure_at: 'soon' },
      { destination: 2, departure: null, departureTouched: false },
      { scheduled_departure_at: 'soon' },
    ],
  ])('%s', (_name, trip, choice, body) => {
    expect(editBody(trip, choice)).toEqual(body);
  });

  it.each([
    ['Asia/Manila', '2026-03-01T14:30:00.000'],
    ['UTC', '2026-03-01T06:30:00.000'],
  ])('sends a departure kept from the server in local time without a zone (%s)', (zone, sent) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      const trip = { ...TRIP, scheduled_departure_at: '2026-03-01T14:30:00+08:00' };
      const departure = readDeparture(trip.scheduled_departure_at);
      expect(editBody(trip, { destination: 2, departure, departureTouched: false })).toEqual({
        scheduled_departure_at: sent,
      });
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  it('reads a departure as local time and nothing from an unreadable one', () => {
    expect(readDeparture('2026-03-01T14:30:00.000')?.getHours()).toBe(14);
    expect(readDeparture('soon')).toBeNull();
    expect(readDeparture(null)).toBeNull();
  });
});

describe('sheets and asks', () => {
  it('keeps ticked ids in the order ticked', () => {
    const steps = [1, 2, 3, 1, 1];
    const after = steps.reduce<number[]>((picked, id) => toggleId(picked, id), []);
    expect(after).toEqual([2, 3, 1]);
    expect([5, 5].reduce<number[]>((p, id) => toggleId(p, id), [])).toEqual([]);
  });

  it.each<[string, 'assign' | 'addParcels', string]>([
    ['no courier', 'assign', NO_COURIER_TEXT],
    ['no parcel', 'addParcels', 'No other parcel is waiting at QC-SC.'],
  ])('an empty list ends with its red text and no call (%s)', async (_name, action, text) => {
    const { out } = await open();
    const assign = vi.spyOn(LogisticsApi, 'assignTrip');
    const add = vi.spyOn(LogisticsApi, 'addTripParcels');
    await act(() => out.actions[action]());
    await waitFor(() => expect(barTexts()).toContain(text));
    expect(assign).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
  });

  it.each<[string, Json | null, string | undefined]>([
    ['a first assignment asks no reason', null, undefined],
    ['a reassignment sends the reason', { name: 'Jun' }, 'Flat tyre'],
  ])('%s', async (_name, courier, reason) => {
    vi.mocked(showReasonDialog).mockResolvedValue('Flat tyre');
    const { out } = await open({ ...TRIP, courier }, { assignable: [{ id: 81, name: 'Mark Dela Cruz' }] });
    const assign = vi.spyOn(LogisticsApi, 'assignTrip').mockResolvedValue(new ApiResponse(200, {}));
    const running = out.actions.assign();
    expect(await screen.findByText(courier ? 'Reassign to' : 'Assign to')).toBeDefined();
    fireEvent.click(await screen.findByText('Mark Dela Cruz'));
    await act(() => running);
    expect(assign).toHaveBeenCalledWith(7, 81, reason ?? null);
    expect(vi.mocked(showReasonDialog).mock.calls.length).toBe(courier ? 1 : 0);
  });

  it('a dismissed reason sends no cancellation, a given one does', async () => {
    const { out } = await open();
    const cancel = vi.spyOn(LogisticsApi, 'cancelTrip').mockResolvedValue(new ApiResponse(200, {}));
    await act(() => out.actions.cancel());
    expect(cancel).not.toHaveBeenCalled();
    vi.mocked(showReasonDialog).mockResolvedValue('Truck broke down');
    await act(() => out.actions.cancel());
    expect(cancel).toHaveBeenCalledWith(7, 'Truck broke down');
    expect(vi.mocked(showReasonDialog).mock.calls[0]?.[4]).toMatchObject({ maxLength: 300 });
  });

  it.each<[string, ApiResponse, boolean]>([
    ['closes the page on success', new ApiResponse(200, { message: 'Removed.' }), true],
    ['stays on failure', new ApiResponse(422, { message: 'It has left.' }), false],
  ])('remove %s', async (_name, response, closes) => {
    vi.mocked(confirmAction).mockResolvedValue(true);
    const { out, closed } = await open();
    vi.spyOn(LogisticsApi, 'removeTrip').mockResolvedValue(response);
    await act(() => out.actions.remove());
    expect(vi.mocked(confirmAction).mock.calls[0]?.slice(1)).toEqual([
      'Remove LH-7?',
      'LH-7 and its history are deleted for good. Its parcels stay at QC-SC.',
      { confirm: 'Remove', danger: true },
    ]);
    await waitFor(() => expect(closed()).toBe(closes));
    await waitFor(() => expect(barTexts()).toContain(response.message));
  });

  const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' });
  it.each<[string, File | null | Error, boolean, boolean, File | null]>([
    ['with a photo', photo, false, true, photo],
    ['camera left, then yes', null, true, true, null],
    ['camera left, then no', null, false, false, null],
    ['camera refused', new PhotoAccessDenied(), false, false, null],
  ])('damaged %s', async (_name, shot, yes, sends, sent) => {
    vi.mocked(confirmAction).mockResolvedValue(yes);
    camera.results.push(shot);
    const { out } = await open();
    const damaged = vi.spyOn(LogisticsApi, 'damagedParcel').mockResolvedValue(new ApiResponse(200, {}));
    await act(() => out.actions.damaged({ parcel_id: '44', waybill: null, tracking: 'QB-44' }));
    expect(camera.calls).toEqual([{ quality: 80, maxWidth: 1600 }]);
    expect(damaged.mock.calls).toEqual(sends ? [[7, 44, sent]] : []);
    if (shot === null)
      expect(vi.mocked(confirmAction).mock.calls[0]?.slice(1, 3)).toEqual([
        'No photo',
        'Report QB-44 as damaged without a photo?',
      ]);
    if (shot instanceof Error) await waitFor(() => expect(barTexts()).toContain(CAMERA_OFF_TEXT));
  });

  it('asks before moving a trip with parcels to another centre', async () => {
    const { out } = await open();
    vi.spyOn(LogisticsApi, 'tripForm').mockResolvedValue(
      new ApiResponse(200, {
        destinations: [
          { id: 2, company: 'Metro', code: 'CAL-SC' },
          { id: 3, company: 'Luzon', code: 'SF-SC' },
        ],
      }),
    );
    const update = vi.spyOn(LogisticsApi, 'updateTrip').mockResolvedValue(new ApiResponse(200, {}));
    const running = out.actions.edit();
    const select = (await screen.findByLabelText('Goes to')) as HTMLSelectElement;
    expect(select.value).toBe('2');
    fireEvent.change(select, { target: { value: '3' } });
    fireEvent.click(screen.getByText('Save changes'));
    await act(() => running);
    expect(vi.mocked(confirmAction).mock.calls[0]?.[1]).toBe('Change where it goes?');
    expect(update).not.toHaveBeenCalled();
  });

  it('locks the destination while a truck is assigned', async () => {
    const { out } = await open({ ...TRIP, courier: { name: 'Jun' } });
    vi.spyOn(LogisticsApi, 'tripForm').mockResolvedValue(new ApiResponse(200, { destinations: [] }));
    void out.actions.edit();
    expect(await screen.findByLabelText('Goes to')).toBeDisabled();
    expect(screen.getByText('A truck is assigned: cancel or remove it to change where it goes.')).toBeDefined();
  });
});

describe('on the trip page', () => {
  it('holds cancel, edit and remove while an action runs, and frees them with the answer', async () => {
    const auth = await signedInBuyer('hub@quib.test');
    mountPage(<TripDetailScreen tripId={2420} />, auth);
    await screen.findByText('DELIVERY CODE');
    const answer = deferred<ApiResponse>();
    vi.spyOn(LogisticsApi, 'autoAddTripParcels').mockReturnValue(answer.promise);
    const held = () =>
      ['Cancel delivery', 'Edit delivery', 'Remove delivery'].map((t) =>
        screen.getByText(t).closest('ion-button')?.hasAttribute('disabled'),
      );
    expect(held()).toEqual([false, false, false]);
    fireEvent.click(screen.getByText(/^Auto-assign \(\d+\)$/));
    await waitFor(() => expect(held()).toEqual([true, true, true]));
    await act(async () => answer.resolve(new ApiResponse(422, { message: 'Nothing to add.' })));
    await waitFor(() => expect(held()).toEqual([false, false, false]));
    await waitFor(() => expect(barTexts()).toContain('Nothing to add.'));
  });
});
