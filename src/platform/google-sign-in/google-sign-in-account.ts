/** A Google account chosen in the picker. Its text form never shows the tokens. */
export class GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly #tokens: () => Promise<GoogleSignInAuthentication>;

  constructor(
    fields: { id: string; email: string; displayName: string | null; photoUrl: string | null },
    tokens: () => Promise<GoogleSignInAuthentication>,
  ) {
    this.id = fields.id;
    this.email = fields.email;
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl;
    this.#tokens = tokens;
  }

  /** The account's access and ID tokens. */
  get authentication(): Promise<GoogleSignInAuthentication> {
    return this.#tokens();
  }

  toString(): string {
    return `GoogleSignInAccount:{displayName: ${this.displayName}, email: ${this.email}, id: ${this.id}, photoUrl: ${this.photoUrl}}`;
  }
}

export interface GoogleSignInAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}
