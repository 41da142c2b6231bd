import { token } from '../dependency-injection/service-locator.ts';
import type { ConnectivityService } from './connectivity-service.ts';

// The locator's key of the connectivity service: its code (and the platform's connectivity port)
// comes with the app-wide holders, loaded by whoever reads it first; the first screen does not.
export const ConnectivityServiceKey = token<ConnectivityService>('ConnectivityService');
