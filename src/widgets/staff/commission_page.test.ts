/*
 * Checks the shared rules of the commission reports as pure functions, with no rendering and no
 * requests. Page answers are built by hand and applied to a held state, and the results are
 * compared whole or field by field.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import {
  type CommissionPages,
  commissionPageAsked,
  commissionPageStep,
  commissionQuery,
  firstCommissionPages,
  rateText,
} from './commission_page';

describe('rateText', () => {
  // Whole rates gain ".0" while existing decimals stay as they are; null and unreadable text both
  // read as 0.
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    ['7', '7.0'],
    ['2.25', '2.25'],
    [0, '0.0'],
    [null, '0.0'],
    ['ten', '0.0'],
    [-3, '-3.0'],
  ])('%j reads %s', (value, text) => {
    expect(rateText(value)).toBe(text);
  });
});

describe('the page step', () => {
  // Starts in the loading state, so the cases can show that success and failure both end it.
  const held: CommissionPages = {
    data: { range_label: 'old' },
    rows: [{ waybill: 'A' }],
    page: 1,
    lastPage: 3,
    loading: true,
    error: null,
  };
  const page2 = new ApiResponse(200, { data: [{ waybill: 'B' }], meta: { current_page: 2, last_page: 3 } });

  it('appends the rows of a further page and takes its numbers; a first page replaces them', () => {
    expect(commissionPageStep(held, page2, true)).toEqual({
      data: page2.body,
      rows: [{ waybill: 'A' }, { waybill: 'B' }],
      page: 2,
      lastPage: 3,
      loading: false,
      error: null,
    });
    expect(commissionPageStep(held, page2, false).rows).toEqual([{ waybill: 'B' }]);
  });

  it('reads missing page numbers and rows as 0 and none', () => {
    // Here "data" is text, not a list, and "meta" is missing.
    const step = commissionPageStep(held, new ApiResponse(200, { data: 'x' }), false);
    expect([step.rows, step.page, step.lastPage]).toEqual([[], 0, 0]);
  });

  it('keeps data, rows and pages after a failure, with its message', () => {
    // Passes true for a further page, showing that a failed load appends nothing.
    const step = commissionPageStep(held, new ApiResponse(500, { message: 'Reports are down.' }), true);
    expect(step).toEqual({ ...held, loading: false, error: 'Reports are down.' });
    // The next good answer clears the message.
    expect(commissionPageStep(step, page2, false).error).toBeNull();
  });

  it('asks the page after the current one with more, else page 1', () => {
    // The held page is 2, so asking for more gives 3.
    expect(commissionPageAsked({ ...firstCommissionPages, page: 2 }, true)).toBe(3);
    expect(commissionPageAsked({ ...firstCommissionPages, page: 2 }, false)).toBe(1);
  });
});

describe('commissionQuery', () => {
  it('names the range only with a custom one and the status only when filtered', () => {
    // Months count from 0: these are 5 January and 9 February.
    const range = { start: new Date(2026, 0, 5), end: new Date(2026, 1, 9) };
    expect(commissionQuery('custom', range, 'earned')).toEqual({
      period: 'custom',
      from: '2026-01-05',
      to: '2026-02-09',
      status: 'earned',
    });
    expect(commissionQuery('week', null, null)).toEqual({ period: 'week', from: null, to: null, status: null });
  });
});
