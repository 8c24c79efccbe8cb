/*
 * Lays out the staff widgets on one page with made-up data: the shell with its tabs, the page
 * frame, rider figures, money cards, payout pickers, the password code and the account screen.
 * StaffGallery creates the auth, theme and navigation objects once and provides them around the
 * navigation host, so pages in the stack can reach them. The theme provider decides light or dark:
 * a change re-renders the gallery, which sets the app flags and then the classes on the document.
 * Parts made to fill a whole screen are put in a Stage, which gives them a fixed height within the
 * scrolling page.
 */
import { IonApp, IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  bicycle,
  bicycleOutline,
  cardOutline,
  cashOutline,
  checkmarkDoneOutline,
  cubeOutline,
  gridOutline,
  keyOutline,
  locationOutline,
  logOutOutline,
  notificationsOutline,
  personOutline,
  returnDownBackOutline,
  speedometerOutline,
  storefrontOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useLayoutEffect, useState } from 'react';
import { setAppFlags } from '@/config/app_flags';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { AuthContext, AuthProvider } from '@/providers/auth_provider';
import { useNotifier } from '@/providers/change_notifier';
import { ThemeContext, ThemeProvider } from '@/providers/theme_provider';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { peso, SectionCard } from '@/widgets/buyer_kit';
import { riderChip, riderFigure, riderHero, riderInitials, riderSegments, riderTag } from '@/widgets/design_kit';
import { confirmPasswordCode, PasswordCodeChoice } from '@/widgets/password_code_dialog';
import {
  DarkModeRow,
  memberSince,
  ProfileAction,
  ProfileHeaderCard,
  ProfileMenuGroup,
  ProfileMenuRow,
  ProfileScaffold,
  ProfileShortcutRow,
  useSessionContext,
} from '@/widgets/profile_kit';
import { MoneyCards } from '@/widgets/staff/money_cards';
import { PayoutAccountPicker, PayoutChoice } from '@/widgets/staff/payout_choice';
import { StaffPageFrame } from '@/widgets/staff/staff_page_frame';
import { StaffShell, type StaffTab } from '@/widgets/staff/staff_shell';
import { TrustedBadge } from '@/widgets/trusted_badge';

/**
 * Development only: the staff shell, the page frame and the account, rider,
 * money, payout and password-code parts with realistic data, in the theme the
 * switch on the page chooses.
 */
export function StaffGallery() {
  // The three objects are made once, on the first render, and kept for the life of the gallery.
  // Rebuilding them on a later render would lose the session, the chosen theme and the open pages.
  const [auth] = useState(() => new AuthProvider());
  const [theme] = useState(() => new ThemeProvider());
  const [nav] = useState(() => new NavStack(<GalleryPage />));
  // The theme object stays the same when its mode changes, so React wouldn't notice by itself.
  // This subscription causes the new render.
  useNotifier(theme);
  // Any mode other than "dark" is treated as light here.
  const dark = theme.mode === 'dark';
  // Read by the parts while they build; the gallery plays a signed-in staff user.
  setAppFlags({ isDark: dark, isStaff: true });
  // The class switches Ionic's dark palette and colorScheme does the same for native parts. As a
  // layout effect both change before the paint, so there's no flash of the old theme.
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', dark);
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);
  // The providers stand outside the navigation host, so pages pushed later get the same auth and
  // theme as the first one.
  return (
    <AuthContext.Provider value={auth}>
      <ThemeContext.Provider value={theme}>
        <IonApp>
          <NavHost stack={nav} />
        </IonApp>
      </ThemeContext.Provider>
    </AuthContext.Provider>
  );
}

