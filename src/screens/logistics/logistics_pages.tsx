// The hub workspace's pages, each loaded on its first open: the start carries the workspace's
// frame and its dashboard, and screens that open one another do so without importing each other.
import type { ComponentType } from 'react';
import { lazyScreen } from '@/navigation/lazy_screen';
import { pushUntilClosed } from '@/navigation/nav_closed';
import type { NavStack } from '@/navigation/nav_stack';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';

/**
 * A React element is immutable, so this one instance can be handed to each lazyScreen call below.
 */
const spinner = <CenteredSpinnerPage />;
/**
 * The import sits inside a function, so evaluating this module does not request the screen's code.
 * The `then` step picks one named export out of the loaded module. Modules are evaluated once, so
 * the other screens taken from hub_more_screens reuse it after the first of them has loaded.
 */
export const ActivityScreen = lazyScreen(() => import('./hub_more_screens').then((m) => m.ActivityScreen), spinner);
/**
 * Comes from the same module as PickupRequestsScreen, so opening either one brings in the code of
 * both.
 */
export const AssignmentScreen = lazyScreen(() => import('./hub_screens').then((m) => m.AssignmentScreen), spinner);
export const CourierDetailScreen = lazyScreen(
  () => import('./courier_detail_screen').then((m) => m.CourierDetailScreen),
  spinner,
);
export const CouriersScreen = lazyScreen(() => import('./couriers_screen').then((m) => m.CouriersScreen), spinner);
export const CoverageScreen = lazyScreen(() => import('./hub_more_screens').then((m) => m.CoverageScreen), spinner);
export const DispatchScreen = lazyScreen(() => import('./dispatch_screen').then((m) => m.DispatchScreen), spinner);
/**
 * Shares issue_screens with ReturnItemsScreen and ReturnToSellerScreen. The name picked in `then`
 * is what tells the three apart.
 */
export const FailedDeliveriesScreen = lazyScreen(
  () => import('./issue_screens').then((m) => m.FailedDeliveriesScreen),
  spinner,
);
export const HubAttendanceScreen = lazyScreen(
  () => import('./attendance_screens').then((m) => m.HubAttendanceScreen),
  spinner,
);
export const HubsScreen = lazyScreen(() => import('./hubs_screen').then((m) => m.HubsScreen), spinner);
export const LogisticsAccountScreen = lazyScreen(
  () => import('./hub_more_screens').then((m) => m.LogisticsAccountScreen),
  spinner,
);
export const LogisticsChatScreen = lazyScreen(
  () => import('./hub_more_screens').then((m) => m.LogisticsChatScreen),
  spinner,
);
export const LogisticsCommissionsScreen = lazyScreen(
  () => import('./commissions_screen').then((m) => m.LogisticsCommissionsScreen),
  spinner,
);
export const LogisticsReportsScreen = lazyScreen(
  () => import('./logistics_reports_screen').then((m) => m.LogisticsReportsScreen),
  spinner,
);
export const MonitoringScreen = lazyScreen(
  () => import('./monitoring_screens').then((m) => m.MonitoringScreen),
  spinner,
);
export const PickupRequestsScreen = lazyScreen(
  () => import('./hub_screens').then((m) => m.PickupRequestsScreen),
  spinner,
);
export const QuibRemittanceScreen = lazyScreen(
  () => import('./quib_remittance_screen').then((m) => m.QuibRemittanceScreen),
  spinner,
);
export const RatesScreen = lazyScreen(() => import('./hub_more_screens').then((m) => m.RatesScreen), spinner);
export const RemittancesScreen = lazyScreen(
  () => import('./remittances_screen').then((m) => m.RemittancesScreen),
  spinner,
);
export const ReturnItemsScreen = lazyScreen(() => import('./issue_screens').then((m) => m.ReturnItemsScreen), spinner);
export const ReturnToSellerScreen = lazyScreen(
  () => import('./issue_screens').then((m) => m.ReturnToSellerScreen),
  spinner,
);
export const RiderDetailScreen = lazyScreen(
  () => import('./rider_detail_screen').then((m) => m.RiderDetailScreen),
  spinner,
);
export const RiderPayScreen = lazyScreen(() => import('./rider_pay_screen').then((m) => m.RiderPayScreen), spinner);
export const RidersScreen = lazyScreen(() => import('./riders_screen').then((m) => m.RidersScreen), spinner);
/**
 * Lives in the same module as MonitoringScreen, yet it has no row in the menu tables.
 */
