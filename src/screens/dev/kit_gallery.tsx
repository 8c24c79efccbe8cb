/*
 * Puts the shared widgets on one page so that their look and behaviour can be checked in either
 * theme. KitGallery wraps the page in a navigation stack, as the widgets' build context and
 * dialogs are used from inside a NavHost. The page keeps small local states that make the samples
 * respond, and no sample calls a server: results are built on the spot and callbacks are empty or
 * only change local state. The theme lives as a class on the document root, not in this page's
 * state.
 */
import { IonApp, IonButton, IonIcon, IonToggle } from '@ionic/react';
import { cartOutline, cashOutline, cubeOutline, receiptOutline, storefrontOutline } from 'ionicons/icons';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { setAppFlags } from '@/config/app_flags';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { ApiResponse } from '@/services/api_client';
import { BuyerPalette, QuibColors, useIsDark } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import { PopOnChange, PressScale } from '@/widgets/base/motion';
import {
  confirmRemoval,
  FilterPill,
  LoadState,
  peso,
  SectionCard,
  SectionTitle,
  Stars,
  showError,
  showResult,
} from '@/widgets/buyer_kit';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import {
  BusyButton,
  confirmAction,
  EmptyNote,
  FormInput,
  Pill,
  pickDateTime,
  StatGrid,
  StatTile,
  sellerBar,
} from '@/widgets/seller_kit';

/** Development only: every shared part on one page, in the theme in effect. */
export function KitGallery() {
  // The initialiser function runs only on the first render, so the stack and the page on it
  // survive later renders. Building the stack directly in the body would make a new one each time.
  const [nav] = useState(() => new NavStack(<GalleryPage />));
  return (
    <IonApp>
      <NavHost stack={nav} />
    </IonApp>
  );
}

/**
 * Sample labels for the status pills. Each one is also passed to Pill.forState, so the text shown
 * and the colour chosen come from the same word.
 */
const states = ['active', 'pending', 'sold out', 'rejected', 'closed'];

/**
 * A wrapping flex line, so samples move to the next line on a phone's width instead of running off
 * the edge.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>;
}

/**
 * A separate component from KitGallery because it calls useBuildContext, and here it is rendered
 * by the NavHost that KitGallery sets up.
 */
