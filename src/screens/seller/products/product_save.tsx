// What a save sends (text fields in the server's order, the new files) and the
// bottom bar that sends it as a draft or for publishing.
import './add_edit_product_screen.css';
import { IonButton, IonFooter, IonIcon } from '@ionic/react';
import { bookmarkOutline, checkmark, rocketOutline } from 'ionicons/icons';
import { asInt, BusyButton, FitWidth } from '@/widgets/seller_kit';
import type { ProductForm } from './product_form';

/** The text fields of a save, in the order the server reads them. */
export function _fields(form: ProductForm, draft: boolean): Record<string, string> {
  const t = (ctl: { text: string }) => ctl.text.trim();
  const sale = form.saleType;
  const out: Record<string, string> = {
    title: t(form.title),
    description: t(form.description),
    brand: t(form.brand),
    price: t(form.price),
    sale_type: sale,
    sale_price: sale === 'price' ? t(form.salePrice) : '',
    discount_percent: sale === 'percent' ? t(form.discount) : '',
    sale_starts_at: sale !== 'none' && form.saleStartsAt !== null ? form.saleStartsAt : '',
    sale_ends_at: sale !== 'none' && form.saleEndsAt !== null ? form.saleEndsAt : '',
    // Sent also while variation rows hide the input.
    stock: t(form.stock),
    sku: t(form.sku),
    low_stock_threshold: t(form.lowStock),
    weight_kg: t(form.weight),
    length_cm: t(form.length),
    width_cm: t(form.width),
    height_cm: t(form.height),
    status: draft ? 'draft' : form.status === 'draft' ? 'active' : form.status,
  };
  if (draft) out.action = 'draft';
  if (form.categoryId !== null) out.category_id = String(form.categoryId);
  if (form.subcategory !== null) out.subcategory = form.subcategory;
  if (form.addressId !== null) out.address_id = String(form.addressId);
  form.removedImageIds.forEach((id, i) => {
    out[`removed_images[${i}]`] = String(id);
  });
  form.keptImages.forEach((img, i) => {
    out[`image_order[${i}]`] = String(asInt(img.id));
  });
  let i = 0;
  for (const type of form.types) {
    const name = type.name.text.trim();
    const options = type.options.map((o) => o.text.trim()).filter((o) => o !== '');
    if (name === '' && options.length === 0) continue;
    out[`variation_types[${i}][name]`] = name;
    options.forEach((o, j) => {
      out[`variation_types[${i}][options][${j}]`] = o;
    });
    i++;
  }
  form.rows.forEach((row, r) => {
    if (row.id !== null) out[`variations[${r}][id]`] = String(row.id);
    out[`variations[${r}][name]`] = row.name;
    out[`variations[${r}][price]`] = t(row.price);
    out[`variations[${r}][stock]`] = t(row.stock);
    out[`variations[${r}][sku]`] = t(row.sku);
  });
  return out;
}

/** The file fields of a save: each new photo as images[i] in the order picked, and the new video. */
export function saveFiles(form: ProductForm): Record<string, File> {
  const out: Record<string, File> = {};
  form.newPhotos.forEach((photo, i) => {
    out[`images[${i}]`] = photo.file;
  });
  if (form.video !== null) out.video = form.video;
  return out;
}

/** Save Draft for everyone; the main button publishes for an approved seller only. */
export function SaveBar({
  edit,
  approved,
  saving,
  onSave,
}: {
  edit: boolean;
  approved: boolean;
  saving: boolean;
  onSave: (draft: boolean) => void;
}) {
  const label = !approved ? 'Publish (verify store first)' : edit ? 'Save changes' : 'Submit for approval';
  return (
    <IonFooter className="quib-pe-bar">
      <div className="quib-pe-bar-row">
        <IonButton
          fill="outline"
          className="quib-pe-draft"
          disabled={saving}
          onClick={() => {
            if (!saving) onSave(true);
          }}
        >
          <IonIcon slot="start" icon={bookmarkOutline} aria-hidden="true" />
          <FitWidth>Save Draft</FitWidth>
        </IonButton>
        <div className="quib-pe-main">
          <BusyButton
            label={label}
            busy={saving}
            icon={edit ? checkmark : rocketOutline}
            onPressed={approved ? () => onSave(false) : undefined}
          />
        </div>
      </div>
    </IonFooter>
  );
}
