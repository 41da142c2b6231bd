import { valueAtEnd, type TextInputFormatter } from '../text-input/text-editing-value.ts';

/**
 * Keeps a phone field to the ten national digits. The country code in front ("+91", or the
 * trunk "0"), typed or pasted, is taken as the prefix the field already shows, not as part of the
 * number; a "+" typed first stays until it is known to begin "+91". Anything else longer than ten
 * digits is refused whole: cutting it would send the code to somebody else's number.
 */
export const nationalPhoneNumber: TextInputFormatter = {
  formatEditUpdate(old, next) {
    const text = next.text.trim();
    let digits: string;
    if (text.startsWith('+')) {
      const rest = text.slice(1).replace(/\D/g, '');
      if (rest === '' || rest === '9') return valueAtEnd(`+${rest}`);
      if (!rest.startsWith('91')) return old;
      digits = rest.slice(2);
    } else {
      digits = text.replace(/\D/g, '');
      if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
    }
    // No mobile number begins with 0: a leading one is the trunk prefix.
    if (digits.startsWith('0')) digits = digits.slice(1);
    if (digits.length > 10) return old;
    return digits === next.text ? next : valueAtEnd(digits);
  },
};

/** The filters of every phone field of the app. */
export const PHONE_FORMATTERS: readonly TextInputFormatter[] = [nationalPhoneNumber];
