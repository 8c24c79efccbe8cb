import type { DateRange } from '@/widgets/date_pickers';
import { ymd } from '@/widgets/seller_kit';
import { SellerPlaceholderPage } from '../seller_placeholder';

export type ReportPeriod = 'today' | 'week' | 'month' | 'custom';

/** The commission report, opened on a period and, for "custom", a range (stand-in until its own work lands). */
export function SellerCommissionsScreen({
  period,
  customRange,
}: {
  period: ReportPeriod;
  customRange: DateRange | null;
}) {
  const range = customRange ? `${ymd(customRange.start)} to ${ymd(customRange.end)}` : 'no range';
  return <SellerPlaceholderPage title="Commissions" args={`${period} · ${range}`} />;
}
