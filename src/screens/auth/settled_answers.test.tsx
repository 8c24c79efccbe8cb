import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuyerHomeScreen } from '@/screens/buyer/buyer_home_screen';
import { noPictures, recordRequests } from '@/screens/buyer/buyer_test_kit';
import { CourierDashboardScreen } from '@/screens/courier/courier_dashboard_screen';
import { LinehaulHomeScreen } from '@/screens/courier/linehaul_screens';
import { RiderJobsScreen } from '@/screens/courier/rider_screens';
import { LogisticsDashboardScreen } from '@/screens/logistics/hub_dashboard_screen';
import { SellerDashboardScreen } from '@/screens/seller/dashboard/seller_dashboard_screen';
import { BuyerApi } from '@/services/buyer_api';
import { LinehaulApi } from '@/services/linehaul_api';
import { LogisticsApi } from '@/services/logistics_api';
import { RiderApi } from '@/services/rider_api';
import { SellerApi } from '@/services/seller_api';
import { mountStack, signedInAs } from './auth_test_kit';
import {
  askEarly,
  BUYER_HOME_ANSWER,
  COURIER_DASHBOARD_ANSWER,
  endEarly,
  firstAnswer,
  HUB_DASHBOARD_ANSWER,
  LINEHAUL_HOME_ANSWER,
  RIDER_JOBS_ANSWER,
  SELLER_DASHBOARD_ANSWER,
  takeSettledAnswer,
} from './early_answers';

afterEach(() => endEarly());

describe('a home whose first answer has already come', () => {
  const asks = (seen: string[], path: string) => seen.filter((r) => r.split('?')[0] === `GET ${path}`).length;

  // The home is built with the answer: no spinner first and no frame later.
  it.each([
    ['buyer', 'buyer@quib.test', BuyerHomeScreen, BUYER_HOME_ANSWER, BuyerApi.home, '/home', '.quib-mini-tile'],
    [
      'seller',
      'seller@quib.test',
      SellerDashboardScreen,
      SELLER_DASHBOARD_ANSWER,
      () => SellerApi.dashboard('month', null, null),
      '/seller/dashboard',
      '.quib-sd-trusted',
    ],
    [
      'hub',
      'hub@quib.test',
      LogisticsDashboardScreen,
      HUB_DASHBOARD_ANSWER,
      () => LogisticsApi.dashboard(null, null),
      '/logistics/dashboard',
      '.quib-hd-flow-count',
    ],
    [
      'rider',
      'rider@quib.test',
      RiderJobsScreen,
      RIDER_JOBS_ANSWER,
      RiderApi.jobs,
      '/rider/jobs',
      '.quib-jobs-figure-value',
    ],
    [
      'courier company',
      'courier@quib.test',
      CourierDashboardScreen,
      COURIER_DASHBOARD_ANSWER,
      RiderApi.courierDashboard,
      '/courier/dashboard',
      '.quib-rider-hero-value',
    ],
    [
      'linehaul driver',
      'linehaul@quib.test',
      LinehaulHomeScreen,
      LINEHAUL_HOME_ANSWER,
      LinehaulApi.home,
      '/linehaul/home',
      '.quib-lh-trip-card',
    ],
  ])('%s: draws it in its first render and asks nothing more', async (_who, email, Home, key, ask, path, drawn) => {
    noPictures();
    const auth = await signedInAs(email);
    const seen = recordRequests();
    const user = auth.user;
    if (!user) throw new Error('not signed in');
    let answer: Promise<unknown> = Promise.resolve();
    askEarly(user, key, () => {
      answer = ask();
      return answer;
    });
    await answer;
    // The early ask's own note that its answer has come runs after this await.
    await Promise.resolve();
    mountStack(<Home />, auth);
    expect(document.querySelector(drawn)).not.toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(asks(seen, path)).toBe(1);
  });

  it('is not taken for a failed answer, one still on its way, another user or a stale one', async () => {
    const maria = { id: 1, home: 'buyer' };
    let arrive = (_: { ok: boolean }) => {};
    askEarly(maria, 'k', () => new Promise((resolve) => (arrive = resolve)));
    expect(takeSettledAnswer(maria, 'k')).toBeUndefined();
    arrive({ ok: false });
    await Promise.resolve();
    await Promise.resolve();
    expect(takeSettledAnswer(maria, 'k')).toBeUndefined();
    // Left for the home's first load, which shows the failure.
    expect(await firstAnswer(maria, 'k', async () => ({ ok: true }))).toEqual({ ok: false });

    endEarly();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      askEarly(maria, 'k', async () => ({ ok: true }));
      await Promise.resolve();
      await Promise.resolve();
      expect(takeSettledAnswer({ id: 2, home: 'buyer' }, 'k')).toBeUndefined();
      vi.setSystemTime(Date.now() + 11_000);
      expect(takeSettledAnswer(maria, 'k')).toBeUndefined();
      vi.setSystemTime(Date.now() - 11_000);
      expect(takeSettledAnswer(maria, 'k')).toEqual({ ok: true });
      // Taken once.
      expect(takeSettledAnswer(maria, 'k')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
