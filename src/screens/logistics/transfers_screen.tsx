/*
 * Shows a hub's transfers and lets the user create, dispatch, cancel or decline them, with the
 * counts, the form's choices and the three lists all drawn from one `board` object. `load` fetches
 * that object; `create` and `action` first confirm through `ask`, then send through `_do`, which
 * takes the new board from the answer if it is there and otherwise calls `load` again when the
 * board may have changed. The `running` ref lets one action through at a time, and `latest` drops
 * the answer of a load that a newer one has overtaken. Receiving is not sent from here: it goes by
 * way of the tracking page, and the board is loaded again when that page closes. The rules that
 * need no React stand first as plain functions, so they can be called without mounting the page.
 */
import './transfers_screen.css';
import '@/widgets/place_dropdown.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { carOutline, cloudUploadOutline, fileTrayOutline, refresh, speedometerOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { addBoxIcon } from '@/screens/seller/dashboard/dashboard_icons';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { type Brightness, navyOn, paletteVars, QuibColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asText,
  formatDateTime,
  idOrSay,
  isTrue,
  LoadState,
  present,
  SectionCard,
  showError,
  showResult,
} from '@/widgets/buyer_kit';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, BusyButton, confirmAction, Pill, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { openTracking } from './logistics_pages';

/**
 * Serves both the text box's limit and its counter, so the two agree. It applies to the text as
 * typed, so outer spaces use up room although they are trimmed before sending.
 */
const REASON_MAX = 500;

// ---------------------------------------------------------------------------
// Rules apart from the screen

/** What the create form holds. */
export interface Form {
  /**
   * Null stands for nothing chosen in all three ids and appears as the select's '' option. Select
   * values are strings, so ids are converted on the way in and out.
   */
  parcel: number | null;
  center: number | null;
  transporter: number | null;
  /**
   * Kept as typed; `createFields` trims it when the request is made.
   */
  reason: string;
}

/**
 * Used both as the starting state and to clear the form, so it must not be changed in place;
 * updates copy the form with a spread.
 */
export const emptyForm: Form = { parcel: null, center: null, transporter: null, reason: '' };

/** The summary card's counts. */
export function transferCounts(board: Json): { delayed: number; awaiting: number; sent: number; coming: number } {
  // The counts overlap: a late transfer adds to `delayed` and to its status as well. With one
  // outgoing transfer that is in transit and late, `delayed` and `sent` are both 1. An incoming
  // transfer still pending adds to `delayed` at most.
  const outgoing = asList(board.outgoing);
  const incoming = asList(board.incoming);
  return {
    delayed: [...outgoing, ...incoming].filter((t) => isTrue(t.delayed)).length,
    awaiting: outgoing.filter((t) => t.status === 'pending').length,
    sent: outgoing.filter((t) => t.status === 'in_transit').length,
    coming: incoming.filter((t) => t.status === 'in_transit').length,
  };
}

/** A transfer's pill colour: late or failed red, waiting amber, else navy. */
export function badge(transfer: Json, context: Brightness): string {
  // Has to come before the pending check, or a late transfer still waiting for dispatch would be
  // amber instead of red.
  if (isTrue(transfer.delayed) || transfer.status === 'exception') return QuibColors.red;
  if (transfer.status === 'pending') return QuibColors.amber;
  // `navyOn` picks the shade for the theme, light blue on dark, so the label stays readable.
  return navyOn(context);
}

/** A parcel's entry in the form: tracking, destination and the suggested step. */
export const parcelChoice = (p: Json): string =>
  `${asText(p.tracking)} — ${asText(p.destination)} · ${asText(asMap(p.next).label)}`;

export const centerChoice = (c: Json): string => `${asText(c.name)} — ${asText(c.municipality)}`;

