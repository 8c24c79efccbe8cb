/*
 * Checks `baseName` on plain paths, then the application status page as mounted for a seller who
 * is not approved yet. What the server will answer is settled before mounting, in the fake
 * server's store or by a spy on `SellerApi`. File picks come from a `FakeFilePicker` whose
 * `results` are filled before the taps that use them. The memory of approval checks outlives the
 * page, so it is cleared before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, filePicker } from '@/platform/file_picker';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { SellerApi } from '@/services/seller_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { approveSellerApplication, sellerPanelStateOf } from '../../../../fake-server/seller_panel.ts';
import { baseName, forgetSellerApprovalChecks, SellerStatusScreen } from './seller_status_screen';

let picker: FakeFilePicker;

beforeEach(() => {
  // Without this, a check made in one approval test could keep the next one from checking, and the
  // results would depend on their order.
  forgetSellerApprovalChecks();
  // A new picker for each test starts with no queued results and no recorded calls.
  picker = new FakeFilePicker();
  filePicker.use(picker);
});
afterEach(() => filePicker.reset());

/**
 * The name may be a whole path, which lets a test see how the page shortens it.
 */
const file = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });

async function openStatus() {
  // Returns without waiting for content, since the page may open on a rejection, a review notice
  // or a failure. Each test awaits its own text.
  const auth = await signedInBuyer('pending.seller@quib.test');
  const view = mountPage(<SellerStatusScreen />, auth);
  return view;
}

const sendButton = () => screen.getByText('Send for review').closest('ion-button') as HTMLElement;
/**
 * Looked up anew for each tap, in the order of the document rows: index 1 sends `business_permit`
 * and index 2 `bir_certificate`.
 */
const uploads = () => screen.getAllByText('Upload', { selector: 'ion-button' });

