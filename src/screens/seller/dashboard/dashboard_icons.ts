import { svgIcon } from '@/widgets/base/kit_icons';

// Icons ionicons lacks for the dashboard, in its format (SVG data URLs for IonIcon's `icon`).

/** A percent sign: a slash between two rings. */
export const percentIcon = svgIcon(
  '<path d="M400 112L112 400" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="36"/>' +
    '<circle cx="152" cy="152" r="56" fill="none" stroke="currentColor" stroke-width="32"/>' +
    '<circle cx="360" cy="360" r="56" fill="none" stroke="currentColor" stroke-width="32"/>',
);

/** A square with a plus: a new item. */
export const addBoxIcon = svgIcon(
  '<rect x="80" y="80" width="352" height="352" rx="48" fill="none" stroke="currentColor" stroke-width="32"/>' +
    '<path d="M256 176v160M176 256h160" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32"/>',
);
