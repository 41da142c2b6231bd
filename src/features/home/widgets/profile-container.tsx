/*
 * Shows the profile dialog's content and turns taps on its rows into calls on a ProfileActions
 * object. ProfileContainer looks up the app's services and builds those actions; ProfileView works
 * from its props alone, so it can run with other actions. The customer comes in through an
 * observable and the version through a promise, both into state, while taps go out through
 * openPage, browse and signOut. Those three share the signingOut ref, which turns taps away from
 * the first "Logout" until the sign-out settles.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { AnalyticsKey } from '@core/dependency-injection/analytics-keys.ts';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import { AppColors } from '@app-ui/color.ts';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { SettingsKey } from '@core/dependency-injection/settings-key.ts';
import { useLocator, useProvided } from '@core/dependency-injection/providers.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { NavigationExtension } from '@core/navigation/navigation-extension.ts';
import {
  accountInfoCheckPageConfig,
  mapPageConfig,
  orderHistoryPageConfig,
} from '@core/navigation/page-configs.ts';
import type { PageConfiguration } from '@core/navigation/page-configuration.ts';
import { BrowserLauncherKey } from '@core/util/browser-launcher-key.ts';
import { logger } from '@lib/logging/logger.ts';
import type { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { UserRepository } from '@packages/user-repository/index.ts';
import { appVersion } from '@platform/app-version.ts';
import {
  CartOutlineIcon,
  HelpIcon,
  LocationPinIcon,
  LogoutIcon,
  PersonFilledIcon,
  PersonIcon,
  PhoneIcon,
  PolicyIcon,
} from './profile-icons.tsx';
import { AccountSessionKey } from '../holder-keys.ts';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

/** What the dialog's rows do; the app's own in `ProfileContainer`, recorders in tests. */
export interface ProfileActions {
  pushPage(page: PageConfiguration): void;
  /**
   * Must reject when the page cannot be opened, since that is the one signal on which the customer
   * gets a message.
   */
  openInBrowser(url: string): Promise<void>;
  trackEvent(event: AnalyticsEvent): void;
  /** The sign-out sequence; rejects when the customer is still signed in. */
  signOut(): Promise<void>;
  showMessage(message: string): void;
}

/** The profile dialog's content, wired to the app's holders and services. */
export function ProfileContainer() {
  // Kept for lookups at tap time: the analytics and account session entries are fetched inside the
  // actions when they run, not while rendering.
  const located = useLocator();
  const userRepository = useProvided(UserRepository);
  const routeState = useProvided(AppRouteState);
  const snackBars = useProvided(SnackBarService);
  const settings = useProvided(SettingsKey);
  const browser = useProvided(BrowserLauncherKey);
  // The initializer's result is kept for the life of the component, so the actions object stays
  // the same across renders and remains bound to the services found at first.
  const [actions] = useState<ProfileActions>(() => ({
    pushPage: (page) => NavigationExtension.pushPage(routeState, page),
    openInBrowser: (url) => browser.launchInBrowser(url),
    // The result is discarded, so a tap does not wait for the event to be delivered.
    trackEvent: (event) => void located.get(AnalyticsKey).trackEvent(event),
    signOut: () => located.get(AccountSessionKey).signOut(),
    showMessage: (message) => snackBars.show(message),
  }));
  return (
    <ProfileView
      users={userRepository.user}
      versionName={() => appVersion.versionName(settings.appVersionName)}
      websiteUrl={settings.websiteUrl}
      actions={actions}
    />
  );
}

export interface ProfileViewProps {
  /**
   * Should keep its identity between renders: a new observable makes the view unsubscribe and
   * subscribe again.
   */
  users: Observable<AuthenticatedUser>;
  /**
   * Called from the mount effect only, so an inline arrow that changes with each render does no
   * harm, and a later function is ignored.
   */
  versionName: () => Promise<string>;
  /** The store's web site, whose terms and contact pages two rows open. */
  websiteUrl: string;
  actions: ProfileActions;
}

