/*
 * Checks the grid arithmetic with plain numbers, then mounts the screen with BuyerApi.categories
 * replaced by a fixed answer, so that each screen test rests on a body it chose itself.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { AllCategoriesScreen, categoryGrid } from './all_categories_screen';
import { mountPage, noPictures } from './buyer_test_kit';

beforeEach(noPictures);

describe('categoryGrid', () => {
  // Each row gives width, height, count, the expected shape and the expected cell size; at 390
  // wide, (390 - 24 - 2 × 10) / 3 = 115.33. The rows 899 and 900 stand on the two sides of the
  // last column change.
  it.each([
    ['7 on a phone: stretched, held to 1.35 × width', 390, 700, 7, { columns: 3, rows: 3 }, 115.33, 155.7],
    ['60 on a phone: 92 high, scrolling', 390, 700, 60, { columns: 3, rows: 20 }, 115.33, 92],
    ['exactly 600 wide', 600, 700, 4, { columns: 4, rows: 1 }, 136.5, 184.28],
    ['899 wide', 899, 700, 4, { columns: 4, rows: 1 }, 211.25, 285.19],
    ['900 wide', 900, 2000, 6, { columns: 6, rows: 1 }, 137.67, 185.85],
  ])('%s', (_, w, h, n, shape, cellWidth, cellHeight) => {
    const layout = categoryGrid(w, h, n);
    expect(layout).toMatchObject(shape);
    expect(layout.cellWidth).toBeCloseTo(cellWidth, 1);
    expect(layout.cellHeight).toBeCloseTo(cellHeight, 1);
  });

  it('a very narrow space keeps the cell within its width bound', () => {
    // The cell width is (200 - 24 - 20) / 3 = 52, so the bound is 70.2, below the usual minimum of
    // 92.
    const layout = categoryGrid(200, 700, 3);
    expect(layout.cellHeight).toBeCloseTo(1.35 * layout.cellWidth);
  });
});

describe('AllCategoriesScreen', () => {
  it('an answer without "categories" shows the empty note', async () => {
    // The request succeeds with an empty body, so this covers a missing field and not the error
    // path.
    vi.spyOn(BuyerApi, 'categories').mockResolvedValue(new ApiResponse(200, {}));
    mountPage(<AllCategoriesScreen />);
    expect(await screen.findByText('No categories yet.')).toBeInTheDocument();
  });

  it('a category without a picture shows the icon', async () => {
    vi.spyOn(BuyerApi, 'categories').mockResolvedValue(
      new ApiResponse(200, { categories: [{ slug: 'toys', name: 'Toys' }] }),
    );
    mountPage(<AllCategoriesScreen />);
    expect(await screen.findByText('Toys')).toBeInTheDocument();
    expect(screen.getByTestId('category-icon')).toBeInTheDocument();
  });
});
