import { PlaceholderScreen } from '../../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the account page lands: shows the page's name. */
export function AccountInfo() {
  return <PlaceholderScreen name="AccountInfo" />;
}
