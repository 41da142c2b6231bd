import { AssetIcon } from '@app-ui/asset-icon.tsx';
import { assetUrl } from '@app-ui/asset-url.ts';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';

/**
 * The header of the login page: a pale circle with the sign-up picture and a back arrow. The
 * arrow is the page's to handle: on the code pane it returns to the phone pane, else it closes.
 */
export function LoginTopBar({ onBack }: { onBack: () => void }) {
  return (
    <header
      style={{
        position: 'relative',
        height: sh(300),
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          width: sw(520),
          height: sw(520),
          left: sw(-64),
          top: sw(-250),
          borderRadius: '50%',
          background: '#FFE9EF',
        }}
      />
      <img
        src={assetUrl('assets/images/signup_bg.webp')}
        alt=""
        style={{
          position: 'absolute',
          left: '50%',
          bottom: sh(12),
          height: sh(210),
          transform: 'translateX(-50%)',
        }}
      />
      <button
        type="button"
        aria-label="Back"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: sw(12),
          top: sh(12),
          width: sr(44),
          height: sr(44),
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <AssetIcon asset="assets/svg/back_icon.svg" color="#202124" size={sr(26)} />
      </button>
    </header>
  );
}
