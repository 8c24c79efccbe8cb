import type { Json } from '@/services/json';

/** What the order page hands its action area. */
export interface SellerOrderActionsProps {
  /** The order on show; its "actions", "sorting_centers" and cancel reasons drive the buttons. */
  readonly order: Json;
  /** An action request is running: the page's action buttons are disabled. */
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  /** Puts the order an action answered with on show. */
  setOrder(order: Json): void;
  /** Loads the order again (after an answer without the order, or one cut off). */
  load(): Promise<void>;
}

/**
 * The order page's last section: accept, pack, book the pickup, hand over,
 * decide a return, confirm a returned parcel, print the waybill, cancel.
 * Empty until the order actions land.
 */
export function SellerOrderActions(_props: SellerOrderActionsProps) {
  return null;
}
