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

// The browser journeys' hooks, only in their build (`vite build --mode e2e`): a release or demo
// build holds no trace of them.
if (import.meta.env.MODE === 'e2e' && !Capacitor.isNativePlatform()) installTestHooks();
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
