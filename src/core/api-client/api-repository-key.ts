import { token } from '../dependency-injection/service-locator.ts';
import type { ApiRepository } from './api-repository.ts';

// The locator's key of the API repository: its code (web services, every API model) is loaded
// with the pages and holders that call the backend, not with the start-up that registers it.
export const ApiRepositoryKey = token<ApiRepository>('ApiRepository');
