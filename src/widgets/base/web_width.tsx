import type { ReactNode } from 'react';

/** Keeps a page readable on wide screens: centred, at most 1280 px wide. */
export function WebWidth({ children }: { children: ReactNode }) {
  return (
    <div
      className="quib-web-width"
      style={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ width: '100%', maxWidth: 1280, height: '100%', position: 'relative' }}>{children}</div>
    </div>
  );
}
