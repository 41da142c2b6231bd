import type { ReactNode } from 'react';
import type { PageConfiguration } from './page-configuration.ts';

/** The kind of a navigation request. */
export const PageState = {
  none: 'none',
  addPage: 'addPage',
  addWidget: 'addWidget',
  pop: 'pop',
  replaceAll: 'replaceAll',
} as const;
export type PageState = (typeof PageState)[keyof typeof PageState];

export function pageStateText(state: PageState): string {
  return `PageState.${state}`;
}

/**
 * One navigation request, made by the requester and handed to `AppRouteState.currentAction`:
 * `page` for addPage, addWidget and replaceAll, `screen` (a ready-made screen) for addWidget.
 */
export class PageAction {
  state: PageState;
  page?: PageConfiguration;
  screen?: ReactNode;

  constructor(state: PageState = PageState.none, page?: PageConfiguration, screen?: ReactNode) {
    this.state = state;
    this.page = page;
    this.screen = screen;
  }

  toString(): string {
    return `PageAction{state: ${pageStateText(this.state)}, page: ${this.page?.toString() ?? 'null'}}`;
  }
}
