import type { ReactNode } from 'react';

/** The forced-update gate around the session gate; the release check comes later. */
export function UpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
