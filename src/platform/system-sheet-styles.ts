import type { CSSProperties } from 'react';

/**
 * The look of the sheets that stand in for the phone's own system sheets (the account picker, the
 * payment sheet): a dimmed scrim with a white sheet rising from the bottom, on the design frame.
 */
export const systemSheetScrim: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.45)',
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  zIndex: 10000,
  fontFamily: 'Roboto, Poppins, sans-serif',
};

export const systemSheet: CSSProperties = {
  background: '#fff',
  width: '100%',
  maxWidth: 'calc(393 * var(--w, 1px))',
  borderRadius: '16px 16px 0 0',
  boxSizing: 'border-box',
  boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.2)',
};
