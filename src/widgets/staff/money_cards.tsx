import './money_cards.css';
import { peso } from '../buyer_kit';

export interface MoneyCardsProps {
  /** The wallet balance the rider may withdraw. */
  available: number;
  /** Pay that arrives once the remittance is accepted. */
  expected: number;
  /** Pay held back because a remittance was short. */
  held: number;
  /** Cash collected on delivery, still to hand over. */
  cashToRemit: number;
  /** Cash remitted and waiting for acceptance. */
  pendingRemit: number;
  /** The company or hub the cash goes to. */
  company: string;
}

function MoneyRow({ label, amount }: { label: string; amount: number }) {
  return (
    <div className="quib-money-row">
      <span className="quib-money-row-label">{label}</span>
      <span className="quib-money-row-amount">{peso(amount)}</span>
    </div>
  );
}

/**
 * The rider's own money (wallet) beside the cash that belongs to the company,
 * side by side from 560 px of width, stacked below.
 */
export function MoneyCards({ available, expected, held, cashToRemit, pendingRemit, company }: MoneyCardsProps) {
  return (
    <div className="quib-money">
      <div className="quib-money-cards">
        <div className="quib-money-card quib-money-wallet">
          <span className="quib-money-tag">💰 YOUR MONEY · WALLET</span>
          <div className="quib-money-amount">{peso(available)}</div>
          <div className="quib-money-note">Available: you can withdraw it</div>
          <div className="quib-money-divider" />
          <MoneyRow label={`Expected (waiting for ${company} to accept your remittance)`} amount={expected} />
          {held > 0 ? <MoneyRow label="On hold (your remittance was short)" amount={held} /> : null}
        </div>
        <div className="quib-money-card quib-money-cash">
          <span className="quib-money-tag">🏦 NOT YOURS · CASH FOR {company.toUpperCase()}</span>
          <div className="quib-money-amount">{peso(cashToRemit)}</div>
          <div className="quib-money-note">COD you collected: hand it all to the hub</div>
          <div className="quib-money-divider" />
          <MoneyRow label="Remitted, waiting for the hub to accept" amount={pendingRemit} />
        </div>
      </div>
      <p className="quib-money-explain">
        Remitting moves the cash to {company}. It never touches your wallet: your pay for COD deliveries goes in once
        they accept the remittance.
      </p>
    </div>
  );
}
