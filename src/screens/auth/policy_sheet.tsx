/*
 * Shows a policy text in a modal sheet and reports whether the user agreed to it. The sheet
 * fetches the text by its slug and moves from a spinner to either the HTML or a plain note. Both
 * buttons merely close the modal; the answer goes out through finish when the dismissal has ended,
 * read from a ref that the agree button sets beforehand.
 */
import './register_screen.css';
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import { QuibColors } from '@/theme/buyer_colors';
import { openOverlay } from '@/widgets/dialogs/kit_overlay';
import { ServerHtml } from '@/widgets/server_html';

/**
 * Stands in when the request succeeds but its content is not a string.
 */
const NOT_READY = 'This policy is being prepared. Check back soon.';

/**
 * One value for the three states of the sheet, so a spinner, a text and a note can never be due at
 * the same time.
 */
type Body = { kind: 'loading' } | { kind: 'html'; html: string } | { kind: 'note'; text: string };

/**
 * Opens a policy page ("/policies/<slug>") in a bottom sheet. True only when
 * the user pressed "I agree"; closing it any other way gives false.
 */
export function showPolicy(slug: string, title: string): Promise<boolean> {
  return openOverlay<boolean>((finish) => <PolicySheet slug={slug} title={title} finish={finish} />, false);
}

function PolicySheet({ slug, title, finish }: { slug: string; title: string; finish: (agreed: boolean) => void }) {
  const [open, setOpen] = useState(true);
  // A ref, so the dismissal handler reads the current answer; it stays false for the close button,
  // a swipe down or a tap on the backdrop.
  const agreed = useRef(false);
  const [body, setBody] = useState<Body>({ kind: 'loading' });

  useEffect(() => {
    // Belongs to one run of the effect: after a change of slug or an unmount, a late answer finds
    // it false and is dropped.
    let live = true;
    void (async () => {
      const response = await BuyerApi.policy(slug);
      let next: Body;
      if (response.ok) {
        const content = response.body.content;
        next = typeof content === 'string' ? { kind: 'html', html: content } : { kind: 'note', text: NOT_READY };
      } else {
        // A failed request shows its own message in place of the policy, and the sheet can still
        // be closed or agreed to.
        next = { kind: 'note', text: response.message };
      }
      if (live) setBody(next);
    })();
    return () => {
      live = false;
    };
  }, [slug]);

  const agree = () => {
    // Must be set before the sheet closes, because finish reads it at the end of the dismissal.
    agreed.current = true;
    setOpen(false);
  };

  return (
    <IonModal
      isOpen={open}
      className="quib-policy-sheet"
      breakpoints={[0, 0.85]}
      initialBreakpoint={0.85}
      onDidDismiss={() => finish(agreed.current)}
    >
      <div className="quib-policy" role="dialog" aria-label={title}>
        <div className="quib-policy-head">
          <h2>{title}</h2>
          <IonButton fill="clear" aria-label="Close" onClick={() => setOpen(false)}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={closeIcon} />
          </IonButton>
        </div>
        <div className="quib-policy-body">
          {body.kind === 'loading' ? (
            <div className="quib-policy-spinner">
              <IonSpinner name="circular" aria-label="Loading" />
            </div>
          ) : body.kind === 'html' ? (
            // Sanitised, and its links opened outside the app, by ServerHtml.
            <ServerHtml html={body.html} className="quib-policy-html" />
          ) : (
            <p className="quib-policy-note">{body.text}</p>
          )}
        </div>
        <div className="quib-policy-foot">
          <IonButton
            expand="block"
            className="quib-filled"
            style={{ '--background': QuibColors.brand }}
            onClick={agree}
          >
            I agree
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
