import type { Routes } from './routes.ts';

/**
 * An immutable description of one page: the router makes `key` the identity key of the page it
 * shows; `path` and `name` come from the page's `Routes` value when the configuration is built.
 * Only the process-wide constants of `page-configs.ts` are ever used.
 */
export class PageConfiguration {
  readonly key: string;
  readonly path: string;
  readonly uiPage: Routes;
  readonly name: string;

  constructor(key: string, uiPage: Routes) {
    this.key = key;
    this.uiPage = uiPage;
    this.path = uiPage.path;
    this.name = uiPage.name;
    Object.freeze(this);
  }

  toString(): string {
    return `PageConfiguration{key: ${this.key}, path: ${this.path}, uiPage: ${this.uiPage.toString()}, name: ${this.name}}`;
  }
}
