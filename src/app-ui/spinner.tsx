import './spinner.css';

/** A turning ring in the theme's navy, named for what it waits on. */
export function Spinner({ label, size = 28 }: { label: string; size?: number }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="app-spinner"
      style={{ width: size, height: size }}
    />
  );
}
