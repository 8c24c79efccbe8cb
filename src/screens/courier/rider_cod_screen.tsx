/*
 * Shows a rider the COD cash to hand over and sends the remittance. A loaded COD state is one JSON
 * object from which the page derives its figures, methods and lists on each render; the proposed
 * amount is stored beside it and goes back to the server unedited. Sending combines that amount
 * and the state's request token with the rider's method, reference and screenshot. A successful
 * answer may itself become the new state, and closing a receipt or the history loads the state
 * again. A failed send keeps state and form, so a retry repeats the same request.
 */
import './courier_screens.css';
import './rider_money.css';
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { businessOutline, cameraOutline, checkmarkCircle, send } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asNum,
  asText,
  FilterPill,
  formatDateTime,
  idOrSay,
  LoadState,
  peso,
  present,
  proposedAmount,
  SectionCard,
  showError,
  showResult,
} from '@/widgets/buyer_kit';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asList, BusyButton, Pill, sellerBar } from '@/widgets/seller_kit';
import { MoneyCards } from '@/widgets/staff/money_cards';
import { RemittanceReceiptScreen, RiderRemittanceHistoryScreen } from './courier_pages';

/** The hand-over methods offered when the server names none. */
export const BUILT_IN_METHODS: readonly { key: string; label: string }[] = [
  { key: 'cash', label: 'Cash at the hub' },
  { key: 'bank', label: 'Bank transfer' },
  { key: 'gcash', label: 'GCash transfer' },
];

/** The server's methods, or the three built-in ones when it lists none. */
export function codMethods(state: Json): { key: string; label: string }[] {
  // Keys and labels are turned into text here, because the key is later compared with the chosen
  // method and sent back as it stands.
  const listed = asList(state.methods).map((m) => ({ key: asText(m.key), label: asText(m.label) }));
  // A copy, so a caller that changes its array does not alter the shared built-in list.
  return listed.length > 0 ? listed : [...BUILT_IN_METHODS];
}

export interface NextRemittance {
  /** COD held. */
  held: number;
  /** Earlier pay kept from the cash. */
  pay: number;
  /** What to hand over. */
  remit: number;
  /** Pay the next COD still withholds. */
  owed: number;
  /** The amount sent back: two decimals, or "" when there is nothing to propose. */
  amountText: string;
  /** No cash held, or a remittance still waiting for the hub. */
  blocked: boolean;
}

/** The next hand-over of a COD state: from "next", or from "balance" when "next" is empty. */
export function nextRemittance(state: Json): NextRemittance {
  const next = asMap(state.next);
  // An absent "next" and an empty object count the same. With only a balance of 1234.5, held and
  // remit are both 1234.5 and the amount text is "1234.50".
  const none = Object.keys(next).length === 0;
  const held = none ? asNum(state.balance) : asNum(next.cod);
  // The balance stands in only when the whole "next" is empty. A "next" with cod 900 and no
  // "remit" proposes 0, not 900, and its amount text is "". With cod "12000" and remit "11850.5"
  // the text is "11850.50", without grouping.
  const remit = none ? held : asNum(next.remit);
  return {
    held,
    pay: asNum(next.pay),
    remit,
    owed: asNum(next.owed),
    amountText: proposedAmount(remit),
    blocked: held <= 0 || asNum(state.pending) > 0,
  };
}

/**
 * The token that goes with a remittance. With none in the state the text is
 * empty, so the server sees that none came (a made-up "null" would let two
 * token-less remittances pass for one).
 */
export function requestToken(state: Json): string {
  const token = state.request_token;
  if (!present(token)) return '';
  // An object goes out as JSON, since String would turn different objects into the same "[object
  // Object]". A number such as 42 becomes "42".
  return typeof token === 'object' ? JSON.stringify(token) : String(token);
}

export interface RemitRequest {
  amount: string;
  token: string;
  method: string;
  /**
   * Null for cash, and an empty text for a transfer whose reference was left blank.
   */
  reference: string | null;
  proof: File | null;
}

