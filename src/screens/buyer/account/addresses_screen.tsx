/*
 * Shows the buyer's saved delivery addresses as cards and runs the actions on them. A change is
 * not patched into the list: a form closed with true, a new default and a removal each end in
 * load, which fetches the whole book again. The helpers at the top turn a raw record into its
 * label, status word and note, and the card draws from them. Tickets drop late list answers, while
 * one-at-a-time keys stop a repeated tap from starting the same kind of action twice.
 */
import './address_screens.css';
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  add,
  bookmarkOutline,
  briefcaseOutline,
  checkmarkCircle,
  createOutline,
  homeOutline,
  informationCircleOutline,
  locationOutline,
  locationSharp,
  person,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useState } from 'react';
import { pushForResult } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { AddAddressPage as AddAddressScreen } from '@/screens/buyer/buyer_pages';
import type { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { type Brightness, navyOn, QuibColors, useBuyerColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, cardBox, isTrue, LoadState, present, readId, showError, showResult } from '@/widgets/buyer_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { asList, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';

/** The label a card shows and the removal question names. */
export function addressLabel(record: Json): string {
  // The fallback appears in three places: the tag reads "ADDRESS", the card is named "Address
  // address" and the question says Remove "Address" address?
  return present(record.label) ? asText(record.label) : 'Address';
}

/**
 * Matches the whole label in any letter case: "OFFICE" gets the briefcase, but "Home office"
 * matches neither word and gets the location pin.
 */
export function labelIcon(label: string): string {
  const l = label.toLowerCase();
  if (l === 'home') return homeOutline;
  if (l === 'work' || l === 'office') return briefcaseOutline;
  return locationSharp;
}

/**
 * The card colours "Delivers here" green and the other words amber, so a word added here turns
 * amber unless the card is changed too.
 */
export type AddressStatus = 'Needs update' | 'Outside area' | 'Delivers here';

/** The status word at the card's top: only when the server judged the address. */
export function addressStatus(record: Json): AddressStatus | null {
  // Exactly false counts. A missing value or 0 means the server did not call the address
  // incomplete.
  const incomplete = record.complete === false;
  // Without a service area, a record not marked incomplete gets no word, even with deliverable
  // false. Its reason then appears in the note alone.
  if (!incomplete && !present(record.service_area)) return null;
  // Tested before deliverable: with both complete and deliverable false, the card says "Needs
  // update", which is the thing the buyer can act on.
  if (incomplete) return 'Needs update';
  return record.deliverable === false ? 'Outside area' : 'Delivers here';
}

/** Why the address cannot be used at checkout, or null. */
export function addressNote(record: Json): string | null {
  // The same order as in addressStatus, so the note explains the word shown above it.
  if (record.complete === false) {
    return 'Edit this address and choose the region, city and barangay from the lists so it can be used at checkout.';
  }
  // A missing deliverable counts as no objection, so a record that was not judged gets no note.
  if (record.deliverable !== false) return null;
  const area = asText(record.service_area);
  // Without the area's name the sentence still says why.
  return area !== ''
    ? `We only deliver within ${area} for now, so this address can't be used at checkout.`
    : "We don't deliver to this area yet, so this address can't be used at checkout.";
}

/**
 * Zero is plural as well: 0 gives "0 Saved Locations" and 1 gives "1 Saved Location".
 */
export function savedCount(n: number): string {
  return `${n} Saved Location${n === 1 ? '' : 's'}`;
}

/**
 * The "Remove" button closes the dialog with true and "Cancel" with false. The caller goes on for
 * exactly true, so any other result leaves the address alone.
 */
function removalQuestion(label: string): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <DialogFrame
        title="Remove Address"
        actions={
          <>
            <IonButton fill="clear" className="quib-text-button" onClick={() => close(false)}>
              Cancel
            </IonButton>
            <IonButton
              fill="clear"
              className="quib-text-button"
              style={{ '--color': QuibColors.red } as CSSProperties}
              onClick={() => close(true)}
            >
              Remove
            </IonButton>
          </>
        }
      >
        {`Remove "${label}" address?`}
      </DialogFrame>
    ),
    false,
  );
}

