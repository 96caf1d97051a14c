import type { DeviceLocaleSource } from './device-locale';

/** A device set to a fixed language. */
export class FakeDeviceLocaleSource implements DeviceLocaleSource {
  constructor(public tag = 'en-US') {}

  localeTag(): string {
    return this.tag;
  }
}
