import { useProvided } from '../../core/dependency-injection/providers.tsx';
import { SettingsKey } from '../../core/dependency-injection/settings-key.ts';
import { BrowserLauncherKey } from '../../core/util/browser-launcher-key.ts';
import { argb } from '../../app-ui/color.ts';
import { LottieView } from '../../app-ui/lottie-view.tsx';
import { sh, sr, sw } from '../../app-ui/scaled-size.ts';
import { AppTextStyle } from '../../app-ui/typography/text-styles.ts';

const GREY = argb(0xff333b47);

/** The product's web site, where the newest version is offered. */
export function updateAddress(websiteUrl: string): string {
  return new URL('/', websiteUrl).toString();
}

/**
 * Asks the customer to install a newer version; the button opens the web site in the external
 * browser (each press). Back is swallowed on this page, so it cannot be left by going back.
 */
export function ForceUpdatePage() {
  const { websiteUrl } = useProvided(SettingsKey);
  const browser = useProvided(BrowserLauncherKey);
  return (
    <div
      data-testid="force-update-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        overflowY: 'auto',
        display: 'flex',
      }}
    >
      <div
        style={{
          margin: 'auto',
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <LottieView asset="assets/lotties/update.json" width={sw(250)} height={sh(250)} />
        <div style={{ height: sh(36) }} />
        <h1 style={{ ...AppTextStyle.headline4, color: GREY, margin: 0 }}>Update Required</h1>
        <div style={{ height: sh(20) }} />
        <p
          style={{
            ...AppTextStyle.subtitle1,
            color: GREY,
            textAlign: 'center',
            margin: 0,
            whiteSpace: 'pre-wrap',
          }}
        >
          {
            'Discover Exciting Features and Enhancements.\nUpdate Now for a \nMore Flavorful Experience!'
          }
        </p>
        <div style={{ height: sh(34) }} />
        <button
          type="button"
          onClick={() => {
            // Not caught here: a browser that cannot be opened is recorded by the start-up guard.
            void browser.launchInBrowser(updateAddress(websiteUrl));
          }}
          style={{
            ...AppTextStyle.bodyText1,
            color: '#FFFFFF',
            background: argb(0xffff0049),
            border: 'none',
            borderRadius: sr(10),
            padding: `${sh(15)} ${sw(20)}`,
            cursor: 'pointer',
          }}
        >
          Update Now
        </button>
      </div>
    </div>
  );
}
