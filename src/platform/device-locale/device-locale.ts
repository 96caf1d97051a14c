/** The language the device is set to. */
export interface DeviceLocaleSource {
  /** A BCP 47 tag such as "hi-IN"; "en-US" when the platform tells none. */
  localeTag(): string;
}
