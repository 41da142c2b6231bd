/**
 * The entry: React, then the app's start-up (`start.tsx`). The start-up is imported on demand but
 * preloaded by the page (see `startupHtml` in vite.config.ts), so it arrives with the entry and
 * is evaluated in the next task: React's evaluation and the app's are two tasks, not one.
 */
import 'react';
import 'react-dom/client';
import './app-ui/fonts.ts';
import './app-ui/global.css';
import { showLoadFailureNotice } from './app/load-failure-notice.ts';

// The start-up's own error guard is in the chunk that failed: leave a way out of the launch
// screen rather than a page that never starts.
import('./start.tsx').catch(showLoadFailureNotice);
