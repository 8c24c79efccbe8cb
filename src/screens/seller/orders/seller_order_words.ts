import { asText } from '@/widgets/buyer_kit';

/** The seller's step label: "Pending" and "Processing" orders say where the seller is, every other status speaks for itself. */
export function stepLabel(step: unknown, status: unknown): string {
  const s = asText(status);
  if (s !== 'Pending' && s !== 'Processing') return s;
  switch (asText(step)) {
    case 'new':
      return 'New';
    case 'accepted':
      return 'Accepted';
    case 'packed':
      return 'Packed';
    case 'ready':
      return 'Ready for Pickup';
    default:
      return s;
  }
}

/** The order's payment as the seller screens show it: a text label, nothing for anything else. */
export function paymentText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
