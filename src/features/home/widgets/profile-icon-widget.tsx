import { useTrackEvent } from '@core/dependency-injection/use-track-event.ts';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { DialogService } from '@app-ui/dialog/dialog-service.tsx';
import { DialogServiceKey } from '@app-ui/service-keys.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { sr, sw } from '@app-ui/scaled-size.ts';
import type { AppRouteState } from '@core/navigation/app-route-state.ts';
import { NavigationExtension } from '@core/navigation/navigation-extension.ts';
import { usePopupRoute } from '@core/navigation/page-route-context.tsx';
import { PopupRoute } from '@core/navigation/popup-route.ts';
import type { AppRouterDelegate } from '@core/navigation/router-delegate.ts';
import { ProfileContainer } from './profile-container.tsx';
import { PersonFilledIcon } from './profile-icons.tsx';
import './profile.css';

/** The route name of the profile dialog. */
export const PROFILE_ROUTE = '/profile';

function ProfileDialog() {
  const route = usePopupRoute();
  return (
    <div className={`profile-dialog${route?.closing ? ' closing' : ''}`}>
      <ProfileContainer />
    </div>
  );
}

/**
 * Opens the profile dialog over the current page, on a barrier of black at 80 % that closes it
 * when tapped. Returns at once; the dialog stays open under the pages its rows open.
 */
export function showProfileDialog(dialogs: DialogService): void {
  void dialogs.showDialog({
    name: PROFILE_ROUTE,
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    builder: () => <ProfileDialog />,
  });
}

/**
 * Closes the profile dialog when it is the top route (after a page opened from it has gone), and
 * only then; answers whether it did.
 */
export function closeProfileDialogIfOpen(router: AppRouterDelegate | null): boolean {
  const routes = router?.navigator.routes() ?? [];
  const top = routes[routes.length - 1];
  if (!(top instanceof PopupRoute) || top.name !== PROFILE_ROUTE) return false;
  top.close();
  return true;
}

/**
 * Closes the top page and then the profile dialog it was opened from, back to the screen the
 * profile was opened on. The router's pop removes pages only; the dialog is one of the
 * navigator's own routes, so it is closed there, once the pop has been applied.
 */
export async function popPageAndProfileDialog(
  router: AppRouterDelegate | null,
  routeState: AppRouteState,
): Promise<void> {
  NavigationExtension.popRoute(routeState);
  await router?.whenBuilt();
  closeProfileDialogIfOpen(router);
}

/** The home app bar's profile button: a red disc with a white person. */
export function ProfileIconWidget() {
  const trackEvent = useTrackEvent();
  const dialogs = useProvided(DialogServiceKey);
  return (
    <button
      type="button"
      className="profile-icon"
      aria-label="Profile"
      style={{ width: sr(36), height: sr(36), marginRight: sw(16) }}
      onClick={() => {
        showProfileDialog(dialogs);
        trackEvent(new AnalyticsEvent('profile_icon_tap', { from: 'home' }));
      }}
    >
      <PersonFilledIcon size={sr(22)} />
    </button>
  );
}
