import { createContext, useContext } from 'react';
import type { AppPage } from './app-page.ts';
import type { PopupRoute } from './popup-route.ts';

export interface PageRouteInfo {
  page: AppPage;
  /** Whether the page is the top page of the stack (lower pages stay mounted but hidden). */
  isTop: boolean;
}

export const PageRouteContext = createContext<PageRouteInfo | null>(null);
export const PopupRouteContext = createContext<PopupRoute | null>(null);

/** The page this view is shown on, when it is inside the router. */
export function usePageRoute(): PageRouteInfo | null {
  return useContext(PageRouteContext);
}

/** The dialog or sheet this view is shown in, when it is inside one. */
export function usePopupRoute(): PopupRoute | null {
  return useContext(PopupRouteContext);
}
