/** Whether a customer counts as signed in. Its text form is "AppStatus.<name>". */
export class AppStatus {
  static readonly authenticated = new AppStatus('authenticated');
  static readonly unauthenticated = new AppStatus('unauthenticated');

  private constructor(readonly name: 'authenticated' | 'unauthenticated') {
    Object.freeze(this);
  }

  toString(): string {
    return `AppStatus.${this.name}`;
  }
}
