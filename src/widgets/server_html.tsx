import './server_html.css';
import { type MouseEvent, useEffect, useState } from 'react';
import { ApiConfig } from '@/config/api_config';
import { LINK_REFUSED, openExternal } from '@/platform/external_link';
import { type BuildContext, useBuildContext } from './base/build_context';
import { showError } from './buyer_kit';

/** Server HTML with everything that could run, or post a form, taken out. */
export async function sanitizeHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['form', 'style'], USE_PROFILES: { html: true } });
}

/**
 * Where a tap on a link of server HTML goes: a web address (a relative one is
 * taken under the marketplace's web origin) opens in another app; any other
 * kind is refused with a message. An in-page anchor, or a link the sanitiser
 * left without an address, does nothing.
 */
export async function followServerLink(context: BuildContext, href: string): Promise<void> {
  if (href === '' || href.startsWith('#')) return;
  let url: string;
  try {
    url = new URL(href, `${ApiConfig.webUrl}/`).href;
  } catch {
    showError(context, LINK_REFUSED);
    return;
  }
  if (!(await openExternal(url))) showError(context, LINK_REFUSED);
}

/**
 * Server HTML drawn as blocks of the page (nothing shows until it is
 * sanitised). The element styles apply only under `quib-server-html`, so the
 * page's own parts keep theirs; `className` adds a caller's look.
 */
export function ServerHtml({ html, className }: { html: string; className?: string }) {
  const ctx = useBuildContext();
  const [clean, setClean] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    setClean(null);
    void sanitizeHtml(html).then((out) => {
      if (live) setClean(out);
    });
    return () => {
      live = false;
    };
  }, [html]);

  // A link never navigates the app's own page.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest('a');
    if (!link) return;
    e.preventDefault();
    void followServerLink(ctx, link.getAttribute('href') ?? '');
  };

  if (clean === null) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: links keep their own keyboard activation
    // biome-ignore lint/a11y/noStaticElementInteractions: the handler only routes link activations
    <div
      className={className ? `quib-server-html ${className}` : 'quib-server-html'}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: DOMPurify has cleaned it
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
