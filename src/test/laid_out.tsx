import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

const roots: Root[] = [];

/** Draws `content` in a host `width` px wide (the page's width when absent) and answers the host once laid out. */
export async function laidOut(content: ReactNode, width?: number): Promise<HTMLElement> {
  const host = document.createElement('div');
  if (width !== undefined) host.style.width = `${width}px`;
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  root.render(content);
  await document.fonts.ready;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return host;
}

/** Takes down what `laidOut` drew; for `afterEach`. */
export function clearLaidOut(): void {
  for (const root of roots.splice(0)) root.unmount();
  document.body.replaceChildren();
}
