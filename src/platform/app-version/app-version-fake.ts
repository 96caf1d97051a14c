import type { AppVersionSource, PackageInfo } from './app-version';

/** A fixed version, or a failure to read it. */
export class FakeAppVersionSource implements AppVersionSource {
  constructor(private readonly answer: PackageInfo | Error = { version: '1.0.0' }) {}

  packageInfo(): Promise<PackageInfo> {
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}
