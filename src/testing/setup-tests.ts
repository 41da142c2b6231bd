import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { FetchParser } from '../core/api-client/fetch-parser.ts';
import { startNodeDecodeWorker } from './decode-workers.ts';

// jsdom has no Web Worker: background decodings run on a worker thread.
FetchParser.startWorker = startNodeDecodeWorker;
import { developerLog } from '../lib/logging/developer-log.ts';
import { initializeFirebaseApp } from '../platform/firebase/firebase-app.ts';
import { testFirebaseApp } from './test-settings.ts';

// As the start-up does, for a message handled in the background; every port a test builds is
// handed an app of its own.
void initializeFirebaseApp(testFirebaseApp());

afterEach(() => {
  cleanup();
  developerLog.release();
});
