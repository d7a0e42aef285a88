// The contract of the links adapter.
export interface UrlOpener {
  /** Whether some app of the device can handle the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the app that handles it; true when it was handed over. */
  open(url: string): Promise<boolean>;
}

export interface ShareSheet {
  /**
   * Offers a text to the other apps of the device, with no subject: 'sheet' once
   * the share sheet has had it, 'copied' where there is no sheet and the text
   * went to the clipboard instead.
   */
  shareText(text: string): Promise<'sheet' | 'copied'>;
}
