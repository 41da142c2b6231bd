import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';

/** The turn to the price face: 800 ms out, a 1 s hold, 800 ms back. */
export const FLIP_MS = 800;
export const FLIP_HOLD_MS = 1000;
/** The wait between the fifth pick and the turn. */
export const FLIP_DELAY_MS = 300;

/**
 * Turns from the front face to the back face and back once when five picks are reached (at once
 * when it starts with five). `onStart` runs as the turn begins, `onEnd` as the turn back begins.
 * Its timers stop when it goes, so nothing runs after that.
 */
export function StaggeredAnimation({
  front,
  back,
  fiveSelected,
  onStart,
  onEnd,
}: {
  front: ReactNode;
  back: ReactNode;
  fiveSelected: boolean;
  onStart: () => void;
  onEnd: () => void;
}) {
  const [showFrontSide, setShowFrontSide] = useState(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const lastFive = useRef<boolean | null>(null);
  const started = useEffectEvent(() => onStart());
  const ended = useEffectEvent(() => onEnd());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    const after = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        run();
      }, ms);
      timers.current.add(t);
    };
    const startAnimation = () => {
      setShowFrontSide(false);
      started();
      after(FLIP_MS + FLIP_HOLD_MS + FLIP_MS, () => {
        setShowFrontSide(true);
        ended();
      });
    };
    const previous = lastFive.current;
    lastFive.current = fiveSelected;
    if (!fiveSelected) return;
    if (previous === null) startAnimation();
    else if (!previous) after(FLIP_DELAY_MS, startAnimation);
  }, [fiveSelected]);

  return (
    <span
      className={`flip${showFrontSide ? '' : ' flipped'}`}
      data-face={showFrontSide ? 'front' : 'back'}
    >
      <span className="flip-face flip-front" aria-hidden={!showFrontSide}>
        {front}
      </span>
      <span className="flip-face flip-back" aria-hidden={showFrontSide}>
        {back}
      </span>
    </span>
  );
}
