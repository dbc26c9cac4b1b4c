/** Hand-offs to the phone's own apps. */
export interface ExternalApps {
  /** Opens an http(s) address in the system browser. */
  openBrowser(url: string): void
  openMail(address: string): void
  makePhoneCall(options: { phoneNumber: string }): Promise<void>
}
