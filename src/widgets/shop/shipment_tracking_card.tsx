/*
 * Turns one loosely typed tracking record into a card, with no fetching of its own. The card
 * normalises the record at the top of each render, and small pure functions then map flags and
 * indexes to a milestone state, a pill tone and a dot tone, which select the colours and also go
 * out as data attributes. Each update row is drawn by a helper component that gets its neighbours'
 * situation through props. The one piece of state is whether older updates are unfolded, and
 * copying the number reports its outcome through the message bar queue.
 */
import { IonButton } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import { clipboard } from '@/platform/clipboard';
import { isMap, type Json } from '@/services/json';
import { paletteVars, QuibColors, useIsDark } from '@/theme/buyer_colors';
import { asMap, asNum, asText, formatDateTime, isTrue, present, SectionCard } from '../buyer_kit';
import { queueMessageBar } from '../dialogs/message_bars';

// Where one shipment is: numbers, status, milestones, route, updates and the stops to come.
// The buyer's and the seller's order pages show it unchanged.

const BRAND = QuibColors.brand;
/**
 * Shared by three signals: a failed copy, the current milestone of a troubled shipment and the dot
 * of a warning.
 */
const RED = QuibColors.red;
const GREEN = '#059669';
const AMBER = QuibColors.amber;
const PLAIN_BAR = '#323232';
/**
 * Used for the tracking and waybill numbers, so that their digits line up and similar characters
 * are easier to tell apart.
 */
const MONO = 'ui-monospace, "DejaVu Sans Mono", "Roboto Mono", monospace';
/**
 * How many updates are drawn while the list is folded. The same number decides whether the toggle
 * appears and how many older updates it announces, so all three uses must stay on this constant.
 */
const SHOWN = 5;

export type MilestoneState = 'passed' | 'current' | 'ahead';

/** Where segment i stands against the reached index (a negative one leaves every segment ahead). */
export function milestoneState(i: number, reached: number): MilestoneState {
  // With reached at 2 and four milestones, 0 and 1 are passed, 2 is current and 3 is ahead. If
  // reached is 4 or more, all four are passed and none is current.
  if (i < reached) return 'passed';
  return i === reached ? 'current' : 'ahead';
}

/** The pill's tone: delivered wins over trouble. */
export function pillTone(tracking: Json): 'delivered' | 'trouble' | 'plain' {
  // The order of the two checks is the rule: a record with both flags set gives 'delivered',
  // because the trouble flag is not looked at once this returns.
  if (isTrue(tracking.delivered)) return 'delivered';
  return isTrue(tracking.trouble) ? 'trouble' : 'plain';
}

/**
 * Each pair is background first, then text colour; the card destructures them in that order. The
 * keys must match the results of pillTone, which index this table directly.
 */
const pillColours = {
  delivered: { light: ['#ECFDF5', '#065F46'], dark: ['#15301F', '#6EE7B7'] },
  trouble: { light: ['#FEF2F2', '#B91C1C'], dark: ['#3B1A1A', '#FCA5A5'] },
  plain: { light: ['#FFF1EE', '#D93D0E'], dark: ['#3D2116', '#D93D0E'] },
} as const;

/**
 * These names also reach the DOM as data-dot, so renaming one changes what a selector on that
 * attribute finds.
 */
export type DotTone = 'warning' | 'delivered' | 'latest' | 'older';

/** The dot of one update: a warning is red on any row; only the newest is coloured otherwise. */
export function dotTone(event: Json, latest: boolean): DotTone {
  // Checked before the row's position, so a warning keeps its tone after newer updates push it
  // down the list.
  if (isTrue(event.warning)) return 'warning';
  if (!latest) return 'older';
  // A delivered event counts as such only in the newest row; further down, the line above has
  // already made it 'older'.
  return event.type === 'delivered' ? 'delivered' : 'latest';
}

/**
 * A value that is not an array gives an empty list, so the card can map and measure the result
 * without checking it again.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(asText) : [];
}

/**
 * Entries that are not maps are dropped before anything is counted. The fold limit and the "older"
 * count therefore refer to rows that can really be drawn.
 */
function events(value: unknown): Json[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map(asMap);
}

