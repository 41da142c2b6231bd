import type { RouteInformation } from './route-parser.ts';

/**
 * The platform's route, kept in memory and starting at "/": the app never reads or writes the
 * browser's address bar, so a reload or a typed address cannot open a page past the sign-in
 * check, and nothing outside the app can steer the stack.
 */
export class MemoryRouteInformationProvider {
  private current: RouteInformation = { location: '/' };

  get value(): RouteInformation {
    return this.current;
  }

  /** The router reports the top page's route here after each build. */
  report(information: RouteInformation): void {
    this.current = information;
  }
}
