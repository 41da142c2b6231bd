import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

export interface SignUpPageProps {
  /** Whether the customer arrives from the phone sign-in (true) or elsewhere. */
  flag: boolean;
  /** The verified phone number, "" when not known. */
  phoneNumber: string;
}

/** Placeholder until the sign-up screen lands: shows the page's name. */
export function SignUpPage({ phoneNumber }: SignUpPageProps) {
  return (
    <PlaceholderScreen name="SignUpPage">
      {phoneNumber ? <p>{phoneNumber}</p> : null}
    </PlaceholderScreen>
  );
}