/** The create request's fields: no centre sends 0, no transporter leaves its key out, the reason trimmed. */
export function createFields(
  parcel: number,
  center: number | null,
  transporter: number | null,
  reason: string,
): [number, number, string, number | null] {
  // The order matches the arguments of `initiateTransfer`, not those of this function: (7, null,
  // 9, ' full ') gives [7, 0, 'full', 9]. Swapping the last two would put the transporter where
  // the reason belongs.
  return [parcel, center ?? 0, reason.trim(), transporter];
}

/**
 * The form after a parcel is picked: the pick recorded and, when the parcel's
 * suggested step names a centre, that centre chosen; otherwise the centre stays.
 */
export function _pickParcel(board: Json, form: Form, parcelId: number | null): Form {
  // Going back to "Choose a parcel" clears the pick alone; a centre preset by the earlier parcel
  // stays.
  if (parcelId === null) return { ...form, parcel: null };
  // The option values are built with `asInt` too, so the picked number and the board's id compare
  // alike. An id that is not found yields no suggested step, and the centre is kept.
  const parcel = asList(board.parcels).find((p) => asInt(p.id) === parcelId);
  const next = asMap(parcel?.next);
  // A suggestion wins over a centre chosen by hand earlier: with centre 3 in the form and a next
  // step naming 2, the form ends up with 2. To deviate, the user picks the centre after the
  // parcel.
  return { ...form, parcel: parcelId, center: present(next.center_id) ? asInt(next.center_id) : form.center };
}

// ---------------------------------------------------------------------------
// The screen

