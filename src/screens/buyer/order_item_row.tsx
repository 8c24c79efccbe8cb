import './order_screens.css';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { asText, peso, present } from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { ProductPage } from './buyer_pages';

/** The price line: "<variation> · ₱<price> × <quantity>". */
export function itemPriceLine(item: Json): string {
  const variation = present(item.variation) ? `${asText(item.variation)} · ` : '';
  return `${variation}${peso(item.price)} × ${asText(item.quantity)}`;
}

/**
 * One line of the order: picture, title, price and quantity, line total and
 * refund. A line with a product key opens the product. `review` is what goes
 * under the row (the buyer's review or the button to write one).
 */
export function OrderItemRow({ item, review }: { item: Json; review?: ReactNode }) {
  const nav = useNav();
  const picture = present(item.image_url) ? resolve(asText(item.image_url)) : null;
  const slug = present(item.slug) ? asText(item.slug) : null;
  const content = (
    <>
      <span className="quib-od-thumb">
        {picture ? (
          <NetImage url={picture} width={56} height={56} fit="cover" />
        ) : (
          <IonIcon icon={imageOutline} style={{ fontSize: 24 }} aria-label="No picture" />
        )}
      </span>
      <span className="quib-od-grow" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span className="quib-od-item-title">{asText(item.title)}</span>
        <span className="quib-od-hint quib-od-wrap">{itemPriceLine(item)}</span>
        {present(item.refunded) ? (
          <span style={{ color: '#059669', fontSize: 12, fontWeight: 600 }}>Refunded {peso(item.refunded)}</span>
        ) : null}
      </span>
      <span style={{ fontWeight: 600, color: 'var(--quib-text)', flex: 'none', fontSize: 14 }}>{peso(item.total)}</span>
    </>
  );
  return (
    <div data-testid="order-item" style={{ marginBottom: 10 }}>
      {slug !== null ? (
        <button type="button" className="quib-od-item" onClick={() => nav.push(<ProductPage slug={slug} />)}>
          {content}
        </button>
      ) : (
        <div className="quib-od-item">{content}</div>
      )}
      {review}
    </div>
  );
}
