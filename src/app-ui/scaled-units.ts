/**
 * Screen-size scaling against the 393 × 852 design frame: `--w` is the width factor, `--h` the
 * height factor and `--r` the smaller of the two (font sizes and radii). A length of N scaled
 * width units is `calc(N * var(--w))`.
 */
export const DESIGN_WIDTH = 393;
export const DESIGN_HEIGHT = 852;

export interface ScreenScale {
  width: number;
  height: number;
  w: number;
  h: number;
  r: number;
}

export function scaleFor(width: number, height: number): ScreenScale {
  const w = width / DESIGN_WIDTH;
  const h = height / DESIGN_HEIGHT;
  return { width, height, w, h, r: Math.min(w, h) };
}

function apply(root: HTMLElement, scale: ScreenScale): void {
  root.style.setProperty('--w', String(scale.w));
  root.style.setProperty('--h', String(scale.h));
  root.style.setProperty('--r', String(scale.r));
}

/**
 * Resolves once the window has a size (looking again every 10 ms while it is empty), then keeps
 * the units current on every resize.
 */
export function initScaledUnits(win: Window = window): Promise<ScreenScale> {
  const root = win.document.documentElement;
  const update = () => {
    const scale = scaleFor(win.innerWidth, win.innerHeight);
    apply(root, scale);
    return scale;
  };
  return new Promise((resolve) => {
    const attempt = () => {
      if (win.innerWidth > 0 && win.innerHeight > 0) {
        win.addEventListener('resize', update);
        resolve(update());
      } else {
        win.setTimeout(attempt, 10);
      }
    };
    attempt();
  });
}
