import { svgIcon } from '@/widgets/base/kit_icons';

// Icons ionicons lacks for the order actions, in its format (SVG data URLs for IonIcon's `icon`).

/** A delivery truck seen from the side. */
export const truckIcon = svgIcon(
  '<path d="M32 144h256v208H32zM288 208h96l80 80v64h-176" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32"/>' +
    '<circle cx="128" cy="376" r="40" fill="none" stroke="currentColor" stroke-width="32"/>' +
    '<circle cx="384" cy="376" r="40" fill="none" stroke="currentColor" stroke-width="32"/>',
);

/** Two hands meeting. */
export const handshakeIcon = svgIcon(
  '<path d="M48 176l80-48 64 32 64-32 64 32 80-32 64 48M48 176v128l48 16M464 176v128l-48 16" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>' +
    '<path d="M256 160l-72 72a24 24 0 0 0 34 34l46-38 104 88a22 22 0 0 1-30 32l-40-34M316 352a22 22 0 0 1-30 32l-34-28M264 392a20 20 0 0 1-28 28l-44-36-96-64" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>',
);
