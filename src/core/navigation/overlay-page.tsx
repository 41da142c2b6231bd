/** An empty, fully transparent page as large as the screen. */
export function OverlayPage() {
  return (
    <div
      data-testid="overlay-page"
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
    />
  );
}
