import { SellerPlaceholderPage } from '../seller_placeholder';

// Stand-ins until the marketing pages land; the More page opens them.

export function SellerVouchersScreen() {
  return <SellerPlaceholderPage title="Vouchers" />;
}

export function SellerStoreCategoriesScreen() {
  return <SellerPlaceholderPage title="Store Categories" />;
}

export function SellerFlashSalesScreen() {
  return <SellerPlaceholderPage title="Flash Sales" />;
}

export function SellerPromotionsScreen() {
  return <SellerPlaceholderPage title="Bundles & Promos" />;
}
