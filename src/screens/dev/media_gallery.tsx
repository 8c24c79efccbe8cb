/*
 * Shows the picture, quantity, QR, payment and document widgets with sample data, inside a
 * navigation stack of its own so that document viewers can be pushed over the page. GalleryPage
 * holds the state the widgets report back, and hands its build context and navigator to the report
 * and document helpers. The documents are made on the spot: samplePdf writes a small PDF by hand,
 * and the picture is the app logo fetched as bytes. Each is wrapped in an ApiDownload, the same
 * shape a server reply would take.
 */
import { IonApp, IonButton, IonContent, IonToggle } from '@ionic/react';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { setAppFlags } from '@/config/app_flags';
import { NavHost, useNav } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { ApiDownload, ApiResponse } from '@/services/api_client';
import { useIsDark } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { SectionCard } from '@/widgets/buyer_kit';
import { QrCodeView } from '@/widgets/documents/qr_code_view';
import { ReportDownloadButtons, saveReportDownload } from '@/widgets/documents/report_download';
import { showDocument } from '@/widgets/documents/show_document';
import { NetImage } from '@/widgets/images/net_image';
import { ProductThumb } from '@/widgets/images/product_thumb';
import { sellerBar } from '@/widgets/seller_kit';
import { GcashPayBox } from '@/widgets/shop/gcash_pay_box';
import { QuantityStepper } from '@/widgets/shop/quantity_stepper';

/** Development only: the picture, quantity, QR, payment and document parts on one page. */
export function MediaGallery() {
  // Created once by the lazy initializer. A new stack on each render would drop the pages pushed
  // so far.
  const [nav] = useState(() => new NavStack(<GalleryPage />));
  return (
    <IonApp>
      <NavHost stack={nav} />
    </IonApp>
  );
}

const LOGO = '/assets/images/logo-mark.png';

/** A two-page sample report drawn with PDF operators only. */
export function samplePdf(): Uint8Array {
  // Builds one page's drawing commands: "rg" sets a fill colour with parts from 0 to 1, "re f"
  // fills a rectangle, and BT to ET draws text. PDF measures up from the bottom-left corner, so
  // the band at y 760 with height 40 ends at 800 on a page 842 points high. The label goes inside
  // parentheses unescaped, so it must not hold an unbalanced parenthesis or a backslash.
  const page = (label: string) =>
    [
      '0.98 0.31 0.11 rg 40 760 515 40 re f',
      'BT /F1 20 Tf 1 1 1 rg 56 773 Td (QUIB sales report) Tj ET',
      `BT /F1 12 Tf 0 0 0 rg 56 720 Td (${label}) Tj ET`,
      '0.9 0.9 0.9 rg 56 500 480 180 re f',
      '0.08 0.5 0.24 rg 80 520 60 120 re f 180 520 60 90 re f 280 520 60 150 re f',
    ].join('\n');
  // Keep these texts ASCII. The /Length of each stream and the offsets below are counted in string
  // characters, which equal bytes only while each character encodes to one byte.
  const bodies = [page('Page 1 of 2: March 2025'), page('Page 2 of 2: totals')];
  // An object's number is its place in this array plus one: catalog 1, page tree 2, pages 3 and 4,
  // their contents 5 and 6, font 7. The "n 0 R" references are written out by hand, so inserting
  // or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 5 0 R /Resources << /Font << /F1 7 0 R >> >> >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 6 0 R /Resources << /Font << /F1 7 0 R >> >> >>',
    ...bodies.map((b) => `<< /Length ${b.length} >>\nstream\n${b}\nendstream`),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // The offset is taken before the object is appended, so it points at the object's first byte.
  // The header is 9 characters long with its newline, so object 1 starts at offset 9.
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, because entry 0 is the reserved free one:
  // 7 objects give a size of 8.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the zero padding and the space before the newline both
  // count. Offset 9 becomes "0000000009 00000 n ".
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  // The number after startxref is where a reader finds the table, so it must be the length taken
  // before the table was added.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

async function logoBytes(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(LOGO)).arrayBuffer());
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>;
}

