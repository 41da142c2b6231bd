/** What a start-up that failed before the first page shows: a plain message and a retry. */
export function StartupErrorView({ onRetry }: { onRetry: () => void }) {
  // The styles are inline, so the layout needs no stylesheet of its own to have loaded, and the
  // fixed box with inset 0 covers the viewport. The view keeps no state: a click calls onRetry and
  // changes nothing here, so it stays until something else is rendered in its place.
  return (
    <div
      role="alert"
      data-testid="startup-error"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        fontFamily: 'Poppins, sans-serif',
        textAlign: 'center',
        background: '#FFFFFF',
        color: '#202124',
      }}
    >
      <p style={{ margin: 0, fontSize: 16 }}>
        The app could not start. Please check your connection and try again.
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          border: 'none',
          borderRadius: 30,
          background: '#07216C',
          color: '#FFFFFF',
          padding: '14px 40px',
          fontSize: 16,
          fontFamily: 'inherit',
        }}
      >
        Retry
      </button>
    </div>
  );
}
