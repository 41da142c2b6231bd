/** The kind of message of the basic dialog; a dialog without a kind shows the success badge. */
export const DialogType = {
  error: 'error',
  warning: 'warning',
} as const;
export type DialogType = (typeof DialogType)[keyof typeof DialogType];