/** A fixed-height stage for parts that fill a whole page. */
function Stage({ height, children }: { height: number; children: ReactNode }) {
  // Ionic pages are absolutely positioned and have no height of their own in the flow. The
  // relative position keeps them inside this box, the fixed height gives them room to fill, and
  // the hidden overflow cuts off the rest. Without it they would spread over the gallery.
  return (
    <div className="quib-gallery-stage" style={{ position: 'relative', height, overflow: 'hidden', borderRadius: 12 }}>
      {children}
    </div>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>;
}

function TabPage({ title, children }: { title: string; children: ReactNode }) {
  // IonContent paints its background inside its shadow DOM, so the colour has to go in through the
  // --background variable. The cast is there because CSSProperties has no custom properties in its
  // type.
  return (
    <IonPage>
      <IonHeader className="quib-bar-header">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': 'var(--quib-bg)' } as CSSProperties}>
        <div style={{ padding: 16 }}>{children}</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept outside the component so that each render hands the picker the same array.
 */
const savedAccounts = [
  { id: 14, label: 'GCash · 0917•••4567', account_name: 'Paolo Bautista' },
  { id: 15, label: 'BDO · ••••8821', account_name: 'Paolo R. Bautista' },
];
const payoutMethods = { gcash: 'GCash', maya: 'Maya', bank: 'Bank' };

function RiderDashboard() {
  const ctx = useBuildContext();
  // Must be one of the keys given to riderSegments: today, week or month. It moves only the
  // selected segment; the amounts below are fixed samples and don't follow it.
  const [period, setPeriod] = useState('week');
  return (
    <>
      {riderSegments(ctx, { today: 'Today', week: 'This week', month: 'This month' }, period, setPeriod)}
      <div style={{ height: 12 }} />
      {riderHero(
        'Total earnings',
        peso(12480.5),
        [
          ['Today', peso(860)],
          ['Per trip', peso(45)],
          ['Trips', '277'],
        ],
        { badge: '+8% vs last week' },
      )}
      <div style={{ display: 'flex', gap: 12, marginBottom: 12 }}>
        {riderFigure(ctx, 'To pick up', '6', cubeOutline)}
        {riderFigure(ctx, 'To deliver', '14', bicycleOutline, { hint: 'Jobs you have now' })}
      </div>
      <MoneyCards
        available={3250.75}
        expected={1120}
        held={180}
        cashToRemit={18640}
        pendingRemit={2500}
        company="Swift Couriers"
      />
    </>
  );
}

/**
 * The order matters, since the shell picks a tab by its position in this list. Built once at
 * module level, the page elements stay identical between renders, so changing the tab doesn't by
 * itself make React rebuild them.
 */
const shellTabs: StaffTab[] = [
  { icon: speedometerOutline, label: 'Dashboard', page: <TabPage title="Dashboard">{<RiderDashboard />}</TabPage> },
  {
    icon: bicycleOutline,
    label: 'Deliveries',
    page: (
      <TabPage title="Deliveries">
        <Row>
          {riderTag('PICK UP NOW', true)}
          {riderTag('ON THE WAY', false)}
          {riderChip('Cash on delivery', false)}
          {riderChip('Paid', true)}
          {riderChip('× 3', true)}
        </Row>
      </TabPage>
    ),
  },
  { icon: walletOutline, label: 'Wallet', page: <TabPage title="Wallet">Wallet</TabPage> },
  { icon: cashOutline, label: 'Cash on delivery', page: <TabPage title="Cash on delivery">COD</TabPage> },
  { icon: personOutline, label: 'Account', page: <TabPage title="Account">Account</TabPage> },
];

function ShellDemo() {
  // An index into shellTabs, so 0 opens the Dashboard. The shell doesn't own the choice: it
  // reports a tap through onSelect and gets the new index back as current.
  const [current, setCurrent] = useState(0);
  return (
    <StaffShell
      brand="RIDER"
      console="Rider Console"
      status="ONLINE"
      userName="Paolo Bautista"
      userRole="Rider"
      items={shellTabs}
      current={current}
      onSelect={setCurrent}
    />
  );
}

function AccountDemo() {
  const session = useSessionContext();
  // The other taps on this screen do nothing, but the Log Out button runs the onPressed of this
  // shared action.
  const logout = ProfileAction.logout(session);
  // The rows differ on purpose: one with a subtitle, one with a three-digit badge, one with its
  // own tint and one with no onTap. JavaScript counts months from 0, so new Date(2025, 2, 14) is
  // 14 March 2025.
  return (
    <ProfileScaffold title="My Account">
      <ProfileHeaderCard
        name="Maria Santos"
        detail="maria.santos@quib.test"
        roleLabel="buyer"
        roleIcon={checkmarkDoneOutline}
      />
      <div style={{ height: 16 }} />
      <ProfileMenuGroup title="My Purchases" trailing={<IonButton fill="clear">View all</IonButton>}>
        <ProfileShortcutRow
          shortcuts={[
            { icon: cardOutline, label: 'To Pay', onTap: () => {} },
            { icon: cubeOutline, label: 'To Ship', onTap: () => {} },
            { icon: bicycle, label: 'To Receive', onTap: () => {} },
            { icon: checkmarkDoneOutline, label: 'Done', onTap: () => {} },
            { icon: returnDownBackOutline, label: 'Returns', onTap: () => {} },
          ]}
        />
      </ProfileMenuGroup>
      <div style={{ height: 16 }} />
      <ProfileMenuGroup title="Account & Preferences">
        <ProfileMenuRow icon={locationOutline} label="My Addresses" subtitle="2 saved" onTap={() => {}} />
        <ProfileMenuRow icon={notificationsOutline} label="Notifications" badge={120} onTap={() => {}} />
        <ProfileMenuRow icon={keyOutline} label="Password & Security" tint={QuibColors.green} onTap={() => {}} />
        <ProfileMenuRow icon={storefrontOutline} label="Start selling" subtitle="Coming soon" />
        <DarkModeRow />
      </ProfileMenuGroup>
      <div style={{ height: 14 }} />
      <IonButton fill="clear" className="quib-text-button" onClick={() => void logout.onPressed()}>
        <IonIcon slot="start" icon={logOutOutline} style={{ fontSize: 20 }} aria-hidden="true" />
        Log Out
      </IonButton>
      <p style={{ textAlign: 'center', color: 'var(--quib-hint)', fontSize: 12 }}>
        Member since {memberSince(new Date(2025, 2, 14))}
      </p>
    </ProfileScaffold>
  );
}

function FramedPage() {
  // Shown inside StaffPageFrame with first set to false, that is, as a page opened over another
  // one. A full TabPage is used so that the header is framed along with the content.
  return (
    <TabPage title="Order #QB-20418">
      <SectionCard title="Framed at 860 px">
        On a tablet, pages a staff user opens over the workspace stand in this column.
      </SectionCard>
    </TabPage>
  );
}

function GalleryPage() {
  const ctx = useBuildContext();
  // The pickers get a choice object to work on, not a plain value. It has to survive renders, or
  // what was picked would be lost, and each picker needs its own so that they don't change each
  // other.
  const [savedChoice] = useState(() => new PayoutChoice());
  // Object.assign fills in the fields and returns the same PayoutChoice, so its methods stay
  // available, which a spread copy would lose. The form therefore opens on a bank account with BDO
  // already chosen.
  const [newChoice] = useState(() => Object.assign(new PayoutChoice(), { method: 'bank', bankName: 'BDO' }));
  // Only feeds the line of text under the chooser, which shows what onChanged last reported.
  const [via, setVia] = useState('email');
  // Null until a code dialog has closed, so nothing is shown about it before then. Afterwards it
  // holds "confirmed" or "not confirmed".
  const [codeResult, setCodeResult] = useState<string | null>(null);
  // Columns are at least 440 px wide, or the full width where that is less. On a 412 px phone the
  // padding leaves 380 px and one column; on a 1024 px tablet 992 px remain, enough for two
  // columns and a gap (896) but not three (1352). Children with gridColumn "1 / -1" span the row.
  // The screenshot test takes the children of this first div as the parts and names them by
  // position, so an extra wrapper or a new order changes its files. The sample names must stay
  // distinct, since they serve as React keys.
  return (
    <div className="quib-staff-gallery" style={{ background: 'var(--quib-bg)', minHeight: '100%' }}>
      <div
        style={{
          padding: 16,
          display: 'grid',
          gap: 16,
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 440px), 1fr))',
          alignItems: 'start',
        }}
      >
        <div style={{ gridColumn: '1 / -1' }}>
          <Stage height={620}>
            <ShellDemo />
          </Stage>
        </div>
        <div style={{ gridColumn: '1 / -1' }}>
          <SectionCard title="Page frame (staff, pushed page)" padding={0}>
            <Stage height={260}>
              <StaffPageFrame first={false}>
                <FramedPage />
              </StaffPageFrame>
            </Stage>
          </SectionCard>
        </div>
        <SectionCard title="Rider design">
          <Row>
            {riderTag('NEW JOB', true)}
            {riderTag('LINEHAUL', false)}
            {riderChip('Cash on delivery', false)}
            {riderChip('Paid', true)}
            <TrustedBadge />
          </Row>
          <div style={{ height: 12 }} />
          <Row>
            {['Paolo Bautista', 'mark dela cruz', 'Grace', ''].map((n) => (
              <span
                key={n}
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  background: 'var(--quib-primary-container)',
                  color: 'var(--quib-on-primary-container)',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 800,
                }}
              >
                {riderInitials(n)}
              </span>
            ))}
          </Row>
          <div style={{ height: 12 }} />
          {riderHero('Available to withdraw', peso(3250.75), [])}
          <div style={{ display: 'flex', gap: 12 }}>
            {riderFigure(ctx, 'This month', peso(48210), timeOutline)}
            {riderFigure(ctx, 'On the way', '3', bicycleOutline)}
            {riderFigure(ctx, 'Trips', '128', gridOutline)}
          </div>
        </SectionCard>
        <SectionCard title="Money cards" padding={[16, 16, 16, 4]}>
          <MoneyCards
            available={3250.75}
            expected={1120}
            held={0}
            cashToRemit={18640}
            pendingRemit={0}
            company="North Hub"
          />
        </SectionCard>
        <SectionCard title="Payout: saved accounts">
          <PayoutAccountPicker accounts={savedAccounts} methods={payoutMethods} choice={savedChoice} />
        </SectionCard>
        <SectionCard title="Payout: a new bank account">
          <PayoutAccountPicker
            accounts={[]}
            methods={{}}
            choice={newChoice}
            errors={{ account_number: 'The account number must be 6 to 20 digits.' }}
          />
        </SectionCard>
        <SectionCard title="Password change code">
          <PasswordCodeChoice onChanged={setVia} />
          <p style={{ margin: '0 0 8px', color: 'var(--quib-subtext)', fontSize: 13 }}>
            Code goes by: {via}
            {codeResult ? ` · last dialog: ${codeResult}` : ''}
          </p>
          <IonButton
            className="quib-code-open"
            onClick={() =>
              void confirmPasswordCode(ctx, 'We sent a 6-digit code to m***@quib.test.').then((ok) =>
                setCodeResult(ok ? 'confirmed' : 'not confirmed'),
              )
            }
          >
            Open the code dialog
          </IonButton>
        </SectionCard>
        <div style={{ gridColumn: '1 / -1' }}>
          <Stage height={900}>
            <AccountDemo />
          </Stage>
        </div>
      </div>
    </div>
  );
}
