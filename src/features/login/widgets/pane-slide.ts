/** How the login page's panes slide: 500 ms, easing out exponentially. */
export const PANE_SLIDE_MS = 500;
export const PANE_SLIDE_EASING = 'cubic-bezier(0.19, 1, 0.22, 1)';
