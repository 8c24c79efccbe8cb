/** The places the demo's parcels pass through, kept apart so the buyer's and the hub's seeds can share them. */

/** The demo hub, as every hub, rider and courier record names and places it. */
export const DEMO_HUB = {
  id: 1,
  code: 'HUB-QZN',
  name: 'Quezon City Hub',
  /** The name riders and couriers apply to and bring parcels to. */
  company: 'QUIB Hub Quezon City',
  address: '101 Kalayaan Ave, Barangay Pinyahan, Quezon City',
  municipality: 'Quezon City',
  latitude: 14.6406,
  longitude: 121.0486,
} as const;

/** The hub each catalogue store's parcels leave from: the demo hub takes the Quezon City store's. */
export const ORIGIN_HUBS: Record<number, string> = {
  101: 'Cebu Sorting Center',
  102: DEMO_HUB.name,
  103: 'Bacoor Hub',
  104: 'Davao Sorting Center',
  105: 'Iloilo Hub',
  106: 'Baguio Hub',
};

/** Where the riders of the demo hub pick up the Quezon City store's parcels. */
export const MANILA_THREADS_PICKUP = 'Unit 3, 120 Panay Ave., Brgy. South Triangle, Quezon City';

/** The rider of the buyer's last-mile hub (the demo rider works from the demo hub, not from Cebu). */
export const BUYER_AREA_RIDER = { name: 'Ramil Ocampo', hub: 'Mandaue Hub' } as const;
