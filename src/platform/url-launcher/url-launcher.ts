/** Opens links outside the app: chats, the dialer, video and update pages, payment apps. */
export interface UrlLauncher {
  /** Whether the platform can open the link at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link in an external application; false when that did not happen. */
  launchExternal(url: string): Promise<boolean>;
}
