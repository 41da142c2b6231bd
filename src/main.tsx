import { Capacitor } from '@capacitor/core';
import { CrashlyticsApp } from './app/crashlytics-app.tsx';
import { App } from './app/app.tsx';
import { startupSteps } from './app/startup-steps.tsx';
import { installTestHooks } from './app/test-hooks.ts';
import { bootstrap } from './bootstrap.ts';
import { locator } from './core/dependency-injection/locator.ts';
import { UserRepository } from './packages/user-repository/index.ts';
import './app-ui/fonts.ts';
import './app-ui/global.css';

// The browser journeys' hooks; the app on the phone has a real back button and no use for them.
if (!Capacitor.isNativePlatform()) installTestHooks();
bootstrap(
  (analyticsRepository) => (
    <CrashlyticsApp
      child={
        <App
          userRepository={locator.get(UserRepository)}
          analyticsRepository={analyticsRepository}
        />
      }
    />
  ),
  startupSteps,
);
