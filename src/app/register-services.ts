import { backendServiceKey, createBackendService } from '../core/backend/backend-service';
import { serviceLocator } from '../core/backend/service-locator';
import { authRepositoryKey, registerAuthRepository } from '../features/auth/account';

/** The locator's two lazy singletons: the backend handle and the auth repository built on it. */
export async function registerServices(): Promise<void> {
  if (!serviceLocator.isRegistered(backendServiceKey)) {
    serviceLocator.registerLazySingleton(backendServiceKey, () => createBackendService());
  }
  if (!serviceLocator.isRegistered(authRepositoryKey)) await registerAuthRepository(serviceLocator);
}
