import { isMap, type Json } from '@/services/json';
import { asMap, asText, present } from '@/widgets/buyer_kit';
import { asInt, asList } from '@/widgets/seller_kit';

// The words and the derived values of a linehaul trip as the hub reads it.

const EVENT_TITLES: Readonly<Record<string, string>> = {
  created: 'Delivery created',
  assigned: 'Courier assigned',
  reassigned: 'Courier reassigned',
  accepted: 'Courier accepted',
  declined: 'Courier declined',
  unassigned: 'Courier removed',
  reassigned_away: 'Reassigned to another courier',
  handover_accepted: 'Receiving sorting center accepted',
  handover_rejected: 'Receiving sorting center rejected',
  parcels_added: 'Parcels added',
  parcel_removed: 'Parcel taken off',
  loading: 'Loading started',
  departed: 'Departed',
  delay: 'Delay reported',
  breakdown: 'Vehicle breakdown',
  arrived: 'Arrived',
  seal_ok: 'Seal checked: matches',
  seal_discrepancy: 'Seal does not match',
  damaged: 'Parcel damaged',
  missing: 'Parcel missing',
  rescanned: 'Parcels rescanned',
  courier_note: 'Courier note',
  completed: 'Received and completed',
  completed_discrepancy: 'Completed with discrepancy',
  cancelled: 'Cancelled',
  edited: 'Delivery edited',
};

const spaced = (word: string) => word.replaceAll('_', ' ');

/** A history entry's title; a type we do not know is shown as itself with spaces. */
export function eventTitle(type: unknown): string {
  const key = asText(type);
  return Object.hasOwn(EVENT_TITLES, key) ? (EVENT_TITLES[key] as string) : spaced(key);
}

const EDITABLE = new Set(['scheduled', 'assigned', 'accepted', 'loading']);

/** Statuses in which the sending hub may still change the trip. */
export function isEditable(status: string): boolean {
  return EDITABLE.has(status);
}

const destinationCode = (trip: Json) => {
  const code = asText(asMap(trip.destination).code);
  return code === '' ? 'the hub' : code;
};

/** The five labels of the stage strip. */
export function stageLabels(trip: Json): string[] {
  return [
    'Delivery created',
    'Loading parcels onto the truck',
    'Ready to deliver to hub',
    'On delivery',
    `Received by ${destinationCode(trip)}`,
  ];
}

/** The sending hub's next-step hint for stages 1 to 3. */
export function _next(trip: Json): string {
  const stage = asInt(trip.stage);
  const place = destinationCode(trip);
  const name = asText(asMap(trip.courier).name);
  const driver = name === '' ? 'The courier' : name;
  if (stage === 1 && asInt(trip.parcels) === 0)
    return `Next: assign the parcels. Auto-assign puts in every parcel going to ${place}, or pick them yourself.`;
  if (stage === 1) return 'Next: assign a truck. The courier then scans each parcel onto the truck.';
  if (stage === 2)
    return `${driver} is loading: ${asText(trip.loaded)} of ${asText(trip.parcels)} parcel(s) scanned onto the truck.`;
  return `All parcels are on the truck. ${driver} departs for ${place}.`;
}

/** The trips list's line naming the other company. */
export function _otherSide(trip: Json): string {
  const incoming = trip.direction === 'incoming';
  const company = incoming ? trip.origin_company : trip.destination_company;
  return `${incoming ? 'From' : 'To'} ${present(company) ? asText(company) : 'another sorting center'}`;
}

/** The list card's hand-over banner, if any. */
export function handoverBanner(trip: Json): { text: string; tone: 'pending' | 'rejected' } | null {
  if (trip.handover_status === 'pending')
    return {
      text: trip.direction === 'incoming' ? 'Needs your acceptance' : 'Waiting for them to accept',
      tone: 'pending',
    };
  if (trip.handover_status === 'rejected')
    return { text: 'Rejected by the receiving sorting center', tone: 'rejected' };
  return null;
}

/** What the trip page derives from the trip and the asking hub's role on every build. */
export interface TripFacts {
  sender: boolean;
  status: string;
  editable: boolean;
  pendingHandover: boolean;
  otherSide: string;
  /** Addable parcels whose nearest hub is the destination. */
  autoCount: number;
  lastLocation: Json | null;
}

export function tripFacts(trip: Json, role: string, addable: readonly Json[]): TripFacts {
  const sender = role === 'sender';
  const status = asText(trip.status);
  const company = sender ? trip.destination_company : trip.origin_company;
  const destinationId = asInt(asMap(trip.destination).id);
  const location = trip.last_location;
  return {
    sender,
    status,
    editable: isEditable(status),
    pendingHandover: trip.handover_status === 'pending',
    otherSide: present(company) ? asText(company) : sender ? 'the receiver' : 'the sender',
    autoCount: addable.filter((p) => present(p.best_hub_id) && asInt(p.best_hub_id) === destinationId).length,
    lastLocation: isMap(location) ? asMap(location) : null,
  };
}

/** Which parts of the action block show. */
export interface ActionBlock {
  assignParcels: boolean;
  /** "Assign truck" or "Reassign truck", or null when not offered. */
  truck: string | null;
  truckEnabled: boolean;
  parcelsFirst: boolean;
  receive: boolean;
  editCancel: boolean;
  remove: boolean;
}

export function actionBlock(facts: TripFacts, trip: Json): ActionBlock {
  const { sender, editable, status } = facts;
  const breakdown = asList(trip.events).some((e) => e.type === 'breakdown');
  const truck = sender && (editable || (status === 'in_transit' && breakdown));
  const noParcels = asInt(trip.parcels) === 0;
  return {
    assignParcels: sender && editable,
    truck: truck ? (present(trip.courier) ? 'Reassign truck' : 'Assign truck') : null,
    truckEnabled: truck && !noParcels,
    parcelsFirst: sender && editable && noParcels,
    receive: !sender && status === 'arrived',
    editCancel: sender && editable,
    remove: sender && (editable || status === 'cancelled'),
  };
}

/** What a parcel line ends with on the trip page. */
export function parcelTrailing(facts: TripFacts, item: Json): 'remove' | 'damaged' | null {
  const itemStatus = asText(item.status);
  if (facts.sender) return facts.editable && itemStatus !== 'removed' ? 'remove' : null;
  return facts.status === 'arrived' && (itemStatus === 'loaded' || itemStatus === 'pending') ? 'damaged' : null;
}

/** A parcel line's second line. */
export function itemSubtitle(item: Json): string {
  return `${asText(item.receiver)} · ${asText(item.destination)} · ${asText(item.weight_kg)} kg · ${spaced(asText(item.status))}`;
}

/** Which hand-over block the page shows. */
export function handoverKind(trip: Json, sender: boolean): 'waiting' | 'accept' | 'rejected' | null {
  if (trip.handover_status === 'pending') return sender ? 'waiting' : 'accept';
  if (trip.handover_status === 'rejected') return 'rejected';
  return null;
}

/** "Rejected by <company>", with ": <note>" when the receiver gave one. */
export function rejectedText(trip: Json): string {
  const note = present(trip.handover_note) ? `: ${asText(trip.handover_note)}` : '';
  return `Rejected by ${asText(trip.destination_company)}${note}`;
}