describe('baseName', () => {
  // The last separator of either kind counts, so 'a/b\c.pdf' gives 'c.pdf', and a name without one
  // comes back whole.
  it.each([
    ['C:\\x\\doc.pdf', 'doc.pdf'],
    ['/storage/emulated/0/Download/permit.png', 'permit.png'],
    ['id.jpg', 'id.jpg'],
    ['a/b\\c.pdf', 'c.pdf'],
  ])('%s gives %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});

describe('SellerStatusScreen', () => {
  it('shows the rejection and sends only picked documents, the later pick of a field replacing the earlier', async () => {
    // jsdom's files cannot be read into a request body: the stand-in's own rule answers in its place.
    const state = sellerPanelStateOf(fakeServer().store);
    const resubmit = vi.spyOn(SellerApi, 'resubmit').mockImplementation(async () => {
      // Changes the stored status as well as answering, so a status read after the send finds the
      // application pending.
      state.application.status = 'pending';
      return new ApiResponse(200, { message: 'Your documents were sent. We will review your application again.' });
    });
    await openStatus();
    expect(await screen.findByText('Application not approved')).toBeInTheDocument();
    expect(screen.getByText('Reason: The business permit is blurred and the ID has expired.')).toBeInTheDocument();
    // The pattern fixes the date and leaves the part after the dot open.
    expect(screen.getByText(/^Submitted Mar 1, 2026 · /)).toBeInTheDocument();
    expect(screen.getAllByTestId('document-row')).toHaveLength(3);
    expect(sendButton()).toHaveAttribute('disabled');

    // Three results for three taps: a file, null for a cancelled pick, then a name with a full
    // path.
    picker.results.push(file('old-permit.pdf'), null, file('C:\\scans\\permit.pdf'));
    await userEvent.click(uploads()[1] as HTMLElement);
    expect(await screen.findByText('old-permit.pdf')).toBeInTheDocument();
    await waitFor(() => expect(sendButton()).not.toHaveAttribute('disabled'));
    // A cancelled pick changes nothing.
    await userEvent.click(uploads()[1] as HTMLElement);
    expect(screen.getByText('old-permit.pdf')).toBeInTheDocument();
    await userEvent.click(uploads()[1] as HTMLElement);
    // The row shows only what follows the last backslash of 'C:\scans\permit.pdf'.
    expect(await screen.findByText('permit.pdf')).toBeInTheDocument();
    expect(screen.queryByText('old-permit.pdf')).toBeNull();
    expect(picker.calls[0]).toEqual(['jpg', 'jpeg', 'png', 'pdf']);

    await userEvent.click(sendButton());
    expect(await screen.findByText('Application under review')).toBeInTheDocument();
    // The shortened name is for display: the file goes out with its own name. One entry proves
    // that the replaced pick and the rows without a pick were left out.
    expect(resubmit.mock.calls.map(([docs]) => Object.entries(docs).map(([k, f]) => [k, f.name]))).toEqual([
      [['business_permit', 'C:\\scans\\permit.pdf']],
    ]);
    expect(screen.queryByText('permit.pdf')).toBeNull();
    expect(screen.queryByText('Upload')).toBeNull();
    expect(screen.queryByText('Send for review')).toBeNull();
    await waitFor(() =>
      expect(barTexts()).toContain('Your documents were sent. We will review your application again.'),
    );
  });

  it('keeps the picks after a refused or cut-off resubmission', async () => {
    const resubmit = vi
      .spyOn(SellerApi, 'resubmit')
      .mockResolvedValueOnce(new ApiResponse(0, { message: 'The connection was cut.' }, true));
    await openStatus();
    picker.results.push(file('bir.pdf'));
    await userEvent.click((await screen.findAllByText('Upload', { selector: 'ion-button' }))[2] as HTMLElement);
    await screen.findByText('bir.pdf');
    await waitFor(() => expect(sendButton()).not.toHaveAttribute('disabled'));
    await userEvent.click(sendButton());
    await waitFor(() => expect(barTexts()).toContain('The connection was cut.'));
    expect(screen.getByText('bir.pdf')).toBeInTheDocument();
    // The button must work again with the pick still in place, so the seller can resend without
    // choosing the file a second time.
    await waitFor(() => expect(sendButton()).not.toHaveAttribute('disabled'));
    expect(Object.keys(resubmit.mock.calls[0]?.[0] ?? {})).toEqual(['bir_certificate']);
  });

  it('shows the page under review for any other status, without reason, time or documents', async () => {
    // A reason is present although the status is pending, so its absence on the page must come
    // from the status and not from an empty value.
    vi.spyOn(SellerApi, 'status').mockResolvedValue(
      new ApiResponse(200, {
        status: 'pending',
        shop_name: 'Ramon',
        rejection_reason: 'Old reason',
        submitted_at: null,
      }),
    );
    await openStatus();
    expect(await screen.findByText('Application under review')).toBeInTheDocument();
    expect(screen.getByText('Ramon')).toBeInTheDocument();
    expect(screen.queryByText(/^Reason: /)).toBeNull();
    expect(screen.queryByText(/^Submitted /)).toBeNull();
    expect(screen.getByText('Documents')).toBeInTheDocument();
    expect(screen.queryByText('Upload')).toBeNull();
  });

  it('checks the session once when approved, with no loop while "/me" keeps the status home', async () => {
    // The application is approved but the user's home stays on this page. That is the case in
    // which checking on every load would go round and round.
    approveSellerApplication(fakeServer().store, { moveHome: false });
    const auth = await signedInBuyer('pending.seller@quib.test');
    // Recording starts after the sign-in, so requests made by the sign-in itself are not counted.
    const seen = recordRequests();
    const first = mountPage(<SellerStatusScreen />, auth);
    // Once it has checked, the page still shown leaves its spinner and shows the record.
    expect(await screen.findByText('Application under review')).toBeInTheDocument();
    // Filters the list at each call, so later checks see requests added since.
    const me = () => seen.filter((r) => r === 'GET /me').length;
    expect(me()).toBe(1);
    // The sign-in router builds the page anew; it loads, sees "approved" again and does not check.
    first.unmount();
    const again = mountPage(<SellerStatusScreen />, first.auth);
    expect(await screen.findByText('Application under review')).toBeInTheDocument();
    // An unwanted second check would give no event to wait for, so the pause leaves it time to be
    // recorded.
    await new Promise((r) => setTimeout(r, 30));
    expect(me()).toBe(1);
    // One status load for each mount: the second page did ask the server and skipped only the
    // session check.
    expect(seen.filter((r) => r === 'GET /seller/status')).toHaveLength(2);
    // The refresh button may check again.
    await userEvent.click(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(me()).toBe(2));
    again.unmount();
  });

  it('moves the user to the seller home once the approval is checked', async () => {
    // Without `moveHome: false` the user's home moves too, so the session check brings back
    // 'seller'.
    approveSellerApplication(fakeServer().store);
    const { auth } = await openStatus();
    await waitFor(() => expect(auth.user?.home).toBe('seller'));
  });

  it('logs out at once from the bar, and reloads a failure with "Try again"', async () => {
    // Only the first load fails. "Try again" then reaches the fake server, whose application
    // starts out rejected.
    vi.spyOn(SellerApi, 'status').mockResolvedValueOnce(new ApiResponse(500, { message: 'Status unavailable.' }));
    const { auth } = await openStatus();
    await userEvent.click(await screen.findByText('Try again'));
    expect(await screen.findByText('Application not approved')).toBeInTheDocument();
    // No confirming step comes between this tap and the end of the session.
    await act(async () => userEvent.click(screen.getByLabelText('Log out')));
    await waitFor(() => expect(auth.user).toBeNull());
  });
});
