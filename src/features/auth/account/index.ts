export { authStateAtom, isCheckingSession, untilSessionChecked } from './auth-controller';
export {
  authControllerProvider,
  authRepositoryKey,
  currentUserIdProvider,
  locatedAuthRepository,
  registerAuthRepository,
  useAuthController,
  useAuthStatus,
} from './auth-providers';
export { AuthFailure, type AuthRepository } from './auth-repository';
export {
  authError,
  authInitial,
  authLoading,
  authenticated,
  unauthenticated,
  type AuthStatus,
} from './auth-status';
export { currentUser, currentUserPhone, primeCurrentUser } from './current-user';
export { PresenceService, backendPresence, presenceThrottleMs } from './presence-service';
