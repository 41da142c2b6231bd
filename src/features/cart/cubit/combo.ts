// The combo is shared with the combo builder, so it lives with the holders' seams.
export { Combo } from '@core/holders/combo.ts';
