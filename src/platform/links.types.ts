export interface UrlOpener {
  /** Whether some app of the device can handle the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the app that handles it; true when it was handed over. */
  open(url: string): Promise<boolean>;
}

export interface ShareSheet {
  /** Offers a text to the other apps of the device, with no subject. */
  shareText(text: string): Promise<void>;
}
