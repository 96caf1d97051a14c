// The account area's test doubles, for tests in other areas; the app itself imports none of them.
export { FakeAuthRepository, deferred, fakeUser } from './auth-repository-fake';
