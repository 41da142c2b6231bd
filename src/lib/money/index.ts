export {
  DEFAULT_TAX_RATE_TEXT,
  DELIVERY_TAX_RATE,
  FOOD_TAX_RATE,
  deliveryTaxAmount,
  itemTaxAmount,
  itemsTotal,
  lineAmount,
  noDecimals,
  payableAmount,
  taxAmount,
  totalTax,
  twoDecimals,
} from './money.ts';
