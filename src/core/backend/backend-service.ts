import { atom } from 'jotai';
import { backendAuth, backendClient, type BackendAuth, type BackendClient } from './backend-client';
import { serviceKey } from './service-locator';

/**
 * The handle through which repositories are given the backend. It holds nothing: every handle
 * reaches the one client that start-up initialised, so any two are interchangeable.
 */
export class BackendService {
  /** The accounts client; fails at once before start-up. */
  get auth(): BackendAuth {
    return backendAuth();
  }

  /** The tables, procedures and realtime client; fails at once before start-up. */
  client(): Promise<BackendClient> {
    return backendClient();
  }
}

/** The factory behind both the locator's entry and `backendServiceProvider`. */
export function createBackendService(): BackendService {
  return new BackendService();
}

export const backendServiceKey = serviceKey<BackendService>('BackendService');

/** The `BackendService` of the app's state, created on first read and kept for the run. */
export const backendServiceProvider = atom(() => createBackendService());