async function copyNumber(number: string): Promise<void> {
  // The result of the write picks the message, so it must be awaited first: a truthy result queues
  // the plain bar, a falsy one the red bar.
  const ok = await clipboard.get().writeText(number);
  queueMessageBar(
    ok ? { text: 'Tracking number copied.', color: PLAIN_BAR } : { text: 'Could not copy the number.', color: RED },
  );
}

export function ShipmentTrackingCard({ tracking }: { tracking: Json }) {
  const dark = useIsDark();
  // Held in the component, so a newly mounted card starts folded.
  const [showAll, setShowAll] = useState(false);
  const t = asMap(tracking);
  // One line colour for the milestones ahead, the rings of expected stops, the lead lines and the
  // dots of older updates.
  const border = dark ? '#3A322C' : '#EEE7E0';
  const trouble = isTrue(t.trouble);
  const milestones = texts(t.milestones);
  // Cut to a whole number because milestoneState compares with ===. Left at 2.5, milestone 2 would
  // be passed and 3 ahead, with none current; cut to 2, milestone 2 is current.
  const reached = Math.trunc(asNum(t.reached));
  // One hub named "North" gives "Seller → North → You". With no hubs the route line is left out,
  // not drawn with its two ends alone.
  const hubs = texts(t.hubs);
  const all = events(t.events);
  const expected = texts(t.expected);
  // Cuts from the front, which relies on updates arriving newest first. Of 7 updates the first 5
  // show, and the button offers the other 2.
  const rows = showAll ? all : all.slice(0, SHOWN);
  // Null stands for a missing location. Below, a lone "—" is treated the same way, so the "Now:"
  // line does not appear with just a dash.
  const location = present(t.location) ? asText(t.location) : null;
  // The tone chooses the row and the theme chooses the pair. This is worked out even without a
  // status, though the pill itself is then not drawn.
  const [pillBg, pillFg] = pillColours[pillTone(t)][dark ? 'dark' : 'light'];

  return (
    <SectionCard title="Shipment tracking">
      <div data-testid="shipment-tracking">
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            {present(t.tracking_number) ? (
              <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 4 }}>
                <span style={{ fontFamily: MONO, fontWeight: 600, color: paletteVars.text, overflowWrap: 'anywhere' }}>
                  Tracking no. {asText(t.tracking_number)}
                </span>
                <IonButton
                  fill="clear"
                  size="small"
                  className="quib-text-button"
                  style={{ fontSize: 12, '--color': BRAND, margin: 0, height: 24 } as CSSProperties}
                  onClick={() => void copyNumber(asText(t.tracking_number))}
                >
                  Copy
                </IonButton>
              </div>
            ) : null}
            {present(t.waybill_number) ? (
              <div style={{ fontFamily: MONO, fontSize: 12, color: paletteVars.hint, overflowWrap: 'anywhere' }}>
                Waybill {asText(t.waybill_number)}
              </div>
            ) : null}
          </div>
          {present(t.status) ? (
            <span
              data-testid="tracking-pill"
              data-tone={pillTone(t)}
              style={{
                flex: 'none',
                maxWidth: '50%',
                padding: '4px 10px',
                borderRadius: 20,
                background: pillBg,
                color: pillFg,
                fontSize: 12,
                fontWeight: 600,
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {asText(t.status)}
            </span>
          ) : null}
        </div>
        {location !== null && location !== '—' ? (
          <div style={{ marginTop: 4, fontSize: 12.5, color: paletteVars.subtext, overflowWrap: 'anywhere' }}>
            Now: {location}
          </div>
        ) : null}
        {isTrue(t.under_review) ? (
          <div style={{ marginTop: 6, fontSize: 12, color: AMBER }}>
            Our team is checking an issue with this shipment.
          </div>
        ) : null}
        <div style={{ display: 'flex', marginTop: 12 }} data-testid="milestones">
          {milestones.map((label, i) => {
            // The state is derived from the position, not the label, so two milestones with the
            // same label still get their own states.
            const state = milestoneState(i, reached);
            // Trouble recolours just the current segment; passed ones keep the brand colour, so
            // the card shows where the shipment got stuck.
            const bar = state === 'ahead' ? border : state === 'current' && trouble ? RED : BRAND;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: milestones are placed in order, labels may repeat
              <div key={i} data-state={state} style={{ flex: '1 1 0', minWidth: 0 }}>
                <div style={{ height: 4, borderRadius: 2, margin: '0 2px', background: bar }} />
                <div
                  style={{
                    marginTop: 4,
                    fontSize: 10,
                    textAlign: 'center',
                    overflowWrap: 'anywhere',
                    color: state === 'ahead' ? paletteVars.hint : paletteVars.text,
                    fontWeight: state === 'current' ? 700 : 400,
                  }}
                >
                  {label}
                </div>
              </div>
            );
          })}
        </div>
        {hubs.length > 0 ? (
          <div style={{ marginTop: 10, fontSize: 12, color: paletteVars.hint, overflowWrap: 'anywhere' }}>
            Route: {['Seller', ...hubs, 'You'].join(' → ')}
          </div>
        ) : null}
        <div style={{ marginTop: 12 }}>
          {all.length === 0 ? <div style={{ color: paletteVars.hint }}>No updates yet.</div> : null}
          {rows.map((event, k) => (
            <TrackingEvent
              // biome-ignore lint/suspicious/noArrayIndexKey: updates come newest first and carry no id
              key={k}
              event={event}
              latest={k === 0}
              leadOn={k < rows.length - 1 || expected.length > 0}
              border={border}
            />
          ))}
          {all.length > SHOWN ? (
            <IonButton
              fill="clear"
              size="small"
              className="quib-text-button"
              style={{ '--color': BRAND, margin: '0 0 6px' } as CSSProperties}
              onClick={() => setShowAll((v) => !v)}
            >
              {showAll ? 'Show fewer updates' : `Show ${all.length - SHOWN} older update(s)`}
            </IonButton>
          ) : null}
          {expected.map((stop, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stops are in route order, names may repeat
            <div key={i} data-testid="expected-stop" style={{ display: 'flex', alignItems: 'center', marginBottom: 6 }}>
              <span
                style={{
                  flex: 'none',
                  width: 12,
                  height: 12,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `2px solid ${border}`,
                  marginRight: 10,
                }}
              />
              <span style={{ fontSize: 13, color: paletteVars.hint, overflowWrap: 'anywhere' }}>{stop} (expected)</span>
            </div>
          ))}
        </div>
      </div>
    </SectionCard>
  );
}

