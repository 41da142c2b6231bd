/*
 * Draws a modal sheet at the bottom of the screen with an amount, a transaction reference and
 * three buttons. The component keeps no state and does not close itself: each button passes its
 * own choice to `onChoose`, and the caller decides what follows and when the sheet goes away.
 */
import { useEffect, useRef } from 'react';
import { systemSheet, systemSheetScrim } from '../system-sheet-styles.ts';

export type PaymentSheetChoice = 'pay' | 'fail' | 'cancel';

export interface PaymentSheetProps {
  /**
   * Printed as given straight after the rupee sign, so it must arrive already formatted: "249.00"
   * reads "Pay ₹249.00".
   */
  amount: string;
  merchantTransactionId: string;
  onChoose(choice: PaymentSheetChoice): void;
}

const scrim = systemSheetScrim;

const sheet: React.CSSProperties = {
  ...systemSheet,
  padding: '20px',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};

const button = (background: string, color: string): React.CSSProperties => ({
  padding: '12px',
  borderRadius: 8,
  border: 'none',
  background,
  color,
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
});

/**
 * The local payment page: the amount and the transaction reference, and the three ends a real
 * payment can have. Whoever shows it gives the system back button to "Cancel" before drawing it.
 */
export function PaymentSheet({ amount, merchantTransactionId, onChoose }: PaymentSheetProps) {
  const payRef = useRef<HTMLButtonElement>(null);
  // The empty dependency list moves the focus to Pay once, after mounting. Without it each
  // re-render would pull the focus back from whichever button the user had reached.
  useEffect(() => payRef.current?.focus(), []);
  return (
    <div style={scrim} data-testid="payment-sheet">
      <div role="dialog" aria-modal="true" aria-labelledby="payment-sheet-title" style={sheet}>
        <h2 id="payment-sheet-title" style={{ fontSize: 18, fontWeight: 600, margin: 0 }}>
          Pay ₹{amount}
        </h2>
        <p style={{ fontSize: 13, color: '#5f6368', margin: 0 }}>
          Transaction {merchantTransactionId}
        </p>
        <button
          ref={payRef}
          type="button"
          style={button('#5f259f', '#fff')}
          onClick={() => onChoose('pay')}
        >
          Pay
        </button>
        <button type="button" style={button('#fde7ea', '#b00020')} onClick={() => onChoose('fail')}>
          Fail
        </button>
        <button
          type="button"
          style={button('#f1f3f4', '#202124')}
          onClick={() => onChoose('cancel')}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