/** The hub's board of transfers to and from other sorting centres, with the form that starts one. */
export function TransfersScreen() {
  const context = useBuildContext();
  const nav = useNav();
  const latest = useLatestAnswer();
  const [board, setBoard] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  // True until the first load is answered and not set again, so a later reload does not put the
  // page back into its loading state.
  const [loading, setLoading] = useState(true);
  // `busy` redraws the buttons as disabled, which takes a render; the `running` ref changes at
  // once and stops a second tap that lands before it.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const openOnce = useOpenOnce();
  const [form, setForm] = useState<Form>(emptyForm);
  // The create reads the form as it is at the tap, not a render's copy.
  const formNow = useRef(form);
  formNow.current = form;
  // Lets `pickParcel` look the parcel up in the latest board when its form update is worked out.
  const boardNow = useRef(board);
  boardNow.current = board;

  // The effect below runs whenever this function changes identity, so `latest` must stay the same
  // object between renders; otherwise each render would start another load.
  const load = useCallback(async () => {
    // The ticket is taken before the request goes out, so tickets follow the order in which loads
    // were started, not the order of their answers.
    const ticket = latest.begin('board');
    const response = await LogisticsApi.transfers();
    // An overtaken load is dropped whole, its error included. The newer load will end the loading
    // state itself.
    if (!latest.isNewest(ticket)) return;
    setLoading(false);
    if (response.ok) {
      setBoard(response.body);
      setError(null);
    } else {
      // The board is left as it was; a later load that succeeds clears the error.
      setError(response.message);
    }
  }, [latest]);

  useEffect(() => {
    void load();
  }, [load]);

  // Runs one request and brings the page in line with its answer. `created` marks the create call,
  // the one whose success also clears the form.
  const _do = async (call: () => Promise<ApiResponse>, { created = false }: { created?: boolean } = {}) => {
    // Checked here as well as in `ask`, because `running` is not set while a dialog is open and
    // another action could have begun in the meantime.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let response: ApiResponse;
    // `finally` frees the lock even if the call throws; without it, one failure would block
    // further actions until the page is opened again. The error itself still goes on to the
    // caller.
    try {
      response = await call();
    } finally {
      running.current = false;
      if (context.mounted) setBusy(false);
    }
    if (!context.mounted) return;
    // `parcels` is taken as the mark of a full board. A successful answer with just a message
    // lacks it, and storing that body would empty the page.
    const carriesBoard = response.ok && present(response.body.parcels);
    if (carriesBoard) {
      setBoard(response.body);
      setError(null);
    }
    // After a refusal the form is kept, so the user can mend one field and send again.
    if (response.ok && created) setForm(emptyForm);
    showResult(context, response);
    // Without the board in the answer, the one on show may offer what was just done.
    if (response.cutOff || (response.ok && !carriesBoard)) void load();
  };

  // Gives one yes or no for three cases: false if an action is running, if the user declines, or
  // if the page has gone while the dialog was open. Callers can go straight on when it is true.
  const ask = async (title: string, text: string, danger = false) => {
    if (running.current) return false;
    const sure = await confirmAction(context, title, text, { danger });
    return sure && context.mounted;
  };

  const create = async () => {
    // Taken once, before the dialog, so what is sent is what the form held at the tap. The parcel
    // is checked first because a dialog for an empty pick would lead nowhere.
    const f = formNow.current;
    if (f.parcel === null) {
      showError(context, 'Choose a parcel.');
      return;
    }
    if (!(await ask('Create this transfer?', 'The parcel stays here until you confirm dispatch.'))) return;
    const [parcel, center, reason, transporter] = createFields(f.parcel, f.center, f.transporter, f.reason);
    await _do(() => LogisticsApi.initiateTransfer(parcel, center, reason, transporter), { created: true });
  };

  const action = async (t: Json, kind: 'dispatch' | 'cancel' | 'reject') => {
    // Without a usable id the action ends here, before a dialog asks about something that cannot
    // be sent.
    const id = idOrSay(context, t.id);
    if (id === null) return;
    // Cancel is offered on outgoing transfers and reject, worded as "Decline", on incoming ones.
    // Both pass `danger`, while dispatch goes through the ordinary dialog.
    const sure =
      kind === 'dispatch'
        ? await ask('Confirm dispatch?', `Confirm ${asText(t.tracking)} is leaving now?`)
        : kind === 'cancel'
          ? await ask('Cancel this transfer?', 'The parcel stays here.', true)
          : await ask('Decline this transfer?', 'The parcel stays with the sender.', true);
    if (sure) await _do(() => LogisticsApi.transferAction(id, kind));
  };

  const track = async (t: Json) => {
    // Tracking follows the parcel, so this takes `parcel_id`; the transfer's own `id` is for
    // `transferAction`.
    const id = idOrSay(context, t.parcel_id);
    if (id === null) return;
    // The callback runs when the tracking page closes. The parcel may have been received there, so
    // the board is loaded again, unless this screen is gone by then.
    await openOnce(() => openTracking(nav, id, () => (context.mounted ? load() : undefined)));
  };

  const pickParcel = (value: string) => {
    // The empty choice is tested first because Number('') is 0, which would be recorded as a
    // picked parcel with id 0.
    const id = value === '' ? null : Number(value);
    setForm((f) => _pickParcel(boardNow.current ?? {}, f, id));
  };

  // A fill behind the button's label, so it stays dark in the dark theme; `navyOn` would give
  // light blue there.
  const navyButton = context.dark ? '#1D4A73' : QuibColors.navy;

  // Gathers what the three lists share. A transfer without a parcel id gets no tap handler, and
  // its card is then plain text. `key` is the index within one list, so it need not be unique
  // across lists.
  const row = (t: Json, heading: string, pill: string, lines: string[], buttons: ReactNode[], key: number) => (
    <TransferRow
      key={key}
      transfer={t}
      heading={heading}
      pill={pill}
      lines={lines}
      buttons={buttons}
      context={context}
      onTap={present(t.parcel_id) ? () => void track(t) : undefined}
    />
  );

  // Called as a function and not rendered as a component: a component defined in here would be a
  // new type on each render, and the form fields would be rebuilt and lose focus while typing.
  const content = (b: Json) => {
    const counts = transferCounts(b);
    // Direction and status together decide the buttons: outgoing pending gets dispatch and cancel,
    // incoming pending gets decline, incoming in transit gets receive. Other states get none, and
    // neither does history.
    const outgoing = asList(b.outgoing);
    const incoming = asList(b.incoming);
    // Each history row shows one date: when the transfer was received, or when it was created if
    // it has no receipt date, as with one that was cancelled.
    const history = asList(b.history);
    // With no parcels a note replaces the form. The form's state lives in the screen, so values
    // already entered are still there when parcels come back.
    const parcels = asList(b.parcels);
    return (
      <div className="quib-tr-page">
        <div className="quib-tr-summary" style={{ borderRadius: 20 }}>
          <div className="quib-tr-summary-head">
            <IonIcon icon={speedometerOutline} style={{ fontSize: 20, color: QuibColors.brand }} aria-hidden="true" />
            <span className="quib-tr-summary-title" style={display(17, { weight: 700, color: 'var(--quib-text)' })}>
              Inter-Hub Transfers
            </span>
            {counts.delayed > 0 ? <span className="quib-tr-delayed">{counts.delayed} delayed</span> : null}
          </div>
          <div className="quib-tr-tiles">
            <Tile count={counts.awaiting} label="Awaiting dispatch" color={QuibColors.brand} />
            <Tile count={counts.sent} label="Sent, in transit" color={navyOn(context)} />
            <Tile count={counts.coming} label="Coming to you" color="var(--quib-text)" />
          </div>
        </div>

        <Heading text="Create a Transfer" />
        <SectionCard padding={16}>
          {parcels.length === 0 ? (
            <p className="quib-tr-none">
              {
                'No parcels available for transfer.\nOnly parcels received at your hub (with no active transfer or rider) can be transferred.'
              }
            </p>
          ) : (
            <div className="quib-tr-form">
              <label className="quib-tr-field">
                <span>Parcel</span>
                <select
                  className="quib-place-select"
                  value={form.parcel === null ? '' : String(form.parcel)}
                  onChange={(e) => pickParcel(e.target.value)}
                >
                  <option value="">Choose a parcel</option>
                  {parcels.map((p, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's parcels in their order
                    <option key={i} value={String(asInt(p.id))}>
                      {parcelChoice(p)}
                    </option>
                  ))}
                </select>
              </label>
              <label className="quib-tr-field" key={`to-${form.center ?? ''}`}>
                <span>Destination sorting center</span>
                <select
                  className="quib-place-select"
                  value={form.center === null ? '' : String(form.center)}
                  onChange={(e) => {
                    // Read before `setForm`, since the update function may run after the handler
                    // has finished.
                    const v = e.target.value;
                    // The label around this select has the chosen centre in its key, so a change,
                    // by hand or by a parcel's suggestion, builds a new select showing the new
                    // value. An element held from before is no longer on the page.
                    setForm((f) => ({ ...f, center: v === '' ? null : Number(v) }));
                  }}
                >
                  <option value="">Choose a center</option>
                  {asList(b.centers).map((c, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's centres in their order
                    <option key={i} value={String(asInt(c.id))}>
                      {centerChoice(c)}
                    </option>
                  ))}
                </select>
              </label>
              <label className="quib-tr-field">
                <span>Transporter (optional)</span>
                <select
                  className="quib-place-select"
                  value={form.transporter === null ? '' : String(form.transporter)}
                  onChange={(e) => {
                    const v = e.target.value;
                    // "— None —" has to become null, because Number('') would send 0 as if it were
                    // a transporter's id.
                    setForm((f) => ({ ...f, transporter: v === '' ? null : Number(v) }));
                  }}
                >
                  <option value="">— None —</option>
                  {asList(b.transporters).map((r, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's riders in their order
                    <option key={i} value={String(asInt(r.id))}>
                      {asText(r.name)}
                    </option>
                  ))}
                </select>
              </label>
              <label className="quib-tr-field">
                <span>Reason (needed when it is not the center serving the address)</span>
                <textarea
                  className="quib-tr-reason"
                  rows={2}
                  maxLength={REASON_MAX}
                  value={form.reason}
                  onChange={(e) => {
                    const v = e.target.value;
                    // Not trimmed here: the box shows this state, so a space typed before the next
                    // word would vanish at once.
                    setForm((f) => ({ ...f, reason: v }));
                  }}
                />
                <span className="quib-tr-counter">
                  {form.reason.length}/{REASON_MAX}
                </span>
              </label>
              <BusyButton
                label="Create transfer"
                icon={cloudUploadOutline}
                busy={busy}
                onPressed={() => void create()}
              />
            </div>
          )}
        </SectionCard>

        <Heading text="Outgoing Transfers" />
        {outgoing.length === 0 ? <p className="quib-tr-empty">No outgoing transfers.</p> : null}
        {outgoing.map((t, i) =>
          row(
            t,
            `To ${asText(t.to)}`,
            asText(t.status_label),
            [
              present(t.dispatched_at) ? `Sent ${formatDateTime(t.dispatched_at)}` : '',
              present(t.transporter) ? `Transporter: ${asText(t.transporter)}` : '',
            ],
            t.status === 'pending'
              ? [
                  <ActionButton
                    key="dispatch"
                    label="Confirm dispatch"
                    color={navyButton}
                    disabled={busy}
                    onPress={() => void action(t, 'dispatch')}
                  />,
                  <ActionButton
                    key="cancel"
                    label="Cancel"
                    color={QuibColors.red}
                    outlined
                    disabled={busy}
                    onPress={() => void action(t, 'cancel')}
                  />,
                ]
              : [],
            i,
          ),
        )}

        <Heading text="Incoming Transfers" />
        {incoming.length === 0 ? <p className="quib-tr-empty">No incoming transfers right now.</p> : null}
        {incoming.map((t, i) =>
          row(
            t,
            `From ${asText(t.from)}`,
            t.status === 'pending' ? 'Not dispatched yet' : asText(t.status_label),
            [t.status === 'in_transit' && present(t.expected_by) ? `Due ${formatDateTime(t.expected_by)}` : ''],
            t.status === 'in_transit'
              ? [
                  <ActionButton
                    key="receive"
                    label="Check & receive"
                    color={QuibColors.brand}
                    onPress={() => void track(t)}
                  />,
                ]
              : t.status === 'pending'
                ? [
                    <ActionButton
                      key="decline"
                      label="Decline"
                      color={QuibColors.red}
                      outlined
                      disabled={busy}
                      onPress={() => void action(t, 'reject')}
                    />,
                  ]
                : [],
            i,
          ),
        )}

        <Heading text="Transfer History (last 30)" />
        {history.length === 0 ? <p className="quib-tr-empty">No transfers yet.</p> : null}
        {history.map((t, i) =>
          row(
            t,
            t.direction === 'out' ? `Sent to ${asText(t.to)}` : `Received from ${asText(t.from)}`,
            asText(t.status_label),
            [formatDateTime(present(t.received_at) ? t.received_at : t.created_at)],
            [],
            i,
          ),
        )}
      </div>
    );
  };

  // The refresh button and the pull gesture stand outside `LoadState`, so the board can be asked
  // for again whatever that shows. Both use `load`, so of several quick requests the newest one
  // counts.
  return (
    <IonPage>
      {sellerBar('Sorting Center Transfers', {
        actions: [
          <IonButton key="refresh" aria-label="Refresh" title="Refresh" onClick={() => void load()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <PullRefresher reload={load} />
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {board ? content(board) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * The icon follows from the first word of the text, so rewording a heading can change it.
 * "Incoming" and "Transfer History" both fall through to the tray.
 */
function Heading({ text }: { text: string }) {
  const icon = text.startsWith('Create')
    ? addBoxIcon
    : text.startsWith('Outgoing')
      ? cloudUploadOutline
      : fileTrayOutline;
  return (
    <h2 className="quib-tr-heading">
      <IonIcon icon={icon} style={{ fontSize: 20, color: QuibColors.brand }} aria-hidden="true" />
      <span style={display(17, { weight: 700, color: 'var(--quib-text)' })}>{text}</span>
    </h2>
  );
}

/**
 * The number stands directly before its label, and the tests read it by that position.
 */
function Tile({ count, label, color }: { count: number; label: string; color: string }) {
  return (
    <div className="quib-tr-tile">
      <span style={display(22, { weight: 800, color })}>{count}</span>
      <span className="quib-tr-tile-label">{label}</span>
    </div>
  );
}

function ActionButton({
  label,
  color,
  outlined = false,
  disabled = false,
  onPress,
}: {
  label: string;
  color: string;
  outlined?: boolean;
  /**
   * "Check & receive" leaves this false even during an action, since it opens a page and sends no
   * transfer request.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <IonButton
      size="small"
      fill={outlined ? 'outline' : 'solid'}
      className={outlined ? 'quib-outlined' : 'quib-filled'}
      style={
        (outlined
          ? { '--color': color, '--border-color': color }
          : { '--background': color }) as unknown as CSSProperties
      }
      disabled={disabled}
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler further out. In `TransferRow` the
        // buttons are beside the tappable part, not inside it, so the row does not open either
        // way.
        e.stopPropagation();
        // Asks again in the handler, so a click that still arrives while disabled starts nothing.
        if (!disabled) onPress();
      }}
    >
      {label}
    </IonButton>
  );
}

function TransferRow({
  transfer,
  heading,
  pill,
  lines,
  buttons,
  context,
  onTap,
}: {
  transfer: Json;
  /**
   * Also picks the icon: a heading starting with a capital "To" gets the car, while "From …",
   * "Sent to …" and "Received from …" get the tray.
   */
  heading: string;
  pill: string;
  /**
   * Callers may pass '' for a line that does not apply, and it is dropped. The text is used as the
   * key, so the lines of one row must differ from each other.
   */
  lines: string[];
  buttons: ReactNode[];
  context: Brightness;
  /**
   * When left out, the card has no button role and takes no keyboard focus.
   */
  onTap?: () => void;
}) {
  // Built once and placed either in the tappable part or straight in the card, so both kinds of
  // row look alike. The waybill is shown when there is one, the tracking number otherwise.
  const body = (
    <>
      <div className="quib-tr-row-head">
        <span className="quib-tr-row-tile">
          <IonIcon icon={heading.startsWith('To') ? carOutline : fileTrayOutline} aria-hidden="true" />
        </span>
        <span className="quib-tr-row-titles">
          <span className="quib-tr-row-ref" style={display(16, { weight: 800, color: 'var(--quib-text)' })}>
            {asText(transfer.reference)}
          </span>
          <span className="quib-tr-row-heading">{heading}</span>
        </span>
        <Pill label={pill} color={badge(transfer, context)} />
      </div>
      <div className="quib-tr-row-code">
        {present(transfer.waybill) ? asText(transfer.waybill) : asText(transfer.tracking)}
      </div>
      {lines
        .filter((l) => l !== '')
        .map((l) => (
          <div key={l} className="quib-tr-row-line">
            {l}
          </div>
        ))}
    </>
  );
  return (
    <div className="quib-card quib-tr-row">
      {onTap ? (
        // biome-ignore lint/a11y/useSemanticElements: the row's buttons sit beside it, in the same card
        <div
          role="button"
          tabIndex={0}
          className="quib-tr-row-tap"
          onClick={onTap}
          onKeyDown={(e) => {
            // A div with a button role gets no key handling from the browser, so Enter and Space
            // are answered here; without this the row would work by pointer alone.
            if (e.key === 'Enter' || e.key === ' ') onTap();
          }}
        >
          {body}
        </div>
      ) : (
        body
      )}
      {buttons.length > 0 ? <div className="quib-tr-row-buttons">{buttons}</div> : null}
    </div>
  );
}
