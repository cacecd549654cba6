/** Opens links in other applications: the dialler, the mail program, WhatsApp, the browser. */
export interface LinkLauncher {
  /** True when the link was handed to an application; false, or a failure, when none took it. */
  openExternal(link: string): Promise<boolean>;
}
