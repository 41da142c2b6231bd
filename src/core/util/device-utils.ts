import { FormatException } from '../errors/app-exception.ts';
import { log } from '../logging/developer-log.ts';

const LOG_NAME = 'DeviceUtils';
const COUNTRY_PREFIX = '+91';
const NUMBER_PATTERN = /(\d+(\.\d+)?)/;

function describe(failure: unknown): string {
  return String(failure);
}

/**
 * Small shared operations that never fail towards their callers for anticipated failures: they
 * log under "DeviceUtils" and answer 0 or the unchanged text.
 */
export class DeviceUtils {
  private constructor() {}

  /** The first unsigned number in `text` ("Distance: 4.25 km" gives 4.25); 0 when there is none. */
  static extractDoubleFromString(text: string): number {
    try {
      const match = NUMBER_PATTERN.exec(text);
      if (!match) throw new FormatException('No valid double found in the input string');
      const value = Number.parseFloat(match[1]);
      if (!Number.isFinite(value)) throw new FormatException(`Invalid double: ${match[1]}`);
      return value;
    } catch (failure) {
      log(`extractDoubleFromString Error => ${describe(failure)}`, { name: LOG_NAME });
      return 0;
    }
  }

  /** `phone` without a leading "+91"; any other text unchanged. */
  static removePrefix(phone: string): string {
    try {
      return phone.startsWith(COUNTRY_PREFIX) ? phone.substring(COUNTRY_PREFIX.length) : phone;
    } catch (failure) {
      log(`removePrefix Error => ${describe(failure)}`, { name: LOG_NAME });
      return phone;
    }
  }

  /** Upper-cases the first character of every word, keeping runs of blanks as they were. */
  static capitalizeFirstLetter(text: string): string {
    return text
      .split(' ')
      .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.substring(1)))
      .join(' ');
  }
}
