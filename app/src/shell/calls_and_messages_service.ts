import { platform } from '../platform';

/** Hands a phone number to the dialler or an address to the mail program, through the launcher. */
export class CallsAndMessagesService {
  /** Opens "tel:" + number; answers whether something took the link. */
  call(number: string): Promise<boolean> {
    return platform().launcher.open(`tel:${number}`);
  }

  /** Opens "mailto:" + the address part as given (it may carry "?subject=..."). */
  sendEmail(addressPart: string): Promise<boolean> {
    return platform().launcher.open(`mailto:${addressPart}`);
  }
}
