/**
 * The system's phone-number hint picker: asked once, it answers the number the customer chose
 * (possibly with a country code in front) or nothing. Android has it; a browser has no such
 * picker, so here it answers nothing and the field simply takes the focus.
 */
export type PhoneNumberHintSource = () => Promise<string | null>;

let source: PhoneNumberHintSource = async () => null;

export const phoneNumberHint = {
  request(): Promise<string | null> {
    return source();
  },
  /** Tests and the phone's binding put their own picker here; answers a function that puts the previous one back. */
  use(next: PhoneNumberHintSource): () => void {
    const previous = source;
    source = next;
    return () => {
      source = previous;
    };
  },
};
