import type { UrlLauncher } from '../platform';

/** Hands a phone number to the dialler or an address to the mail program, through the launcher. */
export class CallsAndMessagesService {
  /** `launcher`: asked at each call, so the service can be registered before the platform exists. */
  constructor(private readonly launcher: () => UrlLauncher) {}

  /** Opens "tel:" + number; answers whether something took the link. */
  call(number: string): Promise<boolean> {
    return this.launcher().open(`tel:${number}`);
  }

  /** Opens "mailto:" + the address part as given (it may carry "?subject=..."). */
  sendEmail(addressPart: string): Promise<boolean> {
    return this.launcher().open(`mailto:${addressPart}`);
  }
}
