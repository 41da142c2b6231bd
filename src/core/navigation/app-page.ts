import type { ReactNode } from 'react';
import type { PageConfiguration } from './page-configuration.ts';

let nextPageId = 1;

/**
 * One full-screen page of the stack: the screen it shows, its identity key (the configuration's
 * `key`), its name (the configuration's `path`) and its arguments (the configuration itself).
 * `id` tells two pages of the same configuration apart (an addWidget twice adds two pages).
 */
export class AppPage {
  readonly id = nextPageId++;
  readonly key: string;
  readonly name: string;
  private readonly popGuards = new Set<() => boolean>();

  constructor(
    readonly screen: ReactNode,
    readonly configuration: PageConfiguration,
  ) {
    this.key = configuration.key;
    this.name = configuration.path;
  }

  get arguments(): PageConfiguration {
    return this.configuration;
  }

  /**
   * A screen that declines pops that ask it first (`AppNavigator.maybePop`) registers a guard
   * answering false; direct pops and the back button do not ask.
   */
  addPopGuard(guard: () => boolean): () => void {
    this.popGuards.add(guard);
    return () => this.popGuards.delete(guard);
  }

  refusesPop(): boolean {
    for (const guard of this.popGuards) if (!guard()) return true;
    return false;
  }
}
