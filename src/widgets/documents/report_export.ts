import { useRef, useState } from 'react';
import type { NavStack } from '@/navigation/nav_stack';
import type { ApiDownload } from '@/services/api_client';
import type { BuildContext } from '../base/build_context';
import { showError } from '../buyer_kit';
import { saveReportDownload } from './report_download';

export interface ReportExport {
  /** True while the file is being asked for. */
  readonly exporting: boolean;
  /**
   * Asks for one file and saves it; a tap while an export runs does nothing.
   * `refusalAsError` shows a refused export as a red error bar instead of the answer's own bar.
   */
  run(fetch: () => Promise<ApiDownload>, options?: { refusalAsError?: boolean }): Promise<void>;
}

/** One report export at a time, saved with the saved-report sheet; nothing is saved once the page has closed. */
export function useReportExport(context: BuildContext, nav: NavStack): ReportExport {
  const running = useRef(false);
  const [exporting, setExporting] = useState(false);
  const run = async (fetch: () => Promise<ApiDownload>, options: { refusalAsError?: boolean } = {}) => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    try {
      const download = await fetch();
      if (!context.mounted) return;
      setExporting(false);
      if (download.response && options.refusalAsError) {
        showError(context, download.response.message);
        return;
      }
      await saveReportDownload(context, nav, download);
    } finally {
      running.current = false;
      if (context.mounted) setExporting(false);
    }
  };
  return { exporting, run };
}
