import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { FetchParser } from '../core/api-client/fetch-parser.ts';
import { startNodeDecodeWorker } from './decode-workers.ts';

// jsdom has no Web Worker: background decodings run on a worker thread.
FetchParser.startWorker = startNodeDecodeWorker;
import { developerLog } from '../lib/logging/developer-log.ts';
import { initializeFirebaseApp } from '../platform/firebase/firebase-app.ts';
import { testSettings } from './test-settings.ts';

// As the start-up does, from the local build's settings; the stand-in harness points it at its
// server.
void initializeFirebaseApp(testSettings());

afterEach(() => {
  cleanup();
  developerLog.release();
});
