import './media.css';
import { IonButton, IonContent, IonIcon, IonModal, IonProgressBar } from '@ionic/react';
import { checkmarkCircle, documentTextOutline, eyeOutline, shareSocialOutline } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import type { NavStack } from '@/navigation/nav_stack';
import { type Files, type Folder, files, safeFileName } from '@/platform/files';
import { sharer } from '@/platform/share';
import type { ApiDownload } from '@/services/api_client';
import { QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '../base/build_context';
import { showError, showResult } from '../buyer_kit';
import { openOverlay } from '../dialogs/kit_overlay';
import { sellerBar } from '../seller_kit';
import { PdfPreview } from './pdf_preview_view';

// ---------------------------------------------------------------------------
// Writing

/** Base and extension at the last "."; no dot, or only a leading one, gives no extension. */
export function splitName(name: string): { base: string; ext: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { base: name, ext: '' };
  return { base: name.slice(0, dot), ext: name.slice(dot) };
}

/** The first of name, "base (1).ext", "base (2).ext", … that does not exist in the folder. */
export async function freeName(fs: Files, folder: Folder, name: string): Promise<string> {
  if (!(await fs.exists(folder, name))) return name;
  const { base, ext } = splitName(name);
  for (let n = 1; ; n++) {
    const candidate = `${base} (${n})${ext}`;
    if (!(await fs.exists(folder, candidate))) return candidate;
  }
}

export interface SavedFile {
  readonly folder: Folder;
  /** The name chosen in the folder. */
  readonly name: string;
  /** Where the user finds it: "Downloads" or "the app's files". */
  readonly place: string;
}

/** The shared Download folder first, then the app's documents; the last failure is the save's. */
const PLACES: readonly Folder[] = ['downloads', 'documents'];

/** Writes the bytes under a free name, in the first place that takes them. */
export async function writeReport(name: string, bytes: Uint8Array, fs: Files = files.get()): Promise<SavedFile> {
  let lastError: unknown = new Error('No place to save the file');
  for (const folder of PLACES) {
    try {
      if (!(await fs.exists(folder, ''))) await fs.mkdir(folder, '');
      const chosen = await freeName(fs, folder, name);
      await fs.write(folder, chosen, bytes);
      return { folder, name: chosen, place: folder === 'downloads' ? 'Downloads' : "the app's files" };
    } catch (e) {
      lastError = e;
    }
  }
  throw lastError;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The name a server file is saved under: its last segment, without path characters. */
export function reportFileName(serverName: string): string {
  return safeFileName(serverName, 'report');
}

// ---------------------------------------------------------------------------
// Saving a report

type SheetChoice = 'view' | 'share' | null;

/**
 * Saves an exported report on the phone and offers to view, print or share
 * it. Completes when the sheet has closed, or at once after a message.
 */
export async function saveReportDownload(context: BuildContext, nav: NavStack, download: ApiDownload): Promise<void> {
  if (download.response) {
    showResult(context, download.response);
    return;
  }
  try {
    const saved = await writeReport(reportFileName(download.filename), download.bytes);
    if (!context.mounted) return;
    const isPdf = download.filename.toLowerCase().endsWith('.pdf');
    const choice = await openOverlay<SheetChoice>(
      (finish) => <SavedSheet place={saved.place} name={download.filename} isPdf={isPdf} finish={finish} />,
      null,
    );
    if (choice === 'view') {
      nav.push(<PdfView name={download.filename} bytes={download.bytes} />);
    } else if (choice === 'share') {
      await sharer
        .get()
        .share(
          {
            name: saved.name,
            bytes: download.bytes,
            mimeType: isPdf ? 'application/pdf' : 'application/octet-stream',
            saved: { folder: saved.folder, path: saved.name },
          },
          download.filename,
        )
        .catch((e: unknown) => showError(context, errorText(e)));
    }
  } catch (e) {
    showError(context, `Could not save the file: ${errorText(e)}`);
  }
}

function SavedSheet({
  place,
  name,
  isPdf,
  finish,
}: {
  place: string;
  name: string;
  isPdf: boolean;
  finish: (choice: SheetChoice) => void;
}) {
  const [open, setOpen] = useState(true);
  const [choice, setChoice] = useState<SheetChoice>(null);
  const choose = (c: SheetChoice) => {
    setChoice((old) => old ?? c);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="quib-auto-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => finish(choice)}
    >
      <div className="quib-saved-sheet">
        <div className="quib-saved-title">
          <IonIcon icon={checkmarkCircle} style={{ color: QuibColors.green, fontSize: 22 }} aria-hidden="true" />
          <span>Saved to {place}</span>
        </div>
        <div className="quib-saved-name">{name}</div>
        <div className="quib-equal-row" style={{ marginTop: 14 }}>
          {isPdf ? (
            <IonButton
              className="quib-filled"
              style={{ '--background': QuibColors.brand } as CSSProperties}
              onClick={() => choose('view')}
            >
              <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
              View / Print
            </IonButton>
          ) : null}
          <IonButton fill="outline" className="quib-outlined" onClick={() => choose('share')}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Share
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The full-screen PDF page of a saved report, with print and share. */
export function PdfView({ name, bytes }: { name: string; bytes: Uint8Array }) {
  const context = useBuildContext();
  return (
    <>
      {sellerBar(name)}
      <IonContent scrollY={false}>
        <div className="quib-doc-body">
          <PdfPreview bytes={bytes} actionsName={name} onActionError={(m) => showError(context, m)} />
        </div>
      </IonContent>
    </>
  );
}

// ---------------------------------------------------------------------------
// Export buttons

interface ExportFormat {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
}

const FORMATS: readonly ExportFormat[] = [{ key: 'pdf', label: 'PDF', icon: documentTextOutline }];

/** "Download this report" and one button per export format; all disabled while an export runs. */
export function ReportDownloadButtons({
  busy,
  onDownload,
}: {
  busy: boolean;
  onDownload: (format: string) => Promise<void> | void;
}) {
  return (
    <div className="quib-report-download" style={{ marginTop: 4 }}>
      <div style={{ fontWeight: 700, color: 'var(--quib-text)' }}>Download this report</div>
      <div className="quib-equal-row" style={{ marginTop: 6 }}>
        {FORMATS.map((f) => {
          const filled = f.key === 'pdf';
          return (
            <IonButton
              key={f.key}
              fill={filled ? 'solid' : 'outline'}
              className={filled ? 'quib-filled' : 'quib-outlined'}
              style={filled ? ({ '--background': QuibColors.brand } as CSSProperties) : undefined}
              disabled={busy}
              onClick={() => {
                if (!busy) void onDownload(f.key);
              }}
            >
              <IonIcon slot="start" icon={f.icon} style={{ fontSize: 18 }} aria-hidden="true" />
              {f.label}
            </IonButton>
          );
        })}
      </div>
      {busy ? (
        <IonProgressBar
          type="indeterminate"
          aria-label="Exporting"
          style={{ marginTop: 8, '--progress-background': QuibColors.brand } as CSSProperties}
        />
      ) : null}
    </div>
  );
}
