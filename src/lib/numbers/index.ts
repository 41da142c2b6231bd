export { parseDecimal, parseWhole, tryParseDecimal, tryParseWhole } from './strict-number.ts';
export { distanceKm } from './distance-km.ts';
