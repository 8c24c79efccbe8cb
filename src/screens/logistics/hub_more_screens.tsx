/*
 * Draws a logistics hub's shipping rates, barangay coverage, activity log, staff chat and company
 * account screens. They fetch through LogisticsApi and keep the answers as loose Json, which
 * helpers such as asText, asList and present turn into text and lists at draw time. The small
 * exported functions work out texts, order and request values without touching React. State drives
 * the drawing, while refs hold locks and current values that a handler must see before the next
 * render. After an await, ctx.mounted is checked before state is set, since a screen can close
 * while its request is out.
 */
import './hub_more_screens.css';
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  chatbubbleOutline,
  checkmarkCircleOutline,
  cubeOutline,
  gitNetworkOutline,
  locationOutline,
  mapOutline,
  searchOutline,
  send as sendIcon,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { useAuth } from '@/providers/auth_provider';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asNum,
  asText,
  formatDate,
  formatDateTime,
  idOrSay,
  isTrue,
  LoadState,
  peso,
  present,
  SectionCard,
  showError,
  showResult,
} from '@/widgets/buyer_kit';
import { SelectBox } from '@/widgets/place_dropdown';
import {
  asInt,
  asList,
  BusyButton,
  confirmAction,
  FormInput,
  Pill,
  StatGrid,
  StatTile,
  sellerBar,
} from '@/widgets/seller_kit';
import { infoRow, twoWheelerIcon } from './logistics_kit';
import { PagedList } from './paged_list';

/**
 * Shared by the Riders and Parcels handled tiles of the account screen; the other two tiles take
 * their colours from QuibColors.
 */
const ORANGE = '#FF9800';

// ---------------------------------------------------------------------------
// Rates and coverage

/** Loads one body: a failed load replaces the content, even over older data, until one succeeds. */
function useBodyLoad(call: () => Promise<ApiResponse>) {
  const ctx = useBuildContext();
  // Starts true and is only ever turned off here, so a retry, or the reload after a coverage
  // change, runs without the first-load state coming back.
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Callers pass a new arrow function on each render. Keeping the latest one in a ref lets load
  // stay the same function; if load depended on call, each answer would cause a render, a new load
  // and another request, without end.
  const callNow = useRef(call);
  callNow.current = call;
  const load = useCallback(async () => {
    const response = await callNow.current();
    // The answer can come after the screen has closed; it is then dropped.
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      // Only a good answer replaces data. After a failure the older body is still held, and the
      // error is what tells the caller not to rely on it.
      setData(response.body);
      setError(null);
    } else setError(response.message);
  }, [ctx]);
  // Runs once on opening, and again only if ctx changes, because that is load's single dependency.
  useEffect(() => {
    void load();
  }, [load]);
  return { ctx, loading, data, error, load };
}

/** A rate route's lines: the price, and the coming change when one is scheduled. */
export function rateDetail(rate: Json): string {
  // With first_kg 50 and additional_kg 10 this line holds both amounts as peso writes them, in
  // that order; a route with no scheduled change ends with this one line.
  const lines = [`${peso(rate.first_kg)} first kg + ${peso(rate.additional_kg)} each additional kg`];
  const coming = rate.scheduled;
  // In JavaScript null and arrays also have the type 'object', so both are ruled out by hand
  // before the value is read as a map.
  if (typeof coming === 'object' && coming !== null && !Array.isArray(coming)) {
    const c = coming as Json;
    lines.push(`Coming: ${peso(c.first_kg)} + ${peso(c.additional_kg)}/kg from ${asText(c.effective_label)}`);
  }
  // The lines travel as one string with line breaks, because infoRow takes the detail as a single
  // text.
  return lines.join('\n');
}

/** The note over the rates, with the days a new rate waits (7 unless told). */
export function ratesNote(body: Json): string {
  const days = present(body.notice_days) ? asText(body.notice_days) : '7';
  return `Set by QUIB, the same for every hub. Contact QUIB to change a rate or add a zone. A new rate starts ${days} days after QUIB saves it.`;
}