/** The header, the six rows and the version footer. */
export function ProfileView({ users, versionName, websiteUrl, actions }: ProfileViewProps) {
  // Undefined until the first emission, during which time the header is an empty placeholder.
  const [user, setUser] = useState<AuthenticatedUser>();
  const [version, setVersion] = useState<string>();
  // A ref and not state, because the handlers must see the change at once: a second tap can come
  // before the next render, when a state value captured by the old closure would still be false.
  const signingOut = useRef(false);

  useEffect(() => {
    const subscription = users.subscribe((u) => setUser(u));
    return () => subscription.unsubscribe();
  }, [users]);

  useEffect(() => {
    // Cleared on unmount, so a version that arrives after the dialog has gone sets no state.
    let open = true;
    // A rejection is only logged. The version then stays undefined and the footer shows "v:" with
    // nothing after it.
    versionName().then(
      (v) => open && setVersion(v),
      (error: unknown) => logger.error(`PackageInfo error: ${String(error)}`, error),
    );
    return () => {
      open = false;
    };
    // Read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the sign-out waits for the user store, the rows do nothing: the customer is on the way out.
  const openPage = (page: PageConfiguration, event: AnalyticsEvent) => {
    if (signingOut.current) return;
    // The page goes first, so a push that throws leaves no event behind for a page that was not
    // opened.
    actions.pushPage(page);
    actions.trackEvent(event);
  };
  // The path is appended as it stands and brings its own slash, so the base must not end with one:
  // a base ending in "/site" plus "/contact-us" gives "/site/contact-us", while "/site/" would
  // give a double slash.
  const browse = (path: string, event: AnalyticsEvent) => {
    if (signingOut.current) return;
    // Not awaited, so the event below is sent while the browser is still opening. The catch also
    // keeps a failed launch from becoming an unhandled rejection.
    actions.openInBrowser(`${websiteUrl}${path}`).catch(() => {
      actions.showMessage(TRY_AGAIN_LATER);
    });
    actions.trackEvent(event);
  };
  const signOut = () => {
    if (signingOut.current) return;
    // Set before the call, so that a second tap finds it set even though the promise has not
    // settled. Both outcomes below have to clear it, or the rows would stay dead for as long as
    // the dialog is mounted.
    signingOut.current = true;
    actions.signOut().then(
      () => {
        signingOut.current = false;
      },
      () => {
        signingOut.current = false;
        // A rejection means the customer is still signed in, so the rows are released first and
        // the message then invites another try.
        actions.showMessage(TRY_AGAIN_LATER);
      },
    );
  };
  // Goes with the address, terms and help events; Account and Orders send theirs without
  // properties.
  const from = { from: 'profile' };

  return (
    <div
      className="profile-card"
      role="dialog"
      aria-modal="true"
      aria-label="Profile"
      style={{ margin: `0 ${sw(24)}`, borderRadius: sr(16), padding: `${sh(20)} ${sw(16)}` }}
    >
      <UserHeader user={user} />
      <div style={{ height: sh(12) }} />
      <ProfileRow
        icon={<PersonIcon />}
        label="Account"
        onTap={() => openPage(accountInfoCheckPageConfig, new AnalyticsEvent('account_info'))}
      />
      <ProfileRow
        icon={<CartOutlineIcon />}
        label="Orders"
        onTap={() => openPage(orderHistoryPageConfig, new AnalyticsEvent('order_history'))}
      />
      <ProfileRow
        icon={<LocationPinIcon />}
        label="Delivery Address"
        onTap={() => openPage(mapPageConfig, new AnalyticsEvent('delivery_address', from))}
      />
      <ProfileRow
        icon={<PolicyIcon />}
        label="Terms & Conditions"
        onTap={() => browse('/terms-and-conditions', new AnalyticsEvent('terms_conditions', from))}
      />
      <ProfileRow
        icon={<HelpIcon />}
        label="Help & Support"
        onTap={() => browse('/contact-us', new AnalyticsEvent('help_support', from))}
      />
      <ProfileRow icon={<LogoutIcon />} label="Logout" onTap={signOut} />
      <p
        style={{
          ...AppTextStyle.caption,
          color: AppColors.textGrey,
          textAlign: 'center',
          margin: `${sh(12)} 0 0`,
        }}
      >
        v:{version ?? ''}
      </p>
    </div>
  );
}

/**
 * The placeholder and the filled header have the same minimum height, so the rows below keep their
 * place when the customer arrives, as long as the content fits into it. An empty or absent phone
 * number is falsy and drops the whole phone line, icon included; an absent name leaves an empty
 * paragraph.
 */
function UserHeader({ user }: { user: AuthenticatedUser | undefined }) {
  if (!user) return <div data-testid="profile-header" style={{ minHeight: sh(64) }} />;
  // Shared by the name and the phone number; the name spreads it and then overrides the weight.
  // The zero margin takes away the browser's default paragraph spacing.
  const text = { ...AppTextStyle.subtitle1, color: AppColors.textGrey, margin: 0 };
  return (
    <div
      data-testid="profile-header"
      style={{ display: 'flex', alignItems: 'center', gap: sw(12), minHeight: sh(64) }}
    >
      <span className="profile-avatar" style={{ width: sr(56), height: sr(56) }}>
        <PersonFilledIcon size={sr(32)} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: sw(6) }}>
          <PersonIcon size={18} color={AppColors.accentRed} />
          <p className="profile-name" style={{ ...text, fontWeight: 600 }}>
            {user.name ?? ''}
          </p>
        </div>
        {user.phoneNumber ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: sw(6) }}>
            <PhoneIcon size={18} color={AppColors.accentRed} />
            <p style={text}>{user.phoneNumber}</p>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A native button brings keyboard use and focus with it, and its label text is its accessible
 * name. A label too long for the row is cut with an ellipsis on one line, so the fixed height
 * holds.
 */
function ProfileRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="profile-row"
      onClick={onTap}
      style={{ height: sh(52), gap: sw(14), color: AppColors.accentRed }}
    >
      {icon}
      <span
        style={{
          ...AppTextStyle.subtitle1,
          color: AppColors.textGrey,
          flex: 1,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}