/** The buyer's saved delivery addresses: add, edit, make default, remove. */
export function AddressesScreen() {
  const nav = useNav();
  const context = useBuildContext();
  const colors = useBuyerColors();
  // Guards answers: of several loads running at once, the newest may write to the state.
  const latest = useLatestAnswer();
  // Guards taps. The keys 'form', 'default' and 'remove' are separate, so an action blocks repeats
  // of its own kind and not the other two.
  const once = useOneAtATime();
  const [addresses, setAddresses] = useState<Json[]>([]);
  // Starts true so that the first drawing shows loading and not the empty state.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Used for mounting, retry, pull to refresh and after changes. It handles a failed response
  // itself, so callers need not look at the outcome.
  const load = useCallback(async () => {
    setLoading(true);
    const ticket = latest.begin('load');
    const response = await BuyerApi.addresses();
    // An older load leaves here without clearing the loading flag, because the newer one is still
    // under way and will clear it.
    if (!latest.isNewest(ticket)) return;
    setLoading(false);
    if (response.ok) {
      setAddresses(asList(response.body.addresses));
      // Clears the text of an earlier failure, which would otherwise keep hiding the list after a
      // good retry.
      setError(null);
      return;
    }
    // A failed load is not an empty book: the failure view offers another try.
    setAddresses([]);
    // The message is shown twice on purpose: in the page, where it stays beside the retry button,
    // and in a message bar.
    setError(response.message);
    showResult(context, response);
  }, [latest, context]);

  // Loads once on mounting, and again if load itself changes, which happens when latest or context
  // does.
  useEffect(() => {
    void load();
  }, [load]);

  // Without a record the form starts a new address; with one it edits that address. The task lasts
  // until the form has closed, so a double tap opens a single form.
  const openForm = (record?: Json) =>
    void once('form', async () => {
      const result = await pushForResult(nav, <AddAddressScreen address={record} />);
      // Leaving the form by going back does not give true and costs no request. The mounted check
      // covers a screen that closed while the form was open.
      if (result === true && context.mounted) void load();
    });

  // Tells the buyer when the id cannot be read and returns null. Callers must stop on null, so
  // that no request goes out without an address to name.
  const idOf = (record: Json): number | null => {
    const id = readId(record.id);
    if (id === null) showError(context, "This address can't be changed: the app could not read which one it is.");
    return id;
  };

  // Reloads after failures too, since a refused change may mean that the list on screen is out of
  // date. The load is not awaited, so the action's key is free again before the new list arrives.
  const afterChange = (response: ApiResponse) => {
    if (!context.mounted) return;
    showResult(context, response);
    void load();
  };

  // The new default is not marked on screen straight away. The tag moves when the reloaded records
  // say so.
  const setDefault = (record: Json) =>
    void once('default', async () => {
      const id = idOf(record);
      if (id === null) return;
      afterChange(await BuyerApi.defaultAddress(id));
    });

  const remove = (record: Json) =>
    void once('remove', async () => {
      // Read before the question is asked, so the buyer is not made to confirm a removal that
      // could not be sent.
      const id = idOf(record);
      if (id === null) return;
      // The question can stay open for long. If the screen has closed by the time it is answered,
      // nothing is deleted, even after a "Remove".
      if ((await removalQuestion(addressLabel(record))) !== true || !context.mounted) return;
      afterChange(await BuyerApi.deleteAddress(id));
    });

  // The refresher and the footer sit outside LoadState, so they need this test of their own.
  // During a reload it is false and both disappear until the list is back.
  const showList = !loading && error === null && addresses.length > 0;

  return (
    <IonPage>
      {sellerBar('My Addresses')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        {showList ? (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // Ends the refresher's spinner whichever way load finishes, including when a newer
              // load has replaced it.
              void load().finally(() => e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {addresses.length === 0 ? (
            <div className="quib-addr-empty">
              <div className="quib-addr-empty-disc" style={{ background: colors.muted }}>
                <IonIcon icon={locationSharp} aria-hidden="true" />
              </div>
              <h2 style={{ color: colors.text }}>No addresses saved yet</h2>
              <p style={{ color: colors.subtext }}>Add an address to speed up checkout.</p>
              <IonButton className="quib-filled" onClick={() => openForm()}>
                <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
                Add Your First Address
              </IonButton>
            </div>
          ) : (
            <div className="quib-addr-list">
              <div className="quib-addr-head">
                <div className="quib-addr-head-text">
                  <div className="quib-addr-kicker" style={{ color: colors.hint }}>
                    DELIVERY HUB
                  </div>
                  <h2 className="quib-addr-count" style={{ color: colors.text }}>
                    {savedCount(addresses.length)}
                  </h2>
                </div>
                <IonButton className="quib-filled" size="small" onClick={() => openForm()}>
                  <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
                  Add New
                </IonButton>
              </div>
              {addresses.map((a, i) => (
                <AddressCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: a record without a usable id still needs a card
                  key={`${i}:${asText(a.id)}`}
                  record={a}
                  context={context}
                  onEdit={() => openForm(a)}
                  onDefault={() => setDefault(a)}
                  onRemove={() => remove(a)}
                />
              ))}
              <div className="quib-addr-info" style={{ background: colors.muted, color: colors.subtext }}>
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                <span>Your default address is picked first at checkout. You can still change it there.</span>
              </div>
            </div>
          )}
        </LoadState>
      </IonContent>
      {showList ? (
        <IonFooter className="quib-addr-footer" style={{ background: colors.card }}>
          <IonButton expand="block" className="quib-filled quib-addr-bottom" onClick={() => openForm()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Add New Delivery Address
          </IonButton>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

/**
 * A small coloured label. Without an icon, as for DEFAULT, the text stands alone.
 */
function Tag({ text, background, color, icon }: { text: string; background: string; color: string; icon?: string }) {
  return (
    <span className="quib-addr-tag" style={{ background, color }}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
      {text}
    </span>
  );
}

/**
 * Two shades of the "Delivers here" colour, chosen by the theme's brightness.
 */
const GREEN = { light: '#065F46', dark: '#6EE7B7' } as const;

/**
 * Keeps no state of its own: everything shown comes from the record, and the taps go back to the
 * screen, which owns the requests and the list.
 */
function AddressCard({
  record,
  context,
  onEdit,
  onDefault,
  onRemove,
}: {
  record: Json;
  context: Brightness;
  onEdit: () => void;
  onDefault: () => void;
  onRemove: () => void;
}) {
  const colors = useBuyerColors();
  // Strict like the status fields: a record with is_default 1 is drawn as an ordinary address and
  // keeps its "Make Default" button.
  const isDefault = isTrue(record.is_default);
  const label = addressLabel(record);
  const icon = labelIcon(label);
  const status = addressStatus(record);
  const note = addressNote(record);
  // An empty phone leaves out its whole line, so no blank gap appears under the name.
  const phone = asText(record.phone);
  // The border must come after the cardBox styles, because the later spread wins. Put first, the
  // default card's orange edge could be overwritten.
  const frame: CSSProperties = {
    ...cardBox(context, { radius: 20 }),
    ...(isDefault ? { border: `1.5px solid rgba(250, 78, 28, 0.5)` } : {}),
  };
  // The article is named with the label in its stored case, which is what assistive technology
  // announces. The capitals are applied to the tag's text alone.
  return (
    <article className="quib-addr-card quib-addr-entry" style={frame} aria-label={`${label} address`}>
      <div className="quib-addr-tags">
        <Tag
          text={label.toUpperCase()}
          background={isDefault ? QuibColors.brand : navyOn(context)}
          // White on the dark theme's light blue cannot be read: navy text there.
          color={context.dark && !isDefault ? QuibColors.navy : QuibColors.white}
          icon={icon}
        />
        {isDefault ? <Tag text="DEFAULT" background={context.dark ? '#3A2418' : '#FFE9E1'} color="#D93D0E" /> : null}
        <span className="quib-flex" />
        {status !== null ? (
          <span
            className="quib-addr-status"
            style={{
              color: status === 'Delivers here' ? (context.dark ? GREEN.dark : GREEN.light) : QuibColors.amber,
            }}
          >
            {status}
          </span>
        ) : null}
        {isDefault ? <IonIcon icon={checkmarkCircle} className="quib-addr-check" aria-label="Default" /> : null}
      </div>
      <div className="quib-addr-contact">
        <span className="quib-addr-avatar" style={{ background: colors.muted, color: colors.subtext }}>
          <IonIcon icon={person} aria-hidden="true" />
        </span>
        <div className="quib-addr-contact-text">
          <div className="quib-addr-name" style={{ color: colors.text }}>
            {asText(record.full_name)}
          </div>
          {phone !== '' ? (
            <div className="quib-addr-phone" style={{ color: colors.subtext }}>
              {phone}
            </div>
          ) : null}
        </div>
      </div>
      <div className="quib-addr-box" style={{ background: colors.muted, color: colors.text }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ color: QuibColors.brand }} />
        <span>{asText(record.full_address)}</span>
      </div>
      {note !== null ? (
        <div className="quib-addr-note" style={{ background: context.dark ? '#3A2A14' : '#FEF3C7' }}>
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>{note}</span>
        </div>
      ) : null}
      <div className="quib-addr-actions">
        <IonButton fill="outline" size="small" className="quib-outlined" onClick={onEdit}>
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          Edit
        </IonButton>
        <IonButton
          fill="clear"
          size="small"
          className="quib-addr-bin"
          title="Remove"
          aria-label="Remove"
          onClick={onRemove}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={trashOutline} style={{ color: QuibColors.red }} />
        </IonButton>
        <span className="quib-flex" />
        {isDefault ? (
          <span className="quib-addr-default-box">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            Default address
          </span>
        ) : (
          <IonButton fill="outline" size="small" className="quib-outlined" onClick={onDefault}>
            <IonIcon slot="start" icon={bookmarkOutline} aria-hidden="true" />
            Make Default
          </IonButton>
        )}
      </div>
    </article>
  );
}
