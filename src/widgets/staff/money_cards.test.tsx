/*
 * Renders the cards with fixed amounts and checks their texts: when the on-hold row appears, how
 * the company name is written and how pesos are formatted.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MoneyCards } from './money_cards';

const amounts = { available: 1250.5, expected: 300, held: 0, cashToRemit: 4820, pendingRemit: 150 };

describe('MoneyCards', () => {
  it.each([
    [0, false],
    [-5, false],
    [0.01, true],
  ])('held %d shows the on-hold row: %s', (held, shown) => {
    // held comes after the spread, so the case's value replaces the 0 in amounts; -5 and 0 both
    // leave the row out.
    render(<MoneyCards {...amounts} held={held} company="Swift Couriers" />);
    expect(screen.queryByText('On hold (your remittance was short)') !== null).toBe(shown);
  });

  it('names the company as given, and in capitals in the cash tag', () => {
    render(<MoneyCards {...amounts} company="Swift Couriers" />);
    expect(screen.getByText('Expected (waiting for Swift Couriers to accept your remittance)')).toBeInTheDocument();
    expect(screen.getByText('🏦 NOT YOURS · CASH FOR SWIFT COURIERS')).toBeInTheDocument();
    expect(screen.getByText(/^Remitting moves the cash to Swift Couriers\. It never touches/)).toBeInTheDocument();
    // Decimals appear when the amount has a fraction: 1250.5 gets two of them, 4820 gets none.
    expect(screen.getByText('₱1,250.50')).toBeInTheDocument();
    expect(screen.getByText('₱4,820')).toBeInTheDocument();
  });
});
