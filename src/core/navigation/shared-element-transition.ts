import { flushSync } from 'react-dom';

/**
 * Shared-element moves between screens (the logo from the splash into onboarding, the map's
 * search bar into the search field, a combo item's picture into its sheet) as view transitions:
 * an element shown before a change flies to the element of the same `view-transition-name`
 * shown after it. Where the web view has no View Transitions API, or the customer asks for
 * reduced motion, the change is simply applied.
 *
 * A transition runs only when a named element is on the screen before the change; it is skipped
 * (the change applied without animation) when no element after the change shares a name with
 * one before it, so ordinary page changes look as they always did.
 */

interface ViewTransition {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
  readonly updateCallbackDone: Promise<void>;
  skipTransition(): void;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransition;
};

/** An element of the screen before (`from`) or after (`to`) the change that takes `name` for it. */
export interface SharedElementHand {
  name: string;
  from?: HTMLElement | null;
  to?: HTMLElement | null;
}

const NAMED = '[style*="view-transition-name"]';

/** The names of the named elements the screen shows (hidden pages and closing sheets show none). */
function shownNames(): Set<string> {
  const names = new Set<string>();
  for (const el of document.querySelectorAll<HTMLElement>(NAMED)) {
    // A hidden tab keeps its boxes (skipped, not undisplayed): only the browser's own check knows.
    const shown =
      typeof el.checkVisibility === 'function'
        ? el.checkVisibility()
        : el.getClientRects().length > 0;
    if (!shown) continue;
    const name = getComputedStyle(el).viewTransitionName;
    if (name && name !== 'none') names.add(name);
  }
  return names;
}

function canTransition(doc: TransitionDocument): boolean {
  if (typeof doc.startViewTransition !== 'function') return false;
  return !(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false);
}

/**
 * Applies `update` (which changes what the screen shows: a page pushed, replaced or popped, a
 * sheet opened or closed) inside a view transition where one can run, else at once.
 */
export function runSharedElementTransition(update: () => void, hand?: SharedElementHand): void {
  const doc = document as TransitionDocument;
  if (!canTransition(doc)) {
    update();
    return;
  }
  if (hand?.from) hand.from.style.viewTransitionName = hand.name;
  const before = shownNames();
  if (before.size === 0) {
    update();
    return;
  }
  const clear = () => {
    if (hand?.from) hand.from.style.viewTransitionName = '';
    if (hand?.to) hand.to.style.viewTransitionName = '';
  };
  const transition = doc.startViewTransition!(async () => {
    if (hand?.from) hand.from.style.viewTransitionName = '';
    // The change is drawn before the browser takes the new picture of the screen.
    flushSync(update);
    if (hand?.to) hand.to.style.viewTransitionName = hand.name;
    const after = shownNames();
    if (![...before].some((name) => after.has(name))) transition.skipTransition();
  });
  // A skipped or aborted transition still applies the change; its promises say so by rejecting.
  transition.ready.catch(() => undefined);
  transition.updateCallbackDone.catch(() => undefined);
  transition.finished.then(clear, clear);
}
