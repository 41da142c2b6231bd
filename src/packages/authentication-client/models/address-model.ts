/*
 * Reads a customer's address from stored document data into a frozen value, and copies, compares,
 * prints and writes that value back. Type checks happen only on the way in through fromJson; the
 * constructor takes its fields as they come, and both the empty address and copies go through it
 * too. toJson mirrors the reading, so what it writes for an absent value reads back as absent.
 * equals and hashCode cover the same twelve fields, so a new field has to be added to both, as
 * well as to reading, writing, copying and printing.
 */
import { DateTime } from '@lib/records/date-time.ts';
import {
  isJsonReal,
  jsonNumberValue,
  jsonReal,
  realText,
  type JsonObject,
  type JsonValue,
} from '@lib/records/json-value.ts';
import { TypeMismatchError } from '@lib/records/type-mismatch-error.ts';

/**
 * The last three fields may be absent; the others must be given, though an empty text or a zero
 * coordinate counts as given.
 */
export interface UserAddressFields {
  addressLane1: string;
  addressLane2: string;
  saveAs: string;
  latitude: number;
  longitude: number;
  city: string;
  state: string;
  country: string;
  pincode: string;
  updatedAt?: DateTime;
  distanceFromStore?: string;
  wholeAddress?: string;
}

/**
 * Admits null and undefined for each field, so that a caller can pass on a value it may not have;
 * copyWith treats both as "keep".
 */
type Changes = { [K in keyof UserAddressFields]?: UserAddressFields[K] | undefined | null };

/**
 * A missing key, a null and a value of another type all fail here, while an empty text passes. The
 * key goes into the error so that the failing field can be found.
 */
function requiredText(data: JsonObject, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new TypeMismatchError('String', value, [key]);
  return value;
}

/**
 * Folds a missing key and a null into undefined, the one form of "absent" that the class uses. A
 * value of another type still fails instead of being dropped.
 */
function optionalText(data: JsonObject, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeMismatchError('String?', value, [key]);
  return value;
}

/** A Firestore double: an integer (also a whole one such as 12) does not pass. */
function requiredReal(data: JsonObject, key: string): number {
  const value = data[key];
  if (!isJsonReal(value)) throw new TypeMismatchError('double', value, [key]);
  // Unwraps the number, so the fields hold plain numbers: a wrapped 12.0 is stored as 12, and
  // toJson has to wrap it again.
  return jsonNumberValue(value);
}

/**
 * Works on UTF-16 code units and gives an unsigned 32-bit number. An empty text returns the start
 * value, not 0, which keeps it apart from an absent one in hashCode.
 */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose exactly those bits.
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hashNumber(value: number): number {
  // 0.0 and -0.0 are equal, so they must hash alike.
  return hashText(value === 0 ? '0' : String(value));
}

/**
 * The customer's one delivery address, the body of "address"/{user id}. Written by hand: its
 * reading is stricter than the wire records' (latitude and longitude must be doubles) and more
 * lenient for "updatedAt" (a text that is no date reads as absent).
 */
export class UserAddress {
  readonly addressLane1: string;
  readonly addressLane2: string;
  readonly saveAs: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly pincode: string;
  readonly updatedAt: DateTime | undefined;
  readonly distanceFromStore: string | undefined;
  readonly wholeAddress: string | undefined;

  constructor(fields: UserAddressFields) {
    this.addressLane1 = fields.addressLane1;
    this.addressLane2 = fields.addressLane2;
    this.saveAs = fields.saveAs;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.pincode = fields.pincode;
    this.updatedAt = fields.updatedAt;
    this.distanceFromStore = fields.distanceFromStore;
    this.wholeAddress = fields.wholeAddress;
    // Nobody can change an address after this, so instances can be shared and a hash stays valid;
    // changes go through copyWith.
    Object.freeze(this);
  }

  /**
   * The update time is left out and so is absent, while the distance is the text "0" and the whole
   * address an empty text, neither of them absent.
   */
  static empty(): UserAddress {
    return new UserAddress({
      addressLane1: '',
      addressLane2: '',
      saveAs: '',
      latitude: 0.0,
      longitude: 0.0,
      city: '',
      state: '',
      country: '',
      pincode: '',
      distanceFromStore: '0',
      wholeAddress: '',
    });
  }

  /** Reads an "address" document's data; the first value of a wrong type raises a type mismatch. */
  static fromJson(data: JsonObject): UserAddress {
    // The order of these reads decides which error is reported: with both saveAs and city of a
    // wrong type, the caller hears of saveAs only.
    const addressLane1 = requiredText(data, 'addressLane1');
    const addressLane2 = requiredText(data, 'addressLane2');
    const saveAs = requiredText(data, 'saveAs');
    const latitude = requiredReal(data, 'latitude');
    const longitude = requiredReal(data, 'longitude');
    const city = requiredText(data, 'city');
    const state = requiredText(data, 'state');
    const country = requiredText(data, 'country');
    const pincode = requiredText(data, 'pincode');
    const rawUpdatedAt = data.updatedAt;
    const updatedAtText = typeof rawUpdatedAt === 'string' ? rawUpdatedAt : '';
    // Leniency covers only texts: a number or a map here still fails, whereas a missing key or a
    // null goes on as the empty text and ends up absent.
    if (rawUpdatedAt !== undefined && rawUpdatedAt !== null && typeof rawUpdatedAt !== 'string') {
      throw new TypeMismatchError('String?', rawUpdatedAt, ['updatedAt']);
    }
    // Turns a failed parse into undefined, because equals recognises an absent date by comparing
    // with undefined and a null would slip past that test.
    const updatedAt = DateTime.tryParse(updatedAtText) ?? undefined;
    const distanceFromStore = optionalText(data, 'distanceFromStore');
    const wholeAddress = optionalText(data, 'wholeAddress');
    return new UserAddress({
      addressLane1,
      addressLane2,
      saveAs,
      latitude,
      longitude,
      city,
      state,
      country,
      pincode,
      updatedAt,
      distanceFromStore,
      wholeAddress,
    });
  }