/** The platform's shipping rates, zones and uncovered provinces; read-only. */
export function RatesScreen() {
  const { ctx, loading, data, error, load } = useBodyLoad(() => LogisticsApi.rates());
  bixelTourOnce(ctx, 'sc.rates');
  // Before the first answer the lists below are read from an empty object. The content itself
  // waits for data, so the "No extra zones yet." and "Every province is covered." texts can't show
  // before a body has come.
  const body = data ?? {};
  const zones = asList(body.zones);
  const uncovered = asList(body.uncovered);
  return (
    <IonPage>
      {sellerBar('Shipping Rates')}
      <IonContent className="quib-hm-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {data !== null ? (
            <div className="quib-hm-column quib-hm-lines">
              <div className="quib-hm-eyebrow">SHIPPING RATES</div>
              <h2 className="quib-hm-title">Rates &amp; Delivery Zones</h2>
              <p className="quib-hm-note">{ratesNote(body)}</p>
              <SectionCard title="Rates by route">
                {asList(body.rates).map((rate, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: read-only rows in the server's order
                  <div key={i}>{infoRow(ctx, gitNetworkOutline, rateDetail(rate), asText(rate.label))}</div>
                ))}
              </SectionCard>
              <SectionCard title="Delivery zones">
                {zones.length === 0 ? (
                  <p className="quib-hm-empty">No extra zones yet.</p>
                ) : (
                  zones.map((z, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: read-only rows in the server's order
                    <div key={i}>
                      {infoRow(
                        ctx,
                        mapOutline,
                        `${peso(z.first_kg)} + ${peso(z.additional_kg)}/kg`,
                        `${asText(z.name)} (${asText(z.province)})`,
                        { navy: true },
                      )}
                    </div>
                  ))
                )}
              </SectionCard>
              <SectionCard title="Provinces nobody covers yet">
                {uncovered.length === 0 ? (
                  <p className="quib-hm-empty">Every province is covered.</p>
                ) : (
                  uncovered.map((p, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: read-only rows in the server's order
                    <div key={i}>
                      {infoRow(ctx, locationOutline, 'Not serviceable yet', asText(p.name), { navy: true })}
                    </div>
                  ))
                )}
              </SectionCard>
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/** The share of the municipality covered, 0…1; 0 when the total reads 0. */
export function coverageShare(covered: number, total: unknown): number {
  const t = asInt(total);
  // Dividing by a total of 0 would give NaN or Infinity, which is no usable bar width; a negative
  // total ends here too.
  if (t <= 0) return 0;
  // 3 covered of 12 gives 0.25. 15 of 12 would give 1.25 and is held at 1, so the bar can't grow
  // past its frame.
  return Math.min(1, Math.max(0, covered / t));
}

/** What "Add to coverage" sends for the chosen code: the entry's code, or null without one. */
export function addAreaBody(barangays: readonly Json[], psgc: string | null): { psgc: string; code: string | null } {
  // With nothing chosen, psgc goes out as an empty string; the choice is not checked here, and the
  // answer to the request is what the user sees.
  const chosen = psgc ?? '';
  // Both sides are compared as text because the select box options are built with asText too, so a
  // code sent as a number still finds its entry.
  const entry = barangays.find((b) => asText(b.psgc) === chosen);
  // For the entry { psgc: '101', code: 'B7' } and the choice '101' this gives { psgc: '101', code:
  // 'B7' }. If the entry has no code, or no entry matches, code is null while psgc is still sent.
  return { psgc: chosen, code: entry && present(entry.code) ? asText(entry.code) : null };
}

/** The barangays the hub delivers to, with adding and removing one. */
export function CoverageScreen() {
  const { ctx, loading, data, error, load } = useBodyLoad(() => LogisticsApi.areas());
  const [selectedPsgc, setSelectedPsgc] = useState<string | null>(null);
  // One add or remove at a time: a double tap must not send two.
  const running = useRef(false);
  // Goes with the running ref: the ref blocks a second tap at once, while this state takes effect
  // on the next render, where it marks the add button busy and disables the remove buttons.
  const [busy, setBusy] = useState(false);

  // The single path for both adding and removing: it takes the lock, sends the request, shows the
  // answer and reloads the list from the server instead of editing it locally.
  const run = async (call: () => Promise<ApiResponse>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const response = await call();
      if (!ctx.mounted) return;
      showResult(ctx, response);
      // A cutOff answer is handled like a success: the list is fetched again, so the screen shows
      // what the server holds rather than guessing the outcome. After other failures the chosen
      // barangay stays selected for another try.
      if (response.ok || response.cutOff) {
        setSelectedPsgc(null);
        // Not awaited, so the lock is released without waiting for the reload to finish.
        void load();
      }
    } finally {
      // In finally, so the lock is released after the early return and after a call that throws as
      // well; otherwise no further add or remove could start on this screen.
      running.current = false;
      if (ctx.mounted) setBusy(false);
    }
  };

  const body = data ?? {};
  const barangays = asList(body.barangays);
  const areas = asList(body.areas);
  // Without a municipality the summary and the add form give way to a notice, but areas already in
  // the answer are still listed and can be removed.
  const assigned = isTrue(body.has_municipality);

  const add = () => {
    // The body is worked out at the tap, before run starts, so a later change of the selection
    // does not alter the request being sent.
    const { psgc, code } = addAreaBody(barangays, selectedPsgc);
    void run(() => LogisticsApi.addArea(psgc, code));
  };
  const remove = async (area: Json) => {
    // Keeps the question from opening while another change is under way. The lock is not held
    // while the dialog is open, which is why run checks it again after the answer.
    if (running.current) return;
    const id = idOrSay(ctx, area.id);
    // Without a usable id there is nothing to remove, so it stops before asking for confirmation.
    if (id === null) return;
    const yes = await confirmAction(ctx, `Remove ${asText(area.name)}?`, 'It is no longer in your coverage.', {
      confirm: 'Remove',
      danger: true,
    });
    // The screen may have been closed while the question was open; nothing is sent then.
    if (yes && ctx.mounted) await run(() => LogisticsApi.removeArea(id));
  };

  // Counts the listed areas against the server's total: 5 areas of 20 give 0.25, drawn as a bar
  // 25% wide.
  const share = coverageShare(areas.length, body.barangay_total);
  return (
    <IonPage>
      {sellerBar('Coverage')}
      <IonContent className="quib-hm-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {data !== null ? (
            <div className="quib-hm-column">
              {assigned ? (
                <>
                  <section className="quib-card quib-hm-summary">
                    <div className="quib-hm-eyebrow">DELIVERY COVERAGE</div>
                    <div className="quib-hm-title">{asText(body.municipality)}</div>
                    <div className="quib-hm-count">
                      <span className="quib-hm-count-big">{areas.length}</span>
                      {`/ ${asText(body.barangay_total)} barangays covered`}
                    </div>
                    <div
                      className="quib-hm-bar"
                      role="progressbar"
                      aria-valuenow={share}
                      aria-valuemin={0}
                      aria-valuemax={1}
                    >
                      <span style={{ width: `${String(share * 100)}%` }} />
                    </div>
                  </section>
                  <SectionCard title="Add a barangay">
                    <div className="quib-place-field">
                      <div className="quib-place-label">Barangay</div>
                      <SelectBox
                        label="Barangay"
                        hint="Choose a barangay"
                        value={selectedPsgc ?? ''}
                        options={barangays.map((b) => ({ value: asText(b.psgc), label: asText(b.name) }))}
                        onChange={setSelectedPsgc}
                      />
                    </div>
                    <BusyButton label="Add to coverage" icon={locationOutline} busy={busy} onPressed={add} />
                  </SectionCard>
                </>
              ) : (
                <div className="quib-hm-amber">
                  Your account has not been assigned a municipality yet. Contact an administrator.
                </div>
              )}
              {areas.length > 0 ? <h3 className="quib-hm-heading">Covered Barangays</h3> : null}
              <div className="quib-hm-list">
                {areas.map((area, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: redrawn whole on each load
                  <div key={i} data-testid="area-row">
                    {infoRow(
                      ctx,
                      locationOutline,
                      `${present(area.barangay_code) ? asText(area.barangay_code) : '—'} · ${asText(area.riders)} rider(s)`,
                      asText(area.name),
                      {
                        boxed: false,
                        trailing: (
                          <IonButton
                            fill="clear"
                            className="quib-hm-delete"
                            aria-label={`Remove ${asText(area.name)}`}
                            disabled={busy}
                            onClick={() => void remove(area)}
                          >
                            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                          </IonButton>
                        ),
                      },
                    )}
                  </div>
                ))}
              </div>
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

// ---------------------------------------------------------------------------
// Activity log

/** An activity row's title and second line. */
export function activityLines(entry: Json): { title: string; detail: string } {
  const description = asText(entry.description);
  // An entry without a description shows its action alone, with no dangling separator.
  const title = description !== '' ? `${asText(entry.action)} · ${description}` : asText(entry.action);
  const lines: string[] = [];
  // One side is enough to show the change: a value that was first set to 50 reads "— → 50". With
  // neither side the line is left out.
  if (present(entry.old_value) || present(entry.new_value)) {
    const side = (v: unknown) => (present(v) ? asText(v) : '—');
    lines.push(`${side(entry.old_value)} → ${side(entry.new_value)}`);
  }
  if (present(entry.reason)) lines.push(`Reason: ${asText(entry.reason)}`);
  // The time line is added last and without a condition, so the detail has at least one line, and
  // the order stays change, reason, time.
  const when = formatDateTime(entry.created_at as string | null);
  lines.push(present(entry.ip) ? `${when} · ${asText(entry.ip)}` : when);
  return { title, detail: lines.join('\n') };
}

/** The changes made through the hub's account, in the server's order. */
export function ActivityScreen() {
  const ctx = useBuildContext();
  return (
    <PagedList
      title="Activity Log"
      loader={(page) => LogisticsApi.activity(page)}
      itemBuilder={(entry) => {
        const { title, detail } = activityLines(entry);
        return (
          <div className="quib-hm-activity">
            {infoRow(ctx, timeOutline, detail, title, { boxed: false, navy: true })}
          </div>
        );
      }}
      emptyText="No activity yet."
      listKey="data"
      showTabs
    />
  );
}

// ---------------------------------------------------------------------------
// Staff chat

/** How often an open conversation asks for new messages, also while covered or in the background. */
export const STAFF_CHAT_POLL_MS = 5000;
/**
 * Applied as the text area's maxLength, which counts UTF-16 units of the untrimmed draft, so an
 * emoji can take two or more. The send step does not measure the length itself.
 */
export const MAX_STAFF_MESSAGE = 2000;

/** The contacts whose name holds the query (trimmed, lower-cased), most unread first, ties in the server's order. */
export function visibleContacts(contacts: readonly Json[], query: string): Json[] {
  // An empty or blank query becomes '', which every name includes, so all contacts are listed.
  const q = query.trim().toLowerCase();
  // The position is noted after filtering and settles ties. Unread counts 0, 3, 3, 1 come out as
  // the second, third, fourth and first contact. filter and map build new arrays, so sorting does
  // not reorder the list held in state.
  return contacts
    .filter((c) => asText(c.name).toLowerCase().includes(q))
    .map((c, i) => ({ c, i, unread: asInt(c.unread) }))
    .sort((a, b) => b.unread - a.unread || a.i - b.i)
    .map((x) => x.c);
}

/** The entries of a poll answer not yet held, by their "id" as sent (5 and "5" differ). */
export function unseenMessages(held: readonly Json[], incoming: readonly Json[]): Json[] {
  // Held ids 1, 2, 3 and an answer with 3 and 4 leave only 4. Only the held list is compared, so
  // an id appearing twice within one answer is not reduced to one.
  const ids = new Set(held.map((m) => m.id));
  return incoming.filter((m) => !ids.has(m.id));
}

/** The hub's contacts with their unread counts. */
export function LogisticsChatScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const [contacts, setContacts] = useState<Json[]>([]);
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    // Called without a contact, this request is read for its contacts; the conversation screen
    // passes a contactId and reads messages from the answer.
    const response = await LogisticsApi.chat();
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      // The list is replaced whole, while the search text is kept apart in its own state and so
      // survives the reload after a conversation closes.
      setContacts(asList(response.body.contacts));
      setError(null);
    } else setError(response.message);
  }, [ctx]);

  useEffect(() => {
    void load();
  }, [load]);

  const open = async (contact: Json) => {
    // The await lasts until the conversation is closed, so the reload after it can pick up what
    // was read there.
    await pushUntilClosed(
      nav,
      <LogisticsConversationScreen contactId={asInt(contact.id)} contactName={asText(contact.name)} />,
    );
    // Unread counts are fresh after reading.
    if (ctx.mounted) void load();
  };

  return (
    <IonPage>
      {sellerBar('Messages')}
      <IonContent className="quib-hm-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          <div className="quib-hm-column">
            <label className="quib-hm-search">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                type="search"
                placeholder="Search contacts"
                aria-label="Search contacts"
                value={query}
                onChange={(e) => setQuery(e.target.value)}
              />
            </label>
            <div className="quib-hm-list" data-testid="chat-contacts">
              {visibleContacts(contacts, query).map((c, i) => {
                // The whole number only decides whether the badge appears, from 1 upward; the
                // badge itself prints the server's value as text.
                const unread = Math.trunc(asNum(c.unread));
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: contacts are redrawn whole on each load
                  <div key={i}>
                    {infoRow(ctx, chatbubbleOutline, asText(c.role).replaceAll('_', ' '), asText(c.name), {
                      boxed: false,
                      onTap: () => void open(c),
                      trailing: unread >= 1 ? <Pill label={asText(c.unread)} color={QuibColors.brand} /> : undefined,
                    })}
                  </div>
                );
              })}
            </div>
          </div>
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/** One conversation with a contact: new messages asked every 5 s while it is open. */
export function LogisticsConversationScreen({ contactId, contactName }: { contactId: number; contactName: string }) {
  const ctx = useBuildContext();
  const [messages, setMessages] = useState<Json[]>([]);
  // The same list as messages, for code that outlives a render: the poll is set up once per effect
  // and would otherwise keep seeing the list from that moment.
  const held = useRef<Json[]>([]);
  const [loading, setLoading] = useState(true);
  // Read by the poll for the same reason; the loading state captured by the effect would stay true
  // there.
  const loadingNow = useRef(true);
  const [sending, setSending] = useState(false);
  // Set in the same step as the tap, so a second tap is stopped before the disabled button has
  // been drawn.
  const sendingNow = useRef(false);
  const [input, setInput] = useState('');
  const inputNow = useRef(input);
  inputNow.current = input;
  const content = useRef<HTMLIonContentElement>(null);

  // The only place that changes the message list, keeping ref and state equal. Setting the state
  // alone would make the next poll ask and compare against an old list.
  const show = useCallback((list: Json[]) => {
    held.current = list;
    setMessages(list);
  }, []);

  const toBottom = useCallback(() => {
    // Waits for the next frame so that the new rows can be in the page before its height is used.
    // By then the element may be gone, or its scrollToBottom method not yet available, so both are
    // checked. The 0 means a jump without animation.
    requestAnimationFrame(() => {
      const el = content.current;
      if (ctx.mounted && el?.isConnected && typeof el.scrollToBottom === 'function') void el.scrollToBottom(0);
    });
  }, [ctx]);

  useEffect(() => {
    const load = async () => {
      const response = await LogisticsApi.chat({ contactId });
      if (!ctx.mounted) return;
      // Opens the way for polling, after a failed load too, which is how a later poll can still
      // fill the conversation.
      loadingNow.current = false;
      setLoading(false);
      show(asList(response.body.messages));
      // Say why it is empty; the next good poll fills it.
      if (!response.ok) showError(ctx, response.message);
      toBottom();
    };
    const pollNew = async () => {
      // A poll that ran during the first load could add messages which that load's answer would
      // then overwrite, so ticks before it are skipped.
      if (!ctx.mounted || loadingNow.current) return;
      // The end of the list is taken as the newest message, and its id tells the server where to
      // continue; an empty conversation passes undefined instead.
      const last = held.current.at(-1);
      const response = await LogisticsApi.pollMessages(contactId, last === undefined ? undefined : asInt(last.id));
      // A failed poll stays silent and changes nothing, since the next tick asks again from the
      // same message.
      if (!ctx.mounted || !response.ok) return;
      // Compares with the list as it is now, not as it was when the request left. If two slow
      // polls overlap and both bring message 8, the second finds it already held.
      const fresh = unseenMessages(held.current, asList(response.body.messages));
      // Stopping here also leaves the scroll position alone, so someone reading older messages is
      // not pulled down every five seconds.
      if (fresh.length === 0) return;
      show([...held.current, ...fresh]);
      toBottom();
    };
    void load();
    // The timer starts alongside the first load, not after it, so the earliest poll comes one full
    // interval after opening.
    const poll = setInterval(() => void pollNew(), STAFF_CHAT_POLL_MS);
    // Without this the timer would go on after closing, and a change of contact would leave two
    // timers running.
    return () => clearInterval(poll);
  }, [ctx, contactId, show, toBottom]);

  const send = async () => {
    const text = inputNow.current.trim();
    // A draft of only spaces or line breaks is empty after trimming and is not sent.
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const response = await LogisticsApi.sendMessage(contactId, text);
    // Released before the mounted check, so the lock does not depend on the screen still being
    // open.
    sendingNow.current = false;
    if (!ctx.mounted) return;
    setSending(false);
    if (response.ok) {
      // Cleared only after a success; a message that failed stays in the box to be sent again.
      setInput('');
      // The answer's messages replace the held list instead of being appended, so the next poll
      // continues from the end of this list.
      show(asList(response.body.messages));
    } else showResult(ctx, response);
    toBottom();
  };

  return (
    <IonPage>
      {sellerBar(contactName)}
      <IonContent ref={content} className="quib-hm-content">
        {loading ? (
          <div className="quib-center quib-load-spinner">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <div className="quib-hm-chat" data-testid="chat-messages">
            {messages.map((m, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end or is replaced whole
              <Bubble key={i} message={m} />
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter className="quib-hm-composer">
        <textarea
          className="quib-hm-input"
          aria-label="Message"
          placeholder="Message"
          rows={1}
          maxLength={MAX_STAFF_MESSAGE}
          enterKeyHint="enter"
          value={input}
          onChange={(e) => setInput(e.target.value)}
        />
        <button type="button" className="quib-hm-send" aria-label="Send" disabled={sending} onClick={() => void send()}>
          <IonIcon icon={sendIcon} aria-hidden="true" />
        </button>
      </IonFooter>
    </IonPage>
  );
}

// A poll redraws the list: rows whose texts stayed are not drawn again.
const Bubble = memo(
  function Bubble({ message: m }: { message: Json }) {
    // A replaced list brings new objects, so memo's default check by identity would redraw each
    // row; the comparison below looks at the three drawn fields instead. A further field drawn
    // here has to be added there too, or a change in it would not show.
    return (
      <div className="quib-hm-row" data-mine={isTrue(m.mine)} data-testid="chat-message">
        <div className="quib-hm-bubble">
          <div className="quib-hm-body">{asText(m.body)}</div>
          <div className="quib-hm-time">{formatDate(m.created_at as string | null, 'MMM d · h:mm a')}</div>
        </div>
      </div>
    );
  },
  (a, b) =>
    a.message.mine === b.message.mine &&
    a.message.body === b.message.body &&
    a.message.created_at === b.message.created_at,
);

// ---------------------------------------------------------------------------
// Account

/** The hub company's name, municipality and totals, with its name and e-mail to change. */
export function LogisticsAccountScreen() {
  const ctx = useBuildContext();
  const auth = useAuth();
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  // Messages keyed by field name; name and email are the two shown under their inputs.
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');

  // Used after loading and after saving, so the shown company and the form fields come from the
  // same body. It overwrites whatever is typed in the form.
  const fill = useCallback((body: Json) => {
    setData(body);
    const company = asMap(body.company);
    setName(present(company.name) ? asText(company.name) : '');
    setEmail(present(company.email) ? asText(company.email) : '');
  }, []);

  const load = useCallback(async () => {
    const response = await LogisticsApi.account();
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      fill(response.body);
      setError(null);
    } else setError(response.message);
  }, [ctx, fill]);

  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    // The saving state reaches the button only with the next render, so the ref is what stops a
    // quick second tap.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Marks from the previous attempt go away as soon as a new one starts, not when its answer
    // arrives.
    setFieldErrors({});
    const response = await LogisticsApi.updateAccount({ name: name.trim(), email: email.trim() });
    savingNow.current = false;
    if (!ctx.mounted) return;
    setSaving(false);
    // Set for each answer, success or failure, so the marks under the inputs belong to the latest
    // save.
    setFieldErrors(response.fieldErrors);
    if (response.ok) {
      // An answer without a company leaves the form as typed instead of emptying both fields.
      if (present(response.body.company)) fill(response.body);
      // Passes the changed user on to the auth provider, so screens reading the user from there
      // don't have to wait for a new sign-in.
      if (present(response.body.user)) auth.updateUser(asMap(response.body.user));
    }
    showResult(ctx, response);
  };

  // Read from the last body and not from the form, so the heading changes after a save, not while
  // typing. The heading prefers business_name and falls back to name.
  const company = asMap(data?.company);
  const summary = asMap(data?.summary);
  return (
    <IonPage>
      {sellerBar('Account')}
      <IonContent className="quib-hm-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {data !== null ? (
            <div className="quib-hm-column">
              <div className="quib-hm-company">
                {present(company.business_name) ? asText(company.business_name) : asText(company.name)}
              </div>
              <div className="quib-hm-municipality">
                {present(company.municipality) ? asText(company.municipality) : 'No municipality assigned'}
              </div>
              <StatGrid
                tiles={[
                  <StatTile
                    key="a"
                    label="Barangays"
                    value={asText(summary.areas)}
                    icon={mapOutline}
                    color={QuibColors.brand}
                  />,
                  <StatTile
                    key="r"
                    label="Riders"
                    value={asText(summary.riders)}
                    icon={twoWheelerIcon}
                    color={ORANGE}
                  />,
                  <StatTile
                    key="h"
                    label="Parcels handled"
                    value={asText(summary.handled)}
                    icon={cubeOutline}
                    color={ORANGE}
                  />,
                  <StatTile
                    key="d"
                    label="Delivered"
                    value={asText(summary.delivered)}
                    icon={checkmarkCircleOutline}
                    color={QuibColors.green}
                  />,
                ]}
              />
              <SectionCard>
                <FormInput label="Name *" value={name} onChange={setName} error={fieldErrors.name} />
                <FormInput
                  label="Email *"
                  value={email}
                  onChange={setEmail}
                  keyboard="email"
                  error={fieldErrors.email}
                />
                <BusyButton label="Save" busy={saving} onPressed={() => void save()} />
              </SectionCard>
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
