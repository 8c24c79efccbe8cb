import { createContext, useContext } from 'react';

/** What the pages inside the workspace may ask of it. */
export interface SellerMainScreenState {
  /** The tab shown: 0 Home, 1 Products, 2 Orders, 3 Reports, 4 More. */
  readonly index: number;
  goTo(index: number): void;
}

// Below the workspace and its home, which both need it.
export const SellerMainContext = createContext<SellerMainScreenState | null>(null);

/** The workspace around this page, or null for a page pushed over it (its tab shortcuts then do nothing). */
export function useSellerMain(): SellerMainScreenState | null {
  return useContext(SellerMainContext);
}
