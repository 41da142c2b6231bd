/** One analytics event: the Firebase event name and its parameters, both passed on unchanged. */
export class AnalyticsEvent {
  readonly name: string;
  /** The event parameters; absent (null) for events without any. */
  readonly properties: Readonly<Record<string, unknown>> | null;

  constructor(name: string, properties?: Readonly<Record<string, unknown>> | null) {
    this.name = name;
    this.properties = properties ? Object.freeze({ ...properties }) : null;
    Object.freeze(this);
  }
}
