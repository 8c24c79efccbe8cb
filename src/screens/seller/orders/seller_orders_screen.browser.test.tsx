/*
 * Mounts the seller's order list in a real browser, where heights and scroll positions are
 * measured, and scrolls it until paging stops. A spy on SellerApi.orders answers with pages cut
 * from one seeded state, so the page numbers in its calls show exactly what the screen asked for.
 * The pages must arrive one after another, because the end of the list moves down with each
 * answer.
 */
import '@ionic/react/css/core.css';
import '@/theme/theme';
import { setupIonicReact } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { AuthContext, AuthProvider } from '@/providers/auth_provider';
import { ThemeContext, ThemeProvider } from '@/providers/theme_provider';
import { ApiResponse } from '@/services/api_client';
import { SellerApi } from '@/services/seller_api';
import { RouteObserver } from '@/widgets/base/route_watch';
import { NetImageLoader, netImages } from '@/widgets/images/net_image_loader';
import { seedSellerOrders, sellerOrdersPage } from '../../../../fake-server/seller_orders.ts';
import { SellerOrdersScreen } from './seller_orders_screen';

/**
 * Checks first and sleeps 20 ms after a miss, so a condition that already holds costs no wait;
 * past the limit it throws instead of hanging.
 */
const until = async (check: () => boolean, ms = 6000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => cleanup());

describe('SellerOrdersScreen paging', () => {
  it('asks pages 2 and 3 as the seller scrolls to the end, and nothing after the last', async () => {
    // Pictures fail at once and the loader's sleep resolves at once, so no picture needs the
    // network.
    netImages.use(new NetImageLoader({ fetch: () => Promise.reject(new Error('no pictures')), sleep: async () => {} }));
    // 50 new orders: pages of 20, 20 and 10.
    const state = { orders: seedSellerOrders(49) };
    const orders = vi
      .spyOn(SellerApi, 'orders')
      .mockImplementation(
        async (tab, page) => new ApiResponse(200, sellerOrdersPage(state, String(tab), Number(page), '')),
      );
    const host = document.createElement('div');
    // The fixed height makes 20 cards overflow; without it the list could grow with its content
    // and have no end to scroll to.
    host.style.cssText = 'position:relative;width:412px;height:800px;';
    document.body.append(host);
    render(
      <AuthContext.Provider value={new AuthProvider()}>
        <ThemeContext.Provider value={new ThemeProvider()}>
          <NavHost stack={new NavStack(<SellerOrdersScreen tab="new" />)} observer={new RouteObserver()} />
        </ThemeContext.Provider>
      </AuthContext.Provider>,
      { container: host },
    );
    await until(() => document.querySelectorAll('.quib-so-card').length > 0);
    expect(orders.mock.calls.map((c) => c[1])).toEqual([1]);

    const content = document.querySelector('.quib-so-scroll') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const toEnd = async () => {
      scroller.scrollTop = scroller.scrollHeight;
      // Sent by hand so that the handlers run even when scrollTop was already at its maximum.
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 150));
    };
    // The limit of 30 turns broken paging into a failed expectation below rather than an endless
    // loop.
    for (let i = 0; i < 30 && orders.mock.calls.length < 3; i++) await toEnd();
    expect(orders.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    await until(() => document.querySelector('[aria-label="Loading more orders"]') === null);
    for (let i = 0; i < 5; i++) await toEnd();
    expect(orders.mock.calls).toHaveLength(3);
    host.remove();
  });
});