function GalleryPage() {
  const ctx = useBuildContext();
  const nav = useNav();
  // The theme isn't held in state here. The switch in the bar only toggles the class on the html
  // element, and its checked value comes back from this hook.
  const dark = useIsDark();
  // Set during render and not in an effect, so the flags are already right when the widgets below
  // are built.
  setAppFlags({ isDark: dark, isStaff: false });
  const [qty, setQty] = useState(2);
  const [qtyMax] = useState(50);
  // Each press of "Longer code" appends a dash and the current length, to show how the code copes
  // with more data. The first value has 14 characters, so it becomes LH-TRIP-000482-14, and the
  // next press adds -17.
  const [qr, setQr] = useState('LH-TRIP-000482');
  const [receipt, setReceipt] = useState<File | null>(null);
  // The payment box gets an error while this holds 1 to 12 characters. An empty field shows none,
  // so the user isn't warned before typing.
  const [ref, setRef] = useState('');
  const [exporting, setExporting] = useState(false);

  // Runs before the browser paints, so native parts such as scrollbars change together with the
  // palette.
  useLayoutEffect(() => {
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);

  // Plays a short server export: the buttons are busy for 600 ms, and the flag is cleared before
  // the save step, so they aren't held busy while that runs.
  const exportPdf = async () => {
    setExporting(true);
    await new Promise((r) => setTimeout(r, 600));
    setExporting(false);
    await saveReportDownload(ctx, nav, new ApiDownload(samplePdf(), 'reports/sales-2025-03.pdf', null));
  };

  // The samples are picked for their edge cases. The thumbnails cover no address, a path to a
  // missing picture and a full URL; the steppers cover a normal range, a maximum equal to the
  // value, and no change handler. The document buttons cover a PDF, a picture, bytes of no known
  // type, and a 404 reply with an empty body.
  return (
    <>
      {sellerBar('Media gallery', {
        actions: [
          <IonToggle
            key="dark"
            aria-label="Dark"
            checked={dark}
            onIonChange={(e) => document.documentElement.classList.toggle('ion-palette-dark', e.detail.checked)}
          />,
        ],
      })}
      <IonContent>
        <div className="quib-media-gallery" style={{ padding: 16, display: 'grid', gap: 16 }}>
          <SectionCard title="Pictures">
            <Row>
              <NetImage url={LOGO} width={56} height={56} fit="contain" />
              <ProductThumb url={null} size={56} radius={12} />
              <ProductThumb url="storage/none/missing.jpg" size={56} radius={12} />
              <ProductThumb url={new URL(LOGO, window.location.origin).href} size={56} radius={12} />
            </Row>
          </SectionCard>

          <SectionCard title="Quantity">
            <Row>
              <QuantityStepper value={qty} max={qtyMax} onChanged={setQty} />
              <QuantityStepper value={1} max={1} onChanged={() => {}} size={32} />
              <QuantityStepper value={3} max={10} />
            </Row>
          </SectionCard>

          <SectionCard title="QR code">
            <div style={{ display: 'grid', justifyItems: 'center', gap: 8 }}>
              <QrCodeView data={qr} />
              <IonButton fill="clear" onClick={() => setQr((q) => `${q}-${q.length}`)}>
                Longer code
              </IonButton>
            </div>
          </SectionCard>

          <GcashPayBox
            account={{
              qr_url: new URL(LOGO, window.location.origin).href,
              number: '0917 123 4567',
              name: 'QUIB Payments',
            }}
            amount={1249.37}
            ordersTotal={1250}
            receipt={receipt}
            onReceipt={setReceipt}
            refText={ref}
            onRefText={setRef}
            refError={ref.length > 0 && ref.length < 13 ? 'Enter all 13 numbers of the Ref No.' : null}
            storeCount={3}
          />

          <SectionCard title="Reports and documents">
            <ReportDownloadButtons busy={exporting} onDownload={() => exportPdf()} />
            <div style={{ height: 12 }} />
            <Row>
              <IonButton
                fill="outline"
                className="quib-outlined"
                onClick={() =>
                  void showDocument(
                    ctx,
                    nav,
                    Promise.resolve(new ApiDownload(samplePdf(), 'pod.pdf', null)),
                    'Proof of delivery',
                  )
                }
              >
                PDF document
              </IonButton>
              <IonButton
                fill="outline"
                className="quib-outlined"
                onClick={() =>
                  void showDocument(
                    ctx,
                    nav,
                    logoBytes().then((b) => new ApiDownload(b, 'receipt.png', null)),
                    'GCash receipt',
                  )
                }
              >
                Picture
              </IonButton>
              <IonButton
                fill="outline"
                className="quib-outlined"
                onClick={() =>
                  void showDocument(
                    ctx,
                    nav,
                    Promise.resolve(new ApiDownload(new TextEncoder().encode('nothing'), 'x.bin', null)),
                    'OR/CR',
                  )
                }
              >
                Unknown file
              </IonButton>
              <IonButton
                fill="outline"
                className="quib-outlined"
                onClick={() =>
                  void showDocument(
                    ctx,
                    nav,
                    Promise.resolve(
                      new ApiDownload(new Uint8Array(), '', new ApiResponse(404, { message: 'Document not found.' })),
                    ),
                    "Driver's license",
                  )
                }
              >
                Missing file
              </IonButton>
            </Row>
          </SectionCard>
        </div>
      </IonContent>
    </>
  );
}
