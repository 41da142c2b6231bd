import { AppColors } from './color.ts';
import { sh, sw } from './scaled-size.ts';

/** A page's column filling its page: its bar on top, its body below, on white. */
export const pageColumn = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.white,
} as const;

/** A message (and what the customer can do about it) centred in the space it fills. */
export const centredMessage = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: sh(16),
  padding: `0 ${sw(24)}`,
  textAlign: 'center',
} as const;
