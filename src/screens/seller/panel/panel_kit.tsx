/*
 * Lays out one titled card of a seller panel form, with the caller supplying the icon, the texts
 * and the body.
 */
import './panel.css';
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { display } from '@/theme/text_styles';
import type { BuildContext } from '@/widgets/base/build_context';
import { cardBox } from '@/widgets/buyer_kit';

/** A panel form's section: a tinted icon square, the title over the subtitle, then its parts at full width. */
export function panelSection(
  context: BuildContext,
  title: string,
  subtitle: string,
  icon: string,
  parts: ReactNode,
): ReactNode {
  // The title doubles as the section's accessible name, which lets a screen reader offer the card
  // as a named region; the icon is decoration and stays hidden from it.
  return (
    <section className="quib-panel-section" style={cardBox(context, { radius: 20 })} aria-label={title}>
      <div className="quib-panel-section-head">
        <div className="quib-panel-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </div>
        <div className="quib-panel-section-titles">
          <h2 style={display(17, { weight: 700, color: 'var(--quib-text)' })}>{title}</h2>
          <p>{subtitle}</p>
        </div>
      </div>
      <div className="quib-panel-section-parts">{parts}</div>
    </section>
  );
}
