/*
 * Checks the workspace shell and the frame around pushed pages at different screen sizes. Both
 * depend on the window's size, and the frame also on the staff flag, so the tests change these
 * globals and a hook restores them afterwards. The tab pages print whether they are active, which
 * makes the state passed down by the shell visible as text.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cubeOutline, homeOutline, receiptOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppFlags } from '@/config/app_flags';
import { useIsActive } from '@/navigation/nav_host';
import { StaffPageFrame } from './staff_page_frame';
import { avatarLetter, railNumber, StaffShell, type StaffTab } from './staff_shell';

/**
 * Both sizes are set before the resize event, so listeners never read a new width with an old
 * height. The properties stay configurable because later calls define them again.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Read while the module loads, before a test can change the size.
 */
const original = { width: window.innerWidth, height: window.innerHeight };
afterEach(() => {
  setScreen(original.width, original.height);
  setAppFlags({ isDark: false, isStaff: false });
});

/**
 * The word printed comes from the navigation hook, so a page shows the state its surrounding tab
 * scope gives it.
 */
function Page({ name }: { name: string }) {
  return (
    <p>
      {name} {useIsActive() ? 'active' : 'idle'}
    </p>
  );
}

const tabs: StaffTab[] = [
  { icon: homeOutline, label: 'Dashboard', page: <Page name="dashboard" /> },
  { icon: receiptOutline, label: 'Orders', page: <Page name="orders" /> },
  { icon: cubeOutline, label: 'Products', page: <Page name="products" /> },
];

function shell(current: number, onSelect = vi.fn(), userName = 'Ana Cruz') {
  return (
    <StaffShell
      brand="SELLER"
      console="Seller Center"
      status="ONLINE"
      userName={userName}
      userRole="Seller"
      items={tabs}
      current={current}
      onSelect={onSelect}
    />
  );
}

describe('StaffShell', () => {
  // The rail needs enough of both sides: 700 x 1000 is too narrow and 1000 x 590 too low, though
  // the longer side is the same.
  it.each([
    [1280, 800, 'rail'],
    [800, 600, 'rail'],
    [700, 1000, 'bar'],
    [1000, 590, 'bar'],
    [412, 915, 'bar'],
  ])('on %i x %i shows the %s', (width, height, layout) => {
    setScreen(width, height);
    const { container } = render(shell(0));
    expect(container.querySelector('.quib-staff-rail') !== null).toBe(layout === 'rail');
    expect(container.querySelector('.quib-staff-bar') !== null).toBe(layout === 'bar');
    expect(screen.queryByText('Seller Center') !== null).toBe(layout === 'rail');
  });

  it('switches layout when the screen turns', () => {
    setScreen(1000, 700);
    const { container } = render(shell(0));
    expect(container.querySelector('.quib-staff-rail')).not.toBeNull();
    // act lets React finish the redraw caused by the resize before the next line looks for the
    // bar.
    act(() => setScreen(700, 1000));
    expect(container.querySelector('.quib-staff-bar')).not.toBeNull();
  });

  it('keeps every tab mounted and only the current one active', () => {
    setScreen(412, 915);
    const { rerender } = render(shell(1));
    // getByText also finds hidden elements, so this proves that the page is mounted and out of
    // sight at once.
    expect(screen.getByText('dashboard idle')).not.toBeVisible();
    expect(screen.getByText('orders active')).toBeVisible();
    expect(screen.getByText('products idle')).not.toBeVisible();
    rerender(shell(2));
    expect(screen.getByText('orders idle')).toBeInTheDocument();
    expect(screen.getByText('products active')).toBeVisible();
  });

  it.each([
    [412, 915],
    [1280, 800],
  ])('on %i x %i calls onSelect with the position, also for the current tab', async (width, height) => {
    setScreen(width, height);
    const onSelect = vi.fn();
    render(shell(1, onSelect));
    // A pattern is used because the rail button's name also holds its number, as in "Orders" with
    // "02", while the bar button has the label alone.
    await userEvent.click(screen.getByRole('button', { name: /Orders/ }));
    await userEvent.click(screen.getByRole('button', { name: /Products/ }));
    // Tab 1 is current from the start and the mock does not change it, so the first call shows
    // that tapping the current tab is reported too, and Orders is still marked afterwards.
    expect(onSelect.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByRole('button', { name: /Orders/ })).toHaveAttribute('aria-current', 'page');
  });

  it('numbers rail items and shows the brand and the user', () => {
    setScreen(1280, 800);
    const { container } = render(shell(0, vi.fn(), '  paolo '));
    expect([...container.querySelectorAll('.quib-staff-item-number')].map((n) => n.textContent)).toEqual([
      '01',
      '02',
      '03',
    ]);
    expect(container.querySelector('.quib-staff-brand-text')).toHaveTextContent('QUIB.SELLER');
    expect(container.querySelector('.quib-staff-avatar')).toHaveTextContent('P');
  });
});

describe('rail numbers and avatar letters', () => {
  // Two digits are a minimum, not a cap: index 8 is padded to 09, while index 99 becomes 100
  // uncut.
  it.each([
    [0, '01'],
    [8, '09'],
    [11, '12'],
    [99, '100'],
  ])('item %i reads %s', (i, text) => {
    expect(railNumber(i)).toBe(text);
  });

  it.each([
    ['  paolo  ', 'P'],
    ['', '?'],
    ['   ', '?'],
    ['ñora', 'Ñ'],
  ])('%j gives %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('StaffPageFrame', () => {
  // The cases sit on the limits. Width must exceed 900, so 900 fails and 901 passes; the shorter
  // side must reach 600, so 1280 x 599 fails. 800 x 1280 has a long enough shorter side but is not
  // wide enough.
  it.each([
    [true, false, 1024, 768, true],
    [true, false, 1280, 800, true],
    [true, false, 900, 700, false],
    [true, false, 901, 700, true],
    [true, false, 1280, 599, false],
    [true, false, 800, 1280, false],
    [true, true, 1024, 768, false],
    [false, false, 1024, 768, false],
    [true, false, 412, 915, false],
  ])('staff %s, first route %s, %i x %i: framed %s', (staff, first, width, height, framed) => {
    expect(StaffPageFrame.frames({ staff, first, width, height })).toBe(framed);
  });

  it('puts a pushed staff page in the column and follows the screen', () => {
    // The flag and the size are set before rendering, because the frame reads both when it first
    // draws.
    setAppFlags({ isDark: false, isStaff: true });
    setScreen(1024, 768);
    const { container } = render(
      <StaffPageFrame first={false}>
        <p>order page</p>
      </StaffPageFrame>,
    );
    expect(container.querySelector('.quib-staff-frame-column')).toHaveTextContent('order page');
    // At 768 x 1024 the shorter side still passes, but the width is below the limit, so the frame
    // goes. Only the wrappers' classes change, and the page inside stays.
    act(() => setScreen(768, 1024));
    expect(container.querySelector('.quib-staff-frame')).toBeNull();
    expect(screen.getByText('order page')).toBeInTheDocument();
  });
});
