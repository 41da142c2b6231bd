import type { UserAddress } from '@packages/authentication-client/index.ts';

/** The saved delivery address: not loaded yet, none (or a guest, or a failed load), or loaded. */
export abstract class AddressState {
  abstract equals(other: unknown): boolean;
}

export class AddressInitial extends AddressState {
  equals(other: unknown): boolean {
    return other instanceof AddressInitial;
  }

  override toString(): string {
    return 'AddressInitial';
  }
}

export class AddressEmpty extends AddressState {
  equals(other: unknown): boolean {
    return other instanceof AddressEmpty;
  }

  override toString(): string {
    return 'AddressEmpty';
  }
}

/** Compared by the address's value, so reloading an unchanged address emits nothing. */
export class AddressLoaded extends AddressState {
  constructor(readonly address: UserAddress) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof AddressLoaded && other.address.equals(this.address);
  }

  override toString(): string {
    return `AddressLoaded(${this.address.toString()})`;
  }
}
