import './panel.css';
import './seller_status.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircleOutline,
  checkmark,
  checkmarkCircle,
  ellipseOutline,
  hourglassOutline,
  logOutOutline,
  refreshOutline,
} from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { filePicker } from '@/platform/file_picker';
import { useAuth } from '@/providers/auth_provider';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import { useLeaveWhenSignedOut } from '@/screens/auth/sign_out';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, formatDateTime, isTrue, LoadState, present, SectionCard, showResult } from '@/widgets/buyer_kit';
import { asList, BusyButton, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';

/** The name of a picked file: what follows the last slash or backslash. */
export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export const DOCUMENT_TYPES = ['jpg', 'jpeg', 'png', 'pdf'] as const;

// Accounts whose approval already made the page check the session once this run. A server that says
// "approved" while "/me" still gives "seller_status" would otherwise have the page that the check
// builds anew load, see "approved" and check again without end.
const approvalChecked = new Set<number>();

/** Forgets which accounts were checked (tests). */
export function forgetSellerApprovalChecks(): void {
  approvalChecked.clear();
}

/** The whole app for a seller whose application is not approved yet: its state, and corrected documents. */
export function SellerStatusScreen() {
  const gone = useLeaveWhenSignedOut();
  const user = useAuth().user;
  if (gone || user === null) return <CenteredSpinnerPage />;
  return <StatusPage userId={user.id} />;
}

function StatusPage({ userId }: { userId: number }) {
  const auth = useAuth();
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const [record, setRecord] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [picked, setPicked] = useState<Readonly<Record<string, File>>>({});
  const [sending, setSending] = useState(false);
  const held = useRef<Json | null>(null);
  const leaving = useRef(false);

  /** `asked`: the seller asked for it (refresh, "Try again", a resubmission), so an approval checks again. */
  const load = useCallback(
    async (asked: boolean) => {
      // A reload keeps the page on screen.
      if (held.current === null) setLoading(true);
      setError(null);
      const ticket = latest.begin('status');
      const response = await SellerApi.status();
      if (!latest.isNewest(ticket)) return;
      const ok = response.ok;
      if (ok && response.body.status === 'approved' && (asked || !approvalChecked.has(userId))) {
        approvalChecked.add(userId);
        // The check shows its own spinner and then the workspace of the new home.
        await auth.checkAuthStatus();
        if (!latest.isNewest(ticket)) return;
      }
      // Still here (opened over the workspace, or the session kept this home): the record shows.
      setLoading(false);
      if (ok) {
        held.current = response.body;
        setRecord(response.body);
      } else {
        setError(response.message);
      }
    },
    [latest, auth, userId],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  const pick = async (field: string) => {
    const file = await filePicker.get().pickFile(DOCUMENT_TYPES);
    if (file && ctx.mounted) setPicked((p) => ({ ...p, [field]: file }));
  };

  const resubmit = async () => {
    if (sending) return;
    setSending(true);
    const response = await SellerApi.resubmit({ ...picked });
    if (!ctx.mounted) return;
    setSending(false);
    showResult(ctx, response);
    if (!response.ok) return;
    setPicked({});
    await load(true);
  };

  const logout = () => {
    if (leaving.current) return;
    leaving.current = true;
    // The session watch opens the sign-in screen once the user is gone.
    void auth.logout();
  };

  return (
    <IonPage>
      {sellerBar('Seller application', {
        actions: [
          <IonButton key="refresh" aria-label="Refresh" onClick={() => void load(true)}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refreshOutline} />
          </IonButton>,
          <IonButton key="logout" aria-label="Log out" onClick={logout}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={logOutOutline} />
          </IonButton>,
        ],
      })}
      <IonContent style={{ '--background': 'var(--quib-bg)' } as CSSProperties}>
        <LoadState loading={loading} error={error} onRetry={() => void load(true)}>
          {record ? (
            <StatusBody
              record={record}
              picked={picked}
              sending={sending}
              onPick={(field) => void pick(field)}
              onSend={() => void resubmit()}
            />
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function StatusBody({
  record,
  picked,
  sending,
  onPick,
  onSend,
}: {
  record: Json;
  picked: Readonly<Record<string, File>>;
  sending: boolean;
  onPick: (field: string) => void;
  onSend: () => void;
}) {
  const rejected = record.status === 'rejected';
  const reason = asText(record.rejection_reason);
  const documents = asList(record.documents);
  const hasPick = Object.keys(picked).length > 0;
  return (
    <div className="quib-panel-page quib-ss-page">
      <div className="quib-ss-hero">
        <IonIcon
          icon={rejected ? alertCircleOutline : hourglassOutline}
          style={{ fontSize: 64, color: rejected ? QuibColors.red : QuibColors.brand }}
          aria-hidden="true"
        />
        <h1 className="quib-ss-title">{rejected ? 'Application not approved' : 'Application under review'}</h1>
        <p className="quib-ss-text">
          {rejected
            ? 'Upload corrected documents below and send them for another review.'
            : "An QUIB admin is checking your documents. You'll get an email once it is reviewed. Meanwhile you can prepare products as drafts on the website."}
        </p>
      </div>
      <SectionCard>
        <div className="quib-ss-shop">{asText(record.shop_name)}</div>
        {present(record.submitted_at) ? (
          <div className="quib-ss-submitted">
            Submitted {formatDateTime(typeof record.submitted_at === 'string' ? record.submitted_at : null)}
          </div>
        ) : null}
        {rejected && reason !== '' ? <div className="quib-ss-reason">Reason: {reason}</div> : null}
      </SectionCard>
      <SectionCard title="Documents" padding={[0, 4, 0, 4]}>
        {documents.map((doc, i) => {
          const field = asText(doc.field);
          const file = Object.hasOwn(picked, field) ? picked[field] : undefined;
          return (
            // Documents come in the server's order; a field may repeat.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is part of the identity here
            <div key={`${field}-${i}`} className="quib-ss-doc" data-testid="document-row">
              <IonIcon
                icon={isTrue(doc.uploaded) ? checkmarkCircle : ellipseOutline}
                className={isTrue(doc.uploaded) ? 'quib-ss-done' : 'quib-ss-open'}
                aria-label={isTrue(doc.uploaded) ? 'Uploaded' : 'Not uploaded'}
              />
              <div className="quib-ss-doc-text">
                <div className="quib-ss-doc-label">{asText(doc.label)}</div>
                {file ? <div className="quib-ss-doc-file">{baseName(file.name)}</div> : null}
              </div>
              {rejected ? (
                <IonButton fill="clear" className="quib-text-button" onClick={() => onPick(field)}>
                  Upload
                </IonButton>
              ) : null}
            </div>
          );
        })}
      </SectionCard>
      {rejected ? (
        <BusyButton label="Send for review" busy={sending} icon={checkmark} onPressed={hasPick ? onSend : undefined} />
      ) : null}
    </div>
  );
}