/** What a remittance sends: a cash hand-over carries neither reference nor screenshot. */
export function remitRequest(
  state: Json,
  amountText: string,
  method: string,
  reference: string,
  proof: File | null,
): RemitRequest {
  // Switching to cash hides the reference and the screenshot but does not clear them, so they are
  // dropped here. A rider who switches back to a transfer finds both still filled in.
  const cash = method === 'cash';
  return {
    amount: amountText.trim(),
    token: requestToken(state),
    method,
    reference: cash ? null : reference.trim(),
    proof: cash ? null : proof,
  };
}

/** A recent remittance's second line on the COD screen. */
export function codRemittanceLine(row: Json): string {
  // A row without a method label is described as a cash hand-over. The parts that follow are added
  // only when they apply, so their order is fixed but their number varies.
  let out = `${formatDateTime(row.created_at)} · ${present(row.method_label) ? asText(row.method_label) : 'Cash at the hub'}`;
  if (present(row.reference_no)) out += ` (ref. ${asText(row.reference_no)})`;
  // Testing for more than zero leaves out a zero as well as a missing amount; the two checks below
  // work the same way.
  if (asNum(row.pay_kept) > 0) out += ` · pay kept ${peso(row.pay_kept)}`;
  if (asNum(row.shortfall) > 0) out += ` · ${peso(row.shortfall)} short`;
  if (asNum(row.overage) > 0) out += ` · ${peso(row.overage)} over (handed back in cash)`;
  // The reason goes on its own line through a line break in the text, so it shows as one only
  // where the style keeps line breaks.
  if (present(row.reject_reason)) out += `\n${asText(row.reject_reason)}`;
  return out;
}

/**
 * One line of the COD or remittance list. With a tap handler it is a real button, reachable by
 * keyboard; without one it is a plain block.
 */
function ListRow({
  title,
  sub,
  end,
  onTap,
}: {
  title: string;
  sub: string;
  end: ReactElement | string;
  onTap?: () => void;
}) {
  const inner = (
    <>
      <span className="quib-money-line-main">
        <span className="quib-money-line-title">{title}</span>
        {sub !== '' ? <span className="quib-money-line-sub">{sub}</span> : null}
      </span>
      <span className="quib-money-line-end">{end}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="quib-money-line quib-tappable" onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className="quib-money-line">{inner}</div>
  );
}