export const ShipmentsScreen = lazyScreen(() => import('./monitoring_screens').then((m) => m.ShipmentsScreen), spinner);
export const SortingScreen = lazyScreen(() => import('./sorting_screen').then((m) => m.SortingScreen), spinner);
export const TrackingBoardScreen = lazyScreen(
  () => import('./tracking_screens').then((m) => m.TrackingBoardScreen),
  spinner,
);
/**
 * Takes a parcelId, so it cannot be a menu row, which is built without props. openTracking passes
 * the id; RecentJobPage below takes the component straight from its module instead of through this
 * wrapper.
 */
export const TrackingDetailScreen = lazyScreen(
  () => import('./tracking_detail_screen').then((m) => m.TrackingDetailScreen),
  spinner,
);
export const TripsScreen = lazyScreen(() => import('./trip_screens').then((m) => m.TripsScreen), spinner);
/**
 * Loaded from staff_forms together with AddCourierScreen.
 */
export const AddRiderScreen = lazyScreen(() => import('./staff_forms').then((m) => m.AddRiderScreen), spinner);
export const AddCourierScreen = lazyScreen(() => import('./staff_forms').then((m) => m.AddCourierScreen), spinner);
export const CreateTripScreen = lazyScreen(
  () => import('./create_trip_screen').then((m) => m.CreateTripScreen),
  spinner,
);
export const TripDetailScreen = lazyScreen(() => import('./trip_screens').then((m) => m.TripDetailScreen), spinner);

/**
 * Opens a parcel's tracking page; once it has closed, runs the follow-up (if
 * any) and only then settles.
 */
export async function openTracking(nav: NavStack, parcelId: number, followUp?: () => unknown): Promise<void> {
  // The await holds the follow-up back until the page has closed. If the push rejects, the
  // follow-up does not run and the caller gets the rejection.
  await pushUntilClosed(nav, <TrackingDetailScreen parcelId={parcelId} />);
  // Without a follow-up this awaits undefined and ends. The await lets a follow-up be plain or
  // async, and a failing one makes openTracking reject.
  await followUp?.();
}

// A recent delivery opens the hub screen of its parcel's current job, else its tracking page.
export const RecentJobPage = lazyScreen(
  () =>
    Promise.all([import('./tracking_screens'), import('./tracking_detail_screen')]).then(([board, detail]) =>
      recentJobPage(board.jobScreenFor, detail.TrackingDetailScreen),
    ),
  spinner,
);

/**
 * Receives what it needs from tracking_screens as arguments, because a static import would tie
 * that module to the start. It is called in the loader, not during render: a component type
 * created at each render would be new to React each time, and the page would lose its state.
 */
function recentJobPage(
  jobScreenFor: (page: unknown) => ComponentType | null,
  Tracking: ComponentType<{ parcelId: number }>,
): ComponentType<{ parcelId: number; page: unknown }> {
  // `page` is passed on as received, with its type unknown, and jobScreenFor decides whether it
  // names a job.
  return ({ parcelId, page }) => {
    const Screen = jobScreenFor(page);
    // A job screen is built without props, so the parcel's id is not handed to it. With null from
    // jobScreenFor, the tracking page opens for that parcelId.
    return Screen ? <Screen /> : <Tracking parcelId={parcelId} />;
  };
}
