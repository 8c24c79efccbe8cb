import { cubeOutline } from 'ionicons/icons';
import { ApiConfig } from '@/config/api_config';
import { QuibColors, useBuyerColors } from '@/theme/buyer_colors';
import { PlainIcon } from '../plain_controls';
import { NetImage } from './net_image';

export interface ProductThumbProps {
  /** A full web address or a path in the server's storage. */
  readonly url?: string | null;
  readonly size: number;
  readonly radius: number;
}

/** The web address of a stored picture: full addresses unchanged, storage paths under the storage base. */
export function resolve(url: string | null | undefined): string | null {
  if (url === null || url === undefined || url === '') return null;
  if (url.startsWith('http')) return url;
  return `${ApiConfig.storageUrl}/${url.replace(/^\/?(storage\/)?/, '')}`;
}

/** A square product picture with rounded corners, a box placeholder while loading, after a failure or without one. */
export function ProductThumb({ url, size, radius }: ProductThumbProps) {
  const muted = useBuyerColors().muted;
  const address = resolve(url);
  const placeholder = (
    <div
      className="quib-thumb-placeholder"
      style={{ width: size, height: size, background: muted, display: 'grid', placeItems: 'center' }}
    >
      {/* Thumbs sit in long lists' rows: an ion-icon there is a custom element to set up per row. */}
      <PlainIcon icon={cubeOutline} style={{ fontSize: size * 0.45, color: QuibColors.brand }} />
    </div>
  );
  return (
    <div style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', flex: 'none' }}>
      {address ? (
        <NetImage
          url={address}
          width={size}
          height={size}
          fit="cover"
          errorBuilder={() => placeholder}
          loadingBuilder={() => placeholder}
        />
      ) : (
        placeholder
      )}
    </div>
  );
}