/**
 * Draws one update as a dot with an optional line below it, beside the text. The line stretches
 * with the height of the text, so a long note does not break the connection to the next row.
 */
function TrackingEvent({
  event,
  latest,
  leadOn,
  border,
}: {
  event: Json;
  /**
   * True for the first row of the list; it makes the label bold, adds the "Latest" mark and feeds
   * dotTone.
   */
  latest: boolean;
  /**
   * True when another drawn update or an expected stop follows. With 5 rows and no expected stops,
   * rows 0 to 3 have a line and row 4 ends the trail.
   */
  leadOn: boolean;
  border: string;
}) {
  const tone = dotTone(event, latest);
  // An older dot takes the line's own colour, so it recedes into the trail while the newest stands
  // out.
  const dot = tone === 'warning' ? RED : tone === 'delivered' ? GREEN : tone === 'latest' ? BRAND : border;
  // An empty note gets no element, whereas the time line below keeps its minimum height even when
  // "at" is not a string.
  const note = asText(event.note);
  return (
    <div data-testid="tracking-event" data-dot={tone} data-lead={leadOn} style={{ display: 'flex' }}>
      <div style={{ flex: 'none', width: 12, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ width: 12, height: 12, borderRadius: '50%', marginTop: 4, background: dot, flex: 'none' }} />
        {leadOn ? <span style={{ flex: '1 1 auto', width: 1, background: border }} /> : null}
      </div>
      <div style={{ marginLeft: 10, paddingBottom: 12, minWidth: 0, flex: '1 1 auto', overflowWrap: 'anywhere' }}>
        <div
          style={{
            fontWeight: latest ? 700 : 500,
            color: latest ? paletteVars.text : paletteVars.subtext,
          }}
        >
          {asText(event.label)}
          {latest ? (
            <span style={{ color: BRAND, fontSize: 10, fontWeight: 700, whiteSpace: 'pre' }}>{'  Latest'}</span>
          ) : null}
        </div>
        {note !== '' ? <div style={{ fontSize: 12, color: paletteVars.hint }}>{note}</div> : null}
        <div style={{ fontSize: 11.5, color: paletteVars.hint, minHeight: '1.2em' }}>
          {typeof event.at === 'string' ? formatDateTime(event.at) : ''}
        </div>
      </div>
    </div>
  );
}
