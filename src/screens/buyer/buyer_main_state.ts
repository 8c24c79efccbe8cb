import { createContext, useContext } from 'react';
import { ChangeNotifier } from '@/providers/change_notifier';

/** A notifier of one value that tells its listeners only when the value changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** What the buyer screens inside the tab frame may ask of it. */
export interface BuyerMainScreenState {
  /** The tab shown: 0 Home, 1 Shop, 2 Wishlist, 3 Cart, 4 Account. */
  readonly currentIndex: number;
  readonly tabNotifier: ValueNotifier<number>;
  readonly cartCountNotifier: ValueNotifier<number>;
  goTo(index: number): void;
  refreshCartCount(): Promise<void>;
  /** The home's first load has settled (shown or failed): the other tabs may be built now. */
  homeSettled(): void;
}

export const BuyerMainContext = createContext<BuyerMainScreenState | null>(null);

/** The tab frame above this screen, or null for a screen pushed over it. */
export function useBuyerMain(): BuyerMainScreenState | null {
  return useContext(BuyerMainContext);
}
