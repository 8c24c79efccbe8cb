// Icons that ionicons lacks, in its format (SVG data URLs for IonIcon's `icon`).

/** An icon in ionicons' format from its drawing (a 512-unit square). */
export const svgIcon = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body.replaceAll('"', "'")}</svg>`;

/** Wireless waves crossed out, with rounded ends. */
export const wifiOffRounded = svgIcon(
  '<path d="M335 322a116 116 0 0 0-158 0M394 262a201 201 0 0 0-218-43M448 200a288 288 0 0 0-282-60M64 200a288 288 0 0 1 40-31M118 262a201 201 0 0 1 44-32" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="34"/>' +
    '<circle cx="256" cy="394" r="30" fill="currentColor"/>' +
    '<path d="M80 80l352 352" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="34"/>',
);
