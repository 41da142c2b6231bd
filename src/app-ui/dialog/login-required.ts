import type { AppRouteState } from '../../core/navigation/app-route-state.ts';
import { PageAction, PageState } from '../../core/navigation/page-action.ts';
import { onBoardingPageConfig } from '../../core/navigation/page-configs.ts';
import type { Notices } from '../notices.ts';
import { DialogType } from './dialog-type.ts';

/**
 * The "Login Required" dialog for a guest, with the feature's own description. "Login", in this
 * order: replaces the whole page stack with onboarding (the dialog leaves with it), selects the
 * home tab and empties the address. Completes when the dialog has closed, either way.
 */
export function showLoginRequired(
  notices: Notices,
  routeState: AppRouteState,
  description: string,
  emptyAddress: () => void,
): Promise<void> {
  return notices.showBasicDialog({
    title: 'Login Required',
    description,
    dialogType: DialogType.error,
    buttonTitle: 'Login',
    onTap: () => {
      routeState.currentAction = new PageAction(PageState.replaceAll, onBoardingPageConfig);
      routeState.changeTab(0);
      emptyAddress();
    },
  });
}
