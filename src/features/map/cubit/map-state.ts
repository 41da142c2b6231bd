/** The states of the address map's holder. */
export abstract class MapState {}

export class MapInitial extends MapState {
  override toString(): string {
    return 'MapInitial';
  }
}

export class MapAddressSaving extends MapState {
  override toString(): string {
    return 'MapAddressSaving';
  }
}

/** The address was written and the delivery-address holder reloaded. */
export class MapAddressSaved extends MapState {
  override toString(): string {
    return 'MapAddressSaved';
  }
}

export class MapAddressSaveFailed extends MapState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `MapAddressSaveFailed(${this.error})`;
  }
}