function GalleryPage() {
  const ctx = useBuildContext();
  // Read from the theme in effect, not kept here. The toggle in the bar only changes the class on
  // the document root, and its checked value comes back through this hook. A theme set before the
  // page is rendered is therefore picked up as well.
  const dark = useIsDark();
  // Runs on each render, ahead of the widgets below, so code that reads the flags while drawing
  // them sees the current theme. The staff flag is fixed to false, which makes this the non-staff
  // look.
  setAppFlags({ isDark: dark, isStaff: false });
  // The swatch row lists each entry of this palette, so a colour added to it appears without a
  // change here. The swatch borders use the same palette, which keeps a swatch visible when it
  // matches the background.
  const palette = dark ? BuyerPalette.dark : BuyerPalette.light;
  // Must equal one of the pill labels exactly, since a pill is selected by comparing its label
  // with this text; "All" selects the first one at the start.
  const [filter, setFilter] = useState('All');
  // Form values are kept as text, as typed. The "Stock" sample has no state at all: it stays empty
  // so that its error message remains in view.
  const [price, setPrice] = useState('1250');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  // Shared by two samples: the "Pop" button raises it, and the cart icon in the last card watches
  // the same number, so one tap from 3 to 4 changes the value for both.
  const [count, setCount] = useState(3);
  // Holds the text returned by the date picker and doubles as the button's label. A null result
  // brings back "Pick date".
  const [picked, setPicked] = useState<string | null>(null);

  // Keeps scrollbars and other parts drawn by the browser in step with the Ionic palette. It runs
  // before painting, so a theme switch does not show one frame with mismatched parts.
  useLayoutEffect(() => {
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);

  // The browser test for this page relies on several texts and names below: the quib-gallery class
  // marks the page as rendered, the first section card whose text starts with "Form" gets its own
  // picture, and the buttons reading exactly "Remove" and "Error" are clicked. Renaming any of
  // them means changing the test too. The success and warning samples both use status 200 and
  // differ in their message and the warning field, while the error sample passes plain text to
  // showError.
  return (
    <div className="quib-gallery" style={{ background: 'var(--ion-background-color)', minHeight: '100%' }}>
      {sellerBar('Kit gallery', {
        actions: [
          <IonToggle
            key="dark"
            aria-label="Dark"
            checked={dark}
            onIonChange={(e) => document.documentElement.classList.toggle('ion-palette-dark', e.detail.checked)}
          />,
        ],
      })}
      <div style={{ padding: 16 }}>
        <SectionTitle title="Flash deals" actionLabel="See all" onAction={() => {}} padding={[0, 0, 0, 12]} />
        <p style={{ ...display(36), margin: '0 0 4px' }}>{peso(1234.5)}</p>
        <p style={{ ...display(17, { weight: 700, color: QuibColors.brand }), margin: '0 0 12px' }}>
          Quib.display 17 · brand
        </p>
        <Row>
          {Object.entries(palette).map(([name, color]) => (
            <span
              key={name}
              title={name}
              style={{
                width: 28,
                height: 28,
                borderRadius: 8,
                background: color,
                border: `1px solid ${palette.border}`,
              }}
            />
          ))}
        </Row>
        <div style={{ height: 12 }} />
        <SectionCard title="Filters and labels" trailing={<Stars rating={4.5} size={14} />}>
          <Row>
            {['All', 'Pending', 'Shipped'].map((l) => (
              <FilterPill key={l} label={l} selected={filter === l} onTap={() => setFilter(l)} />
            ))}
          </Row>
          <div style={{ height: 12 }} />
          <Row>
            {states.map((s) => (
              <Pill key={s} label={s} color={Pill.forState(s, ctx)} />
            ))}
          </Row>
          <div style={{ height: 12 }} />
          <Row>
            <Stars rating={3.5} size={18} />
            <PopOnChange value={count}>
              <IonButton fill="clear" onClick={() => setCount((c) => c + 1)}>
                Pop {count}
              </IonButton>
            </PopOnChange>
          </Row>
        </SectionCard>
        <StatGrid
          tiles={[
            <StatTile
              key="s"
              label="Sales this month"
              value={peso(1284500.5)}
              icon={cashOutline}
              color={QuibColors.green}
            />,
            <StatTile
              key="o"
              label="Orders"
              value="128"
              icon={receiptOutline}
              color={QuibColors.brand}
              note="12 to ship"
            />,
            <StatTile key="p" label="Products" value="42" icon={cubeOutline} color={QuibColors.amber} />,
          ]}
        />
        <div style={{ height: 12 }} />
        <SectionCard title="Form">
          <FormInput
            label="Price"
            value={price}
            onChange={setPrice}
            keyboard="decimal"
            prefix="₱ "
            help="Before vouchers"
          />
          <FormInput label="Mobile number" hint="09XXXXXXXXX" value={phone} onChange={setPhone} keyboard="phone" />
          <FormInput label="Stock" value="" onChange={() => {}} error="The stock must be at least 0." />
          <FormInput label="Notes" value={notes} onChange={setNotes} lines={3} maxLength={300} />
          <BusyButton
            label="Save"
            busy={busy}
            onPressed={() => {
              // Stands in for a request: the button is busy for 1.5 seconds and then returns to
              // normal. The "Saving" sample below has busy fixed on, so that look can be studied
              // without a time limit.
              setBusy(true);
              setTimeout(() => setBusy(false), 1500);
            }}
          />
          <div style={{ height: 10 }} />
          <BusyButton label="Saving" busy onPressed={() => {}} />
          <div style={{ height: 10 }} />
          <BusyButton label="Mark delivered" busy={false} fill="green" onPressed={() => {}} />
          <div style={{ height: 10 }} />
          <BusyButton label="Disabled" busy={false} />
        </SectionCard>
        <SectionCard title="Messages and dialogs">
          <Row>
            <IonButton size="small" onClick={() => showResult(ctx, new ApiResponse(200, { message: 'Saved.' }))}>
              Success
            </IonButton>
            <IonButton
              size="small"
              onClick={() => showResult(ctx, new ApiResponse(200, { message: 'Saved, low stock.', warning: true }))}
            >
              Warning
            </IonButton>
            <IonButton size="small" onClick={() => showError(ctx, 'Could not reach the server.')}>
              Error
            </IonButton>
            <IonButton
              size="small"
              onClick={() => void confirmAction(ctx, 'Depart now?', 'The trip starts.', { confirm: 'Depart' })}
            >
              Confirm
            </IonButton>
            <IonButton
              size="small"
              onClick={() =>
                void confirmRemoval(ctx, '"Ceramic mug" will be taken out of your cart.', 'Remove from cart?')
              }
            >
              Remove
            </IonButton>
            <IonButton
              size="small"
              onClick={() =>
                void showReasonDialog(ctx, 'Reject return', 'Tell the buyer why (10 to 300 characters).', 'Reject', {
                  maxLength: 300,
                })
              }
            >
              Reason
            </IonButton>
            <IonButton size="small" onClick={() => void pickDateTime(ctx, null).then(setPicked)}>
              {picked ?? 'Pick date'}
            </IonButton>
          </Row>
        </SectionCard>
        <SectionCard title="States" padding={0}>
          <div style={{ height: 80 }}>
            <LoadState loading />
          </div>
          <LoadState loading={false} error="No internet connection. Check your data or Wi-Fi." onRetry={() => {}} />
          <EmptyNote icon={storefrontOutline} text={'No orders yet.\nNew orders show up here.'} />
        </SectionCard>
        <PressScale>
          <SectionCard title="Press me">
            <Row>
              <IonButton fill="outline">Outlined</IonButton>
              <IonButton fill="clear">Text</IonButton>
              <IonButton disabled>Disabled</IonButton>
              <PopOnChange value={count}>
                <IonIcon icon={cartOutline} style={{ fontSize: 24, color: 'var(--ion-color-primary)' }} />
              </PopOnChange>
            </Row>
          </SectionCard>
        </PressScale>
      </div>
    </div>
  );
}
