/*
 * Runs the logistics kit's action runner and row button, parcel colours and card, rider picker and
 * paged list, and checks what they draw, return and call. Answers are canned ApiResponse objects:
 * some settle at once, others are held open so the state between request and answer can be
 * examined. Loaders and callbacks are mocks, and their recorded calls show which page and tab were
 * asked for and how often. Bars and sheets are looked up in the whole document, so they have to be
 * cleared between tests.
 */
import { act as flush, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { barTexts } from '@/test/message_bar';
import { mountStack } from '@/test/mount_stack';
import { QuibColors } from '@/theme/buyer_colors';
import type { BuildContext } from '@/widgets/base/build_context';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { ActButton, act, ParcelCard, parcelColor, pickRider, riderSubtitle } from './logistics_kit';
import { PagedList, type PagedListState, pageMeta } from './paged_list';

// A bar left by one act case would still be listed by barTexts() in the next, and the
// closed-screen case expects an empty list.
afterEach(() => resetKitOverlays());

/**
 * act looks at `mounted` after the answer arrives; with false it returns the response without a
 * bar or a reload.
 */
const open: BuildContext = { mounted: true, dark: false };
const closed: BuildContext = { mounted: false, dark: false };

/**
 * Gives a promise together with its resolver, so a test can inspect the waiting state and settle
 * the request when it chooses. The Promise executor runs synchronously, so `resolve` is already
 * assigned when this returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Names count up from `from`: rows(10, 2) gives Row 10 and Row 11, so a test can tell from the
 * text which answer is on screen.
 */
const rows = (from: number, n: number): Json[] => Array.from({ length: n }, (_, i) => ({ name: `Row ${from + i}` }));
/**
 * `extra` adds siblings of `data`, such as meta, tabs or total. Left out, the answer has no meta
 * and counts as page 1 of 1.
 */
const page = (data: Json[], extra: Json = {}) => new ApiResponse(200, { data, ...extra });

describe('act', () => {
  // Both status 0 rows are failures, yet they reload differently: the third constructor argument
  // marks an answer as cut off, where the server may have done the work, so the list has to be
  // fetched again. Plain unreachable changes nothing and does not reload.
  const cases: { name: string; response: ApiResponse; context: BuildContext; bar: string[]; reloads: boolean }[] = [
    {
      name: '2xx',
      response: new ApiResponse(200, { message: 'Assigned.' }),
      context: open,
      bar: ['Assigned.'],
      reloads: true,
    },
    {
      name: '422',
      response: new ApiResponse(422, { message: 'Rider is offline.' }),
      context: open,
      bar: ['Rider is offline.'],
      reloads: false,
    },
    {
      name: 'unreachable',
      response: new ApiResponse(0, { message: 'No connection.' }),
      context: open,
      bar: ['No connection.'],
      reloads: false,
    },
    {
      name: 'cut off',
      response: new ApiResponse(0, { message: 'Cut off.' }, true),
      context: open,
      bar: ['Cut off.'],
      reloads: true,
    },
    {
      name: 'closed screen',
      response: new ApiResponse(200, { message: 'Done.' }),
      context: closed,
      bar: [],
      reloads: false,
    },
  ];
  it.each(cases)('$name', async ({ response, context, bar, reloads }) => {
    const reload = vi.fn();
    const got = await act(context, () => Promise.resolve(response), { andThen: reload });
    // Identity, not equality: the caller gets the same response object back, on a closed screen
    // too.
    expect(got).toBe(response);
    await waitFor(() => expect(barTexts()).toEqual(bar));
    // act calls andThen before it returns, so the count is final here. That matters for the closed
    // screen, where the wait above passes at once on an empty list.
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('keeps a row button busy while its action runs, so a second tap sends nothing', async () => {
    const answer = deferred<ApiResponse>();
    // Returns the same unsettled promise however often it is called, so the button stays busy
    // until the test resolves it.
    const call = vi.fn(() => answer.promise);
    render(<ActButton label="Assign" onPress={() => act(open, call)} />);
    // The label is inside the button, so the search climbs from the text to the element that
    // carries `disabled` and `aria-busy`.
    const button = (await screen.findByText('Assign')).closest('.quib-act-button') as HTMLButtonElement;
    await userEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(within(button).getByLabelText('Working')).toBeInTheDocument();
    // A disabled button ignores click(), and the press handler also returns early while its
    // running flag is set, so the call count stays at 1.
    button.click();
    expect(call).toHaveBeenCalledTimes(1);
    // `flush` is the testing library's act, renamed on import because the kit exports an act of
    // its own. Resolving inside it lets the button's closing re-render be applied before the
    // checks go on.
    await flush(async () => answer.resolve(new ApiResponse(200, {})));
    await waitFor(() => expect(button).toBeEnabled());
    expect(button).toHaveAttribute('aria-busy', 'false');
    expect(within(button).queryByLabelText('Working')).toBeNull();
  });
});

describe('parcelColor', () => {
  // The last three rows miss the table. 'Delivered' fails on its capital, 'null' is the word
  // ParcelCard passes for a parcel without a status, and 'toString' exists on every plain object
  // by inheritance, so a lookup without the own-key check would return a function as the colour.
  it.each([
    ['delivered', QuibColors.green],
    ['returned', QuibColors.green],
    ['pending_pickup', QuibColors.amber],
    ['pickup_approved', QuibColors.amber],
    ['failed', QuibColors.red],
    ['return_to_sender', QuibColors.red],
    ['lost', QuibColors.red],
    ['damaged', QuibColors.red],
    ['pickup_rejected', QuibColors.red],
    ['cancelled', QuibColors.red],
    ['Delivered', QuibColors.navy],
    ['null', QuibColors.navy],
    ['toString', QuibColors.navy],
  ])('%s', (status, color) => {
    expect(parcelColor(status, { dark: false })).toBe(color);
  });

  // The theme affects the fallback alone: 'sorted' is not in the table and changes with it, while
  // 'lost' stays red.
  it('gives light blue for other words in the dark theme', () => {
    expect(parcelColor('sorted', { dark: true })).toBe(QuibColors.lightBlue);
    expect(parcelColor('lost', { dark: true })).toBe(QuibColors.red);
  });
});

describe('ParcelCard', () => {
  // Returns the root of the card just rendered, from its own container. Tests draw several cards
  // at once, so a search of the whole screen could find 'Receiver' more than once.
  const card = (parcel: Json, props: Partial<Parameters<typeof ParcelCard>[0]> = {}) => {
    const view = render(<ParcelCard parcel={parcel} {...props} />);
    return view.container.querySelector('.quib-pc') as HTMLElement;
  };

  it('shows ₱0 and "Collect on delivery" for a cod of 0, nothing and "Paid" without one', () => {
    // Zero counts as present: cod 0 draws an amount and the collect wording, while cod null draws
    // no amount and reads as paid.
    const cod = card({ tracking: 'T1', status: 'sorted', status_label: 'Sorted', cod: 0 });
    expect(within(cod).getByText('₱0')).toBeInTheDocument();
    // This parcel has no area or weight, so the facts line holds that one part and an exact text
    // match finds it.
    expect(within(cod).getByText('Collect on delivery')).toBeInTheDocument();
    const paid = card({ tracking: 'T2', cod: null, area: { name: 'Malaya' }, weight_kg: 1.5 }, { facts: ['2 tries'] });
    expect(paid.querySelector('.quib-pc-cod')).toBeNull();
    // The order is fixed: area, weight, payment, then the caller's own facts at the end.
    expect(within(paid).getByText('Area: Malaya · 1.5 kg · Paid · 2 tries')).toBeInTheDocument();
    expect(within(paid).getByText('#T2')).toBeInTheDocument();
  });

  it('draws the order line from what is there, and a bare receiver stop', () => {
    const sellerOnly = card({ seller: 'Manila Threads' });
    // No separator is drawn for a missing order number, because absent parts are dropped before
    // joining.
    expect(sellerOnly.querySelector('.quib-pc-order')?.textContent).toBe('Manila Threads');
    expect(within(sellerOnly).getByText('Receiver')).toBeInTheDocument();
    // The pickup stop needs an address, but the receiver stop is always drawn, here with its
    // default label and no detail.
    expect(sellerOnly.querySelectorAll('.quib-pc-stop')).toHaveLength(1);
    expect(sellerOnly.querySelector('.quib-pc-stop-detail')).toBeNull();
    expect(card({}).querySelector('.quib-pc-order')).toBeNull();
    const full = card({
      order_number: 'ORD-1',
      seller: 'S',
      pickup_address: 'Binondo',
      receiver: 'Maria',
      destination: 'QC hub',
      failure_reason: 'Not home',
    });
    expect(full.querySelector('.quib-pc-order')?.textContent).toBe('Order ORD-1 · S');
    expect([...full.querySelectorAll('.quib-pc-stop-label')].map((e) => e.textContent)).toEqual(['Pickup', 'Maria']);
    // There is no dropoff_address in this parcel, so the receiver's detail falls back to the
    // destination.
    expect(within(full).getByText('QC hub')).toBeInTheDocument();
    expect(within(full).getByText('Not home')).toBeInTheDocument();
  });

  it('runs the status tap alone, the card tap for the rest, and lays out the actions', async () => {
    const onTap = vi.fn();
    const onStatusTap = vi.fn();
    const el = card(
      { status: 'failed', status_label: 'Failed' },
      {
        onTap,
        onStatusTap,
        actions: [
          <button key="a" type="button">
            Reschedule
          </button>,
        ],
      },
    );
    // The status button lies inside the card's own tap area. Its handler stops the click from
    // bubbling, without which onTap would run as well.
    await userEvent.click(within(el).getByText('FAILED'));
    expect(onStatusTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(within(el).getByText('Receiver'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.click(within(el).getByText('Reschedule'));
    // Still 1 from the tap before: the actions are drawn outside the tap area, so their clicks
    // never reach onTap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('pickRider', () => {
  it('joins what is known of a rider into the subtitle', () => {
    // Suspended takes the place of the timed in or out wording, whatever `online` says.
    expect(riderSubtitle({ km: 2.5, online: false, suspended: true })).toBe('2.5 km away · Suspended');
    expect(riderSubtitle({ area: 'Malaya', online: true, active_jobs: 3 })).toBe('Malaya · Timed in · 3 active job(s)');
    // `online` must be the boolean true; the string 'true' reads as timed out.
    expect(riderSubtitle({ online: 'true' })).toBe('Timed out');
  });

  it('gives the tapped rider id as a number, and null when dismissed', async () => {
    // Not awaited yet, since the promise settles when a row is tapped or the sheet is dismissed.
    const chosen = pickRider(
      open,
      [
        { id: '7', full_name: 'Paolo' },
        { id: 9, full_name: 'Grace' },
      ],
      {
        title: 'Assign a rider',
        note: 'Riders of Malaya',
      },
    );
    expect(await screen.findByText('Assign a rider')).toBeInTheDocument();
    expect(screen.getByText('Riders of Malaya')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Paolo'));
    // The id came in as the string '7' and leaves as the number 7.
    expect(await chosen).toBe(7);

    const none = pickRider(open, []);
    expect(await screen.findByText('No riders available.')).toBeInTheDocument();
    expect(screen.getByText('Choose a rider')).toBeInTheDocument();
    // Clearing the overlays closes the sheet without a choice, which settles the promise with
    // null.
    await resetKitOverlays();
    expect(await none).toBeNull();
  });
});

describe('pageMeta', () => {
  // Numeric strings are converted, so '2' of '3' becomes 2 of 3. The 1 of 1 default applies when
  // meta is missing or is not a map, as with []; a meta map that merely lacks last_page gives 0
  // for it.
  it.each<[Json, { page: number; lastPage: number }]>([
    [{ meta: { current_page: 1, last_page: 3 } }, { page: 1, lastPage: 3 }],
    [{ meta: { current_page: '2', last_page: '3' } }, { page: 2, lastPage: 3 }],
    [{}, { page: 1, lastPage: 1 }],
    [{ meta: [] }, { page: 1, lastPage: 1 }],
    [{ meta: { current_page: 1 } }, { page: 1, lastPage: 0 }],
  ])('%j', (body, expected) => {
    expect(pageMeta(body)).toEqual(expected);
  });
});

describe('PagedList', () => {
  type Loader = (page: number, tab: string | null) => Promise<ApiResponse>;
  // Mounts the list with defaults that `props` can override, as it is spread last. The ref exposes
  // the list's state, from which tests read `items` and call `reload`.
  function mount(loader: Loader, props: Partial<Parameters<typeof PagedList>[0]> = {}) {
    const ref = createRef<PagedListState>();
    const view = mountStack(
      <PagedList
        ref={ref}
        title="Riders"
        loader={loader}
        itemBuilder={(row) => <p className="row">{String(row.name)}</p>}
        emptyText="No riders yet."
        {...props}
      />,
    );
    return { ...view, ref };
  }
  const shownRows = () => [...document.querySelectorAll('.row')].map((e) => e.textContent);

  it('shows the first page with a spinner row while more pages remain, and the empty note for an empty list', async () => {
    const loader = vi.fn<Loader>(async () => page(rows(1, 3), { meta: { current_page: 1, last_page: 3 } }));
    const { ref, unmount } = mount(loader);
    await waitFor(() => expect(shownRows()).toEqual(['Row 1', 'Row 2', 'Row 3']));
    expect(screen.getByLabelText('Loading more')).toBeInTheDocument();
    // Page 1 of 3 brings the spinner row, but page 2 has not been requested at this point. The tab
    // is null because none was chosen.
    expect(loader.mock.calls).toEqual([[1, null]]);
    expect(ref.current?.items).toHaveLength(3);
    // shownRows and screen search the whole document, so the first list must go before another is
    // mounted.
    unmount();

    mount(async () => page([], { meta: { current_page: 1, last_page: 1 } }));
    expect(await screen.findByText('No riders yet.')).toBeInTheDocument();
  });

  it('counts an answer without "meta" as the only page, and rows that are not objects as empty ones', async () => {
    // The 5 is kept as an empty object, so the row count still matches the answer; its missing
    // name is drawn as the text 'undefined'.
    const { ref } = mount(async () => page([{ name: 'A' }, 5 as unknown as Json]));
    await waitFor(() => expect(shownRows()).toEqual(['A', 'undefined']));
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    expect(screen.queryByText('No riders yet.')).toBeNull();
    expect(ref.current?.items).toEqual([{ name: 'A' }, {}]);
  });

  it('shows the first load as a whole-page spinner, then a failure with "Try again" that starts over', async () => {
    const first = deferred<ApiResponse>();
    const loader = vi
      .fn<Loader>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(page(rows(1, 2)));
    mount(loader);
    // An exact label match: the whole-page spinner is 'Loading', while the row at the end of a
    // list is 'Loading more'.
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    await flush(async () => first.resolve(new ApiResponse(500, {})));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(shownRows()).toEqual(['Row 1', 'Row 2']));
    // The retry asks for page 1 again, since the failed load did not move the list forward.
    expect(loader.mock.calls).toEqual([
      [1, null],
      [1, null],
    ]);
  });

  it('draws the tabs as chips, the first selected while none is chosen, and a tap reloads with its key', async () => {
    const tabs = [
      { key: 'active', label: 'Active', count: 4 },
      { key: 'done', label: 'Done', count: '12' },
    ];
    // The first row's number depends on the tab, so Row 10 on screen proves that the 'done' answer
    // was drawn.
    const loader = vi.fn<Loader>(async (_p, tab) => page(rows(tab === 'done' ? 10 : 1, 2), { tabs }));
    mount(loader, { showTabs: true });
    const active = await screen.findByRole('button', { name: 'Active (4)' });
    // The chip is pressed for display alone: the loader was still called with null, not with
    // 'active'.
    expect(active).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Done (12)' }));
    await waitFor(() => expect(shownRows()).toEqual(['Row 10', 'Row 11']));
    expect(screen.getByRole('button', { name: 'Done (12)' })).toHaveAttribute('aria-pressed', 'true');
    expect(loader.mock.calls).toEqual([
      [1, null],
      [1, 'done'],
    ]);
  });

  it('draws no chips unless asked, and starts on the initial tab', async () => {
    // The answer does carry tabs, so the missing chips come from showTabs being left out.
    const loader = vi.fn<Loader>(async () => page(rows(1, 1), { tabs: [{ key: 'a', label: 'A', count: 1 }] }));
    mount(loader, { initialTab: 'b' });
    await waitFor(() => expect(shownRows()).toEqual(['Row 1']));
    expect(screen.queryByRole('button', { name: 'A (1)' })).toBeNull();
    expect(loader.mock.calls).toEqual([[1, 'b']]);
  });

  it('drops the answer a chip tap overtook, loads page 1 of the new tab, and reload settles when it ends', async () => {
    const tabs = [
      { key: 'active', label: 'Active', count: 1 },
      { key: 'done', label: 'Done', count: 1 },
    ];
    // Held answers are keyed by page and tab. A refresh of the same tab overwrites the first
    // load's entry, so resolving '1:active' later settles the refresh.
    const answers = new Map<string, ReturnType<typeof deferred<ApiResponse>>>();
    const loader = vi.fn<Loader>((p, tab) => {
      const d = deferred<ApiResponse>();
      answers.set(`${p}:${tab}`, d);
      return d.promise;
    });
    const { ref } = mount(loader, { showTabs: true, initialTab: 'active' });
    await waitFor(() => expect(answers.has('1:active')).toBe(true));
    await flush(async () => answers.get('1:active')?.resolve(page(rows(1, 1), { tabs })));
    await waitFor(() => expect(shownRows()).toEqual(['Row 1']));

    // A refresh whose answer is still out when the chip is tapped.
    let refreshed = false;
    void ref.current?.reload().then(() => {
      refreshed = true;
    });
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
    await userEvent.click(screen.getByRole('button', { name: 'Done (1)' }));
    await waitFor(() => expect(answers.has('1:done')).toBe(true));
    // The overtaken refresh answers late with Row 50. It belongs to the tab just left, so drawing
    // it would put active rows under the Done chip.
    await flush(async () => answers.get('1:active')?.resolve(page(rows(50, 1), { tabs })));
    expect(shownRows()).toEqual([]);
    // The refresh's own answer has arrived, yet its promise stays pending until the newer load
    // ends, so a caller waiting on reload() does not finish over an empty list.
    expect(refreshed).toBe(false);
    await flush(async () => answers.get('1:done')?.resolve(page(rows(20, 1), { tabs })));
    await waitFor(() => expect(shownRows()).toEqual(['Row 20']));
    await waitFor(() => expect(refreshed).toBe(true));
  });

  it('keeps the header from the last answer during a reload, with the spinner row in place of the rows', async () => {
    const second = deferred<ApiResponse>();
    const loader = vi
      .fn<Loader>()
      .mockResolvedValueOnce(page(rows(1, 2), { total: 2 }))
      .mockReturnValueOnce(second.promise);
    mount(loader, { header: (body) => <h4>Total {String(body.total)}</h4> });
    expect(await screen.findByText('Total 2')).toBeInTheDocument();
    await userEvent.click(document.querySelector('ion-button[aria-label="Refresh"]') as HTMLElement);
    await waitFor(() => expect(shownRows()).toEqual([]));
    expect(screen.getByText('Total 2')).toBeInTheDocument();
    // With a header already drawn, a reload uses the spinner row and not the whole-page spinner.
    expect(screen.getByLabelText('Loading more')).toBeInTheDocument();
    await flush(async () => second.resolve(page(rows(5, 1), { total: 9 })));
    expect(await screen.findByText('Total 9')).toBeInTheDocument();
  });
});
