import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { developerLog } from '../lib/logging/developer-log.ts';

afterEach(() => {
  cleanup();
  developerLog.release();
});
