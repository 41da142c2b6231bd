/*
 * Draws a modal list of accounts over the page and reports the outcome through two callbacks. It
 * holds no choice of its own and does not close itself: the owner has to unmount it after a
 * callback. The Cancel button, the Escape key and a click outside the sheet all end in the same
 * `onCancel`.
 */
import { useEffect, useRef } from 'react';
import { systemSheet, systemSheetScrim } from '../system-sheet-styles.ts';

export interface PickerAccount {
  /**
   * Serves as the React key of the row, so it must be unique within the list.
   */
  sub: string;
  email: string;
  /**
   * When null, the row shows the email alone and the round badge takes its letter from the email.
   */
  displayName: string | null;
  photoUrl: string | null;
}

export interface AccountPickerProps {
  accounts: readonly PickerAccount[];
  onChoose(account: PickerAccount): void;
  onCancel(): void;
}

const scrim = systemSheetScrim;

/**
 * The padding follows the spread so that it wins over any padding in the shared sheet style.
 */
const sheet: React.CSSProperties = {
  ...systemSheet,
  padding: '16px 0 8px',
};

const row: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '10px 20px',
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
};

function Initial({ account }: { account: PickerAccount }) {
  const letter = (account.displayName ?? account.email).trim().charAt(0).toUpperCase() || '?';
  return (
    <span
      aria-hidden="true"
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        background: '#3f6ad8',
        color: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 600,
        flex: 'none',
      }}
    >
      {letter}
    </span>
  );
}

/**
 * The Google account chooser the sign-in port shows over the app: the seeded accounts and a
 * cancel. Whoever shows it also gives the system back button to `onCancel`, before it is drawn.
 */
export function AccountPicker({ accounts, onChoose, onCancel }: AccountPickerProps) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  // Focus starts on Cancel, so pressing Enter at once chooses nobody. The effect runs again
  // whenever `onCancel` is a new function, which moves the focus back to Cancel; pass a stable
  // callback if the parent re-renders while the picker is open.
  useEffect(() => {
    cancelRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    // Listens on the window so that Escape works wherever the focus is. The cleanup must remove
    // this same function, or Escape would still call `onCancel` after the picker is gone.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onCancel]);

  // The scrim cancels on click, and React clicks bubble up to it from the sheet. The sheet
  // therefore stops propagation; without that, choosing an account would also cancel, and the
  // Cancel button would call `onCancel` twice.
  return (
    <div style={scrim} onClick={onCancel} data-testid="google-account-picker">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="google-account-picker-title"
        style={sheet}
        onClick={(event) => event.stopPropagation()}
      >
        <h2
          id="google-account-picker-title"
          style={{ fontSize: 18, fontWeight: 500, margin: '0 20px 4px' }}
        >
          Choose an account
        </h2>
        <p style={{ fontSize: 13, color: '#5f6368', margin: '0 20px 12px' }}>
          to continue to the app
        </p>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {accounts.map((account) => (
            <li key={account.sub}>
              <button type="button" style={row} onClick={() => onChoose(account)}>
                <Initial account={account} />
                <span style={{ display: 'flex', flexDirection: 'column' }}>
                  {account.displayName ? (
                    <span style={{ fontSize: 15, color: '#202124' }}>{account.displayName}</span>
                  ) : null}
                  <span style={{ fontSize: 13, color: '#5f6368' }}>{account.email}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px 0' }}>
          <button
            ref={cancelRef}
            type="button"
            onClick={onCancel}
            style={{
              border: 'none',
              background: 'transparent',
              color: '#1a73e8',
              fontSize: 15,
              padding: 8,
              cursor: 'pointer',
            }}
          >
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}