  /** The document body, in the document's own key order; reals stay reals also when whole. */
  toJson(): Record<string, JsonValue> {
    // Absent values are written in two ways: the optional texts as null, the update time as an
    // empty text. fromJson accepts both. The coordinates are wrapped because a plain 12 would be
    // refused by requiredReal at the next read.
    return {
      wholeAddress: this.wholeAddress ?? null,
      addressLane1: this.addressLane1,
      addressLane2: this.addressLane2,
      saveAs: this.saveAs,
      latitude: jsonReal(this.latitude),
      longitude: jsonReal(this.longitude),
      city: this.city,
      state: this.state,
      country: this.country,
      pincode: this.pincode,
      updatedAt: this.updatedAt ? this.updatedAt.toIso8601String() : '',
      distanceFromStore: this.distanceFromStore ?? null,
    };
  }

  /** A given value replaces its field; a value left out, undefined or null keeps it. */
  copyWith(changes: Changes): UserAddress {
    // Only null and undefined fall back to the present value, so an empty text or a coordinate of
    // 0 does replace its field. It also follows that an optional field, once set, cannot be made
    // absent through a copy.
    const pick = <K extends keyof UserAddressFields>(key: K): UserAddressFields[K] =>
      (changes[key] ?? this[key]) as UserAddressFields[K];
    return new UserAddress({
      addressLane1: pick('addressLane1'),
      addressLane2: pick('addressLane2'),
      saveAs: pick('saveAs'),
      latitude: pick('latitude'),
      longitude: pick('longitude'),
      city: pick('city'),
      state: pick('state'),
      country: pick('country'),
      pincode: pick('pincode'),
      updatedAt: pick('updatedAt'),
      distanceFromStore: pick('distanceFromStore'),
      wholeAddress: pick('wholeAddress'),
    });
  }

  equals(other: unknown): boolean {
    // Besides being quick, this makes an address equal to itself even with a NaN coordinate, which
    // the comparison by fields below would deny.
    if (other === this) return true;
    if (!(other instanceof UserAddress)) return false;
    // If either date is absent, the identity test is true only when both are. Two present dates
    // are separate objects as a rule, so they need their own equals.
    const sameDate =
      this.updatedAt === undefined || other.updatedAt === undefined
        ? this.updatedAt === other.updatedAt
        : this.updatedAt.equals(other.updatedAt);
    return (
      this.addressLane1 === other.addressLane1 &&
      this.addressLane2 === other.addressLane2 &&
      this.saveAs === other.saveAs &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.city === other.city &&
      this.state === other.state &&
      this.country === other.country &&
      this.pincode === other.pincode &&
      sameDate &&
      this.distanceFromStore === other.distanceFromStore &&
      this.wholeAddress === other.wholeAddress
    );
  }

  /** The exclusive or of the twelve fields' hashes (in memory only). */
  get hashCode(): number {
    // An absent text adds 0, which leaves an exclusive or unchanged. The combination ignores
    // position: city "A" with state "B" hashes like city "B" with state "A", so equal hashes never
    // prove equal addresses.
    const opt = (v: string | undefined) => (v === undefined ? 0 : hashText(v));
    return (
      (hashText(this.addressLane1) ^
        hashText(this.addressLane2) ^
        hashText(this.saveAs) ^
        hashNumber(this.latitude) ^
        hashNumber(this.longitude) ^
        hashText(this.city) ^
        hashText(this.state) ^
        hashText(this.country) ^
        hashText(this.pincode) ^
        (this.updatedAt?.hashCode ?? 0) ^
        opt(this.distanceFromStore) ^
        opt(this.wholeAddress)) >>>
      0
    );
  }

  toString(): string {
    // Prints an absent text as the word null, while an empty one prints as nothing. The two spaces
    // before saveAs belong to the expected text, and realText shows a whole coordinate with its
    // decimal, 0 as 0.0.
    const t = (v: string | undefined) => (v === undefined ? 'null' : v);
    return (
      `UserAddress{addressLane1: ${this.addressLane1}, addressLane2: ${this.addressLane2},  saveAs: ${this.saveAs}, ` +
      `latitude: ${realText(this.latitude)}, longitude: ${realText(this.longitude)}, city: ${this.city}, ` +
      `state: ${this.state}, country: ${this.country}, pincode: ${this.pincode}, ` +
      `updatedAt: ${this.updatedAt ? this.updatedAt.toString() : 'null'}, ` +
      `distanceFromStore: ${t(this.distanceFromStore)}, wholeAddress: ${t(this.wholeAddress)}}`
    );
  }
}
