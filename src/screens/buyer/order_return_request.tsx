/*
 * Shows a card with the return deadline, opens a sheet from its button and sends the finished
 * request with its photos. The draft is a read-only value: it starts from the order, is replaced
 * on each edit inside the sheet's state, and leaves the sheet through onClose. runOrderForm joins
 * the two halves through callbacks, one opening the sheet for a draft and its errors, the other
 * turning a draft into fields and posting it. A draft handed back to the opening callback takes
 * the place of the starting one, so what the buyer entered survives a reopened sheet.
 */
import './order_screens.css';
import { IonButton, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, formatDateTime, present, SectionCard } from '@/widgets/buyer_kit';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import type { OrderSectionProps } from './order_detail_screen';
import { FieldError, type InputErrors, openOrderSheet, PhotoChoice, runOrderForm } from './order_form_kit';

/** What the return sheet holds: the reason (none at first), the ticked item ids in order, the text and the photos. */
export interface ReturnDraft {
  readonly reason: string | null;
  readonly items: readonly string[];
  readonly details: string;
  readonly photos: readonly File[];
}

/**
 * An order whose "order_items" is not an array counts as one without items, so the starting draft
 * and the sheet's list are both empty and nothing throws.
 */
const itemsOf = (order: Json) => (Array.isArray(order.order_items) ? order.order_items.map(asMap) : []);

/** Every line ticked, in the order's order. */
export function returnStart(order: Json): ReturnDraft {
  // Ids are stored as asText gives them. The sheet's checkboxes compare against the same
  // conversion, so changing it in one place alone would break the ticks.
  return { reason: null, items: itemsOf(order).map((i) => asText(i.id)), details: '', photos: [] };
}

/** Ticking puts the id at the end of the chosen set; unticking takes it out. */
export function toggleItem(items: readonly string[], id: string, ticked: boolean): string[] {
  // The id is taken out first even when ticking, so ticking twice cannot store it twice. Unticking
  // and reticking moves it: ['1', '2', '3'] becomes ['2', '3'], then ['2', '3', '1'].
  const rest = items.filter((x) => x !== id);
  return ticked ? [...rest, id] : rest;
}

/** The form fields: "reason" ("" for none), "details" trimmed, then "items[i]" in the chosen order. */
export function returnFields(draft: ReturnDraft): Record<string, string> {
  // Trimming happens here and not in the draft, so a sheet opened again still shows the text
  // exactly as typed.
  const fields: Record<string, string> = { reason: draft.reason ?? '', details: draft.details.trim() };
  draft.items.forEach((id, i) => {
    // The index is the place in the chosen set, not the row in the order, so the numbering has no
    // gaps: with only the second and third of three rows ticked, the keys are still items[0] and
    // items[1].
    fields[`items[${i}]`] = id;
  });
  return fields;
}

/** "<title> (<variation>) × <quantity>". */
export function returnItemLabel(item: Json): string {
  // The leading space and the brackets belong to the variation, so an item without one reads "Mug
  // × 1", with no empty brackets.
  const variation = present(item.variation) ? ` (${asText(item.variation)})` : '';
  return `${asText(item.title)}${variation} × ${asText(item.quantity)}`;
}

/**
 * The sheet checks nothing on submit: it hands the draft over as it is, even with no reason or no
 * items. Messages arrive through `errors`, keyed by field name, and do not change while the buyer
 * types.
 */