/** The "COD" tab: the rider's money beside the hub's cash, the next hand-over and its form, and the records. */
export function RiderCodScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  // Null until the first successful load, and until then there is no form and nothing to remit. A
  // failed reload leaves the last state here.
  const [codState, setCodState] = useState<Json | null>(null);
  // Covers the first load only: it goes false with the first answer and is not set again, so
  // reloads do not bring the loading view back.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [remitError, setRemitError] = useState<string | null>(null);
  // The amount the server proposed, as it goes back; never shown or edited.
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState('cash');
  const [reference, setReference] = useState('');
  const [proof, setProof] = useState<File | null>(null);
  // Refs and not state, because a ref changes at once. A second tap that arrives before React has
  // redrawn the button still sees "sending" as true; "busy" only drives how the button looks.
  const sending = useRef(false);
  const picking = useRef(false);

  // There is no dependency list, so this runs after each render and relies on bixelTourOnce to
  // cope with being called again.
  useEffect(() => {
    bixelTourOnce(ctx, 'courier.rider.cod');
  });

  // Sets the state and its proposed amount together, so the amount that is sent belongs to the
  // same state as the token sent with it. A new state should come in through here and not through
  // setCodState alone.
  const show = useCallback((state: Json) => {
    setCodState(state);
    setAmountText(nextRemittance(state).amountText);
  }, []);

  const load = useCallback(async () => {
    const response = await RiderApi.cod();
    // The rider may have left the page while the request ran; the answer is then dropped.
    if (!ctx.mounted) return;
    setLoading(false);
    if (!response.ok) {
      // The state is left alone, but the error makes LoadState show the message in place of the
      // content until a load succeeds.
      setLoadError(response.message);
      return;
    }
    setLoadError(null);
    show(response.body);
  }, [ctx, show]);

  useEffect(() => {
    void load();
  }, [load]);

  const open = useCallback(
    async (page: ReactElement) => {
      // Waits for the opened page to close, then reloads, so whatever changed in the meantime
      // shows on return. The reload is skipped if this screen has gone too.
      await pushUntilClosed(nav, page);
      if (ctx.mounted) void load();
    },
    [ctx, nav, load],
  );

  // Sends one remittance. The order matters: guard, build the request, send, release the guard,
  // then show field errors, take over the new state, show the message and open the receipt.
  const remit = async () => {
    if (sending.current || codState === null) return;
    sending.current = true;
    setBusy(true);
    setRemitError(null);
    // Built before the wait, so typing or choosing another method while the request runs does not
    // change what was sent.
    const req = remitRequest(codState, amountText, method, reference, proof);
    let response: ApiResponse;
    try {
      response = await RiderApi.remit(req.amount, req.token, req.method, req.proof, req.reference);
    } finally {
      sending.current = false;
    }
    if (!ctx.mounted) return;
    setBusy(false);
    const errors = response.fieldErrors;
    // Room for one message only: the amount's error comes first, then the reference's, then the
    // screenshot's. An answer without field errors clears the line.
    setRemitError(errors.amount ?? errors.reference_no ?? errors.proof ?? null);
    // A cut-off or refused answer leaves the state, and so its token, for the retry.
    if (response.ok) {
      // These two belong to the remittance just sent and must not go along with the next one. The
      // method is kept.
      setReference('');
      setProof(null);
      // A "balance" marks an answer that holds a whole COD state. Without it the old state stays
      // on the page, since showing a bare message and id as the state would blank the figures and
      // lists.
      if (present(response.body.balance)) show(response.body);
    }
    showResult(ctx, response);
    if (response.ok && present(response.body.remittance_id) && ctx.mounted) {
      const id = idOrSay(ctx, response.body.remittance_id);
      // Not awaited: the receipt stays open as long as the rider likes, and "open" reloads the
      // state once it closes.
      if (id !== null) void open(<RemittanceReceiptScreen id={id} />);
    }
  };

  const pickProof = async () => {
    if (picking.current) return;
    // Stops a second tap from opening another picker while the first is open. It is released in
    // "finally", so a refused permission or a failed pick does not lock the button.
    picking.current = true;
    try {
      // The image is taken at quality 80, with no limit on its width.
      const file = await imagePicker.get().pickFromGallery({ quality: 80, maxWidth: Number.POSITIVE_INFINITY });
      // Coming back without a file leaves an earlier screenshot in place.
      if (file && ctx.mounted) setProof(file);
    } catch (e) {
      showError(
        ctx,
        e instanceof PhotoAccessDenied
          ? 'Photo access is off. Allow photos for QUIB Shop in your phone settings.'
          : `Could not add the screenshot: ${e instanceof Error ? e.message : String(e)}`,
      );
    } finally {
      picking.current = false;
    }
  };

  // Called as a plain function and not used as a component. As a component defined inside this one
  // it would be a new type on each render, and React would rebuild the form, losing the focus in
  // the reference field.
  const body = (state: Json) => {
    const company = asText(state.company);
    // The same calculation that gave the stored amount text, so the figure on the button and the
    // amount sent come from one state. When "blocked" is set, the button gets no handler.
    const next = nextRemittance(state);
    const orders = asList(state.orders);
    const remittances = asList(state.remittances);
    return (
      <div className="quib-money-column">
        <MoneyCards
          available={asNum(state.available)}
          expected={asNum(state.expected)}
          held={asNum(state.held)}
          cashToRemit={asNum(present(state.cash_to_remit) ? state.cash_to_remit : state.balance)}
          pendingRemit={asNum(state.pending)}
          company={company}
        />
        {present(state.cod_blocked) ? (
          <p
            className="quib-money-notice"
            role="alert"
          >{`${asText(state.cod_blocked)} No new COD deliveries until then.`}</p>
        ) : null}
        <section className="quib-card quib-money-next">
          <div className="quib-money-next-head">
            <span className="quib-money-next-icon" aria-hidden="true">
              <IonIcon icon={businessOutline} />
            </span>
            <div>
              <h2 className="quib-money-next-title">Next Remittance</h2>
              <p className="quib-money-next-text">
                {`Hand the COD to ${company} by the end of the day. Only they can confirm it. Your pay goes to your Wallet.`}
              </p>
            </div>
          </div>
          <div className="quib-money-sum">
            <span>COD you're holding</span>
            <span>{peso(next.held)}</span>
          </div>
          {next.pay > 0 ? (
            <div className="quib-money-sum">
              <span>Less: your earlier pay (keep it from the cash)</span>
              <span>{`\u2212 ${peso(next.pay)}`}</span>
            </div>
          ) : null}
          <div className="quib-money-divider-line" />
          <div className="quib-money-sum quib-total">
            <span>{`Hand over to ${company}`}</span>
            <span className="quib-money-hand-over">{peso(next.remit)}</span>
          </div>
          {next.owed > 0 ? (
            <p className="quib-money-owed">{`${peso(next.owed)} more of your pay is kept from your next COD.`}</p>
          ) : null}
          <h3 className="quib-money-subhead">How you hand it over</h3>
          <div className="quib-money-chips">
            {codMethods(state).map((m) => (
              <FilterPill key={m.key} label={m.label} selected={m.key === method} onTap={() => setMethod(m.key)} />
            ))}
          </div>
          {method !== 'cash' ? (
            <div className="quib-money-transfer">
              <IonInput
                className="quib-input quib-form-input"
                label="Transfer reference no."
                labelPlacement="floating"
                fill="solid"
                maxlength={60}
                value={reference}
                onIonInput={(e) => setReference(e.detail.value ?? '')}
              />
              <IonButton fill="outline" className="quib-outlined quib-money-proof" onClick={() => void pickProof()}>
                <IonIcon slot="start" icon={proof ? checkmarkCircle : cameraOutline} aria-hidden="true" />
                {proof ? 'Screenshot added · change' : 'Add a screenshot (optional)'}
              </IonButton>
            </div>
          ) : null}
          {remitError !== null ? <p className="quib-money-error">{remitError}</p> : null}
          <BusyButton
            label={`Remit ${peso(next.remit)}`}
            icon={send}
            busy={busy}
            onPressed={next.blocked ? undefined : () => void remit()}
          />
        </section>
        <SectionCard title="COD collected" padding={[16, 4, 16, 8]}>
          {orders.length === 0 ? (
            <p className="quib-money-none">No COD collected yet.</p>
          ) : (
            orders.map((o, i) => (
              <ListRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's list in its order
                key={i}
                title={`${asText(o.tracking)} · ${asText(o.order_number)}`}
                sub={formatDateTime(o.delivered_at)}
                end={<b>{peso(o.cod)}</b>}
              />
            ))
          )}
        </SectionCard>
        <SectionCard
          title="Remittances"
          padding={[16, 4, 16, 8]}
          trailing={
            <button
              type="button"
              className="quib-section-action"
              onClick={() => void open(<RiderRemittanceHistoryScreen />)}
            >
              See all
            </button>
          }
        >
          {remittances.length === 0 ? (
            <p className="quib-money-none">No remittances yet.</p>
          ) : (
            remittances.map((r, i) => {
              // The raw status picks the pill's colour and is also its text when the server sends
              // no label.
              const status = asText(r.status);
              return (
                <ListRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's list in its order
                  key={i}
                  title={peso(r.amount)}
                  sub={codRemittanceLine(r)}
                  end={
                    <Pill
                      label={present(r.status_label) ? asText(r.status_label) : status}
                      color={Pill.forState(status, ctx)}
                    />
                  }
                  onTap={
                    present(r.id)
                      ? () => {
                          // Rows without an id get no tap handler at all; one whose id turns out
                          // unusable opens nothing.
                          const id = idOrSay(ctx, r.id);
                          if (id !== null) void open(<RemittanceReceiptScreen id={id} />);
                        }
                      : undefined
                  }
                />
              );
            })
          )}
        </SectionCard>
      </div>
    );
  };

  return (
    <IonPage>
      {sellerBar('COD Remittance')}
      <IonContent className="quib-money-page">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {codState ? (
            <>
              <PullRefresher className="quib-courier-refresher" reload={load} />
              {body(codState)}
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