function ReturnSheet({
  order,
  start,
  errors,
  onClose,
}: {
  order: Json;
  start: ReturnDraft;
  errors: InputErrors;
  onClose: (draft: ReturnDraft | null) => void;
}) {
  // useState reads `start` on the first render only, so later values of that prop do not overwrite
  // what the buyer has entered.
  const [draft, setDraft] = useState(start);
  const actions = asMap(order.actions);
  // The reasons on offer come from the order's own actions; without an array there, the select has
  // no options.
  const reasons = Array.isArray(actions.return_reasons) ? actions.return_reasons.map(asText) : [];
  return (
    <div className="quib-od-sheet-form">
      <h2 className="quib-od-sheet-title">Return / refund</h2>
      <IonSelect
        className={`quib-input${errors.reason ? ' ion-invalid ion-touched' : ''}`}
        style={{ width: '100%' }}
        label="Reason"
        labelPlacement="floating"
        fill="solid"
        interface="popover"
        value={draft.reason ?? undefined}
        onIonChange={(e) => {
          // The select's value is untyped, so it is narrowed here; a value that is not a string
          // counts as no reason chosen.
          const v: unknown = e.detail.value;
          setDraft((d) => ({ ...d, reason: typeof v === 'string' ? v : null }));
        }}
      >
        {reasons.map((r) => (
          <IonSelectOption key={r} value={r}>
            {r}
          </IonSelectOption>
        ))}
      </IonSelect>
      <FieldError text={errors.reason} />
      <div className="quib-od-sheet-heading">Items to return</div>
      {itemsOf(order).map((item, i) => {
        // The draft holds ids, not rows, so two rows with the same id are ticked and unticked
        // together.
        const id = asText(item.id);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: item ids may be missing or repeat in a short record
          <label key={i} className="quib-od-tick">
            <input
              type="checkbox"
              checked={draft.items.includes(id)}
              onChange={(e) => {
                // Read now because the state updater may run after this handler has returned.
                const ticked = e.target.checked;
                setDraft((d) => ({ ...d, items: toggleItem(d.items, id, ticked) }));
              }}
            />
            <span className="quib-od-wrap">{returnItemLabel(item)}</span>
          </label>
        );
      })}
      <FieldError text={errors.items} />
      <p className="quib-od-sheet-note">
        Untick items you are keeping. Each item's refund is its price minus its share of the vouchers.
      </p>
      <IonTextarea
        className={`quib-input${errors.details ? ' ion-invalid ion-touched' : ''}`}
        fill="solid"
        label="Describe the problem — 10 to 500 characters"
        labelPlacement="floating"
        rows={3}
        maxlength={500}
        counter
        inputmode="text"
        value={draft.details}
        errorText={errors.details}
        onIonInput={(e) => {
          // An absent value becomes "", and the cut keeps the draft within 500 characters whatever
          // the control reports.
          const details = (e.detail.value ?? '').slice(0, 500);
          setDraft((d) => ({ ...d, details }));
        }}
      />
      <PhotoChoice
        photos={draft.photos}
        onPhotos={(photos) => setDraft((d) => ({ ...d, photos }))}
        emptyLabel="Add 1 to 5 photos (JPG or PNG, up to 5 MB each)"
        error={errors.evidence_photos}
      />
      <IonButton
        expand="block"
        className="quib-filled quib-od-sheet-submit"
        style={{ marginTop: 12 }}
        onClick={() => onClose(draft)}
      >
        Submit request
      </IonButton>
    </div>
  );
}

/** The card that offers a return while the order allows one, with its deadline. */
export function ReturnRequestCard({ order, orderId, busy, act }: OrderSectionProps) {
  // Nothing below asks whether a return is allowed, so the parent must mount this card only while
  // it is.
  const ctx = useBuildContext();
  const once = useOneAtATime();
  const actions = asMap(order.actions);
  const deadline = typeof actions.return_deadline === 'string' ? formatDateTime(actions.return_deadline) : '';

  // The promise of the whole form run goes back to `once`, so the 'return' key covers the open
  // sheet as well as the sending.
  const request = () =>
    once('return', () =>
      runOrderForm<ReturnDraft>({
        ctx,
        act,
        // `draft` is null on the first opening, which starts from the order; a draft given later
        // wins. The closing null is the result of a sheet left without submitting.
        open: (draft, errors) =>
          openOrderSheet<ReturnDraft | null>(
            (close) => (
              <ReturnSheet order={order} start={draft ?? returnStart(order)} errors={errors} onClose={close} />
            ),
            null,
          ),
        // Photos travel as a separate argument, since returnFields carries text only.
        send: (draft) => BuyerApi.requestReturn(orderId, returnFields(draft), draft.photos),
      }),
    );

  return (
    <SectionCard title="Return / refund" padding={[16, 10, 16, 14]}>
      <div className="quib-od-hint" style={{ marginBottom: 8 }}>
        Until {deadline}
      </div>
      <IonButton expand="block" fill="outline" className="quib-outlined" disabled={busy} onClick={() => void request()}>
        Request a return / refund
      </IonButton>
    </SectionCard>
  );
}
