import { intText } from '../api/number_text';
import type { UserInfo } from '../api/records/user_info';
import { ChangeNotifier } from './change_notifier';
import { noSessionStorage, writeEntry, type OpenSessionStorage } from './session_storage';

/**
 * The login session in memory. Each change sets the fields at once (a request sent right after
 * already carries the new token), then waits for the persistent storage to open, writes the
 * entries without waiting for them, and only then tells the listeners. The entries ("phoneNumber"
 * and "id" in the preferences, "tokenString" only in the protected store) are never read back:
 * every start begins without a session. Storage failures are swallowed; the session in memory
 * stays as set and the listeners still hear.
 */
export class ProviderUser extends ChangeNotifier {
  private _phoneNumber: string | undefined;
  private _token: string | undefined;
  private _userId: number | undefined;

  /** `openStorage`: where the entries go; the store scope gives the platform's. */
  constructor(private readonly openStorage: OpenSessionStorage = noSessionStorage) {
    super();
  }

  get phoneNumber(): string | undefined {
    return this._phoneNumber;
  }

  get token(): string | undefined {
    return this._token;
  }

  get userId(): number | undefined {
    return this._userId;
  }

  /**
   * Stores a new session. A reply without a user record stores the number and token with no
   * user id. Callers need not wait; the promise never rejects. `userCurrt` is the reply's user
   * record (the current user); the misspelt name is kept on purpose, as the callers' field name.
   */
  setUserInfo({
    phoneNumber,
    tokenString,
    userCurrt,
  }: {
    phoneNumber: string | undefined;
    tokenString: string | undefined;
    userCurrt: UserInfo | undefined;
  }): Promise<void> {
    this._phoneNumber = phoneNumber;
    this._token = tokenString;
    this._userId = userCurrt?.id;
    return this.persistThenNotify();
  }

  /** Forgets the session. Callers need not wait; the promise never rejects. */
  cleanUserInfo(): Promise<void> {
    this._phoneNumber = undefined;
    this._token = undefined;
    this._userId = undefined;
    return this.persistThenNotify();
  }

  /**
   * Only tells the listeners: the identifier reaches the store through setUserInfo. It sets
   * nothing, and is kept on purpose: the device registration calls it as one of its steps.
   */
  setEquipment(): void {
    this.notifyListeners();
  }

  private async persistThenNotify(): Promise<void> {
    try {
      const storage = await this.openStorage();
      // The fields as they are now: an overlapping later call has already set its own.
      writeEntry(storage.preferences, 'phoneNumber', this._phoneNumber);
      writeEntry(storage.preferences, 'id', this._userId === undefined ? undefined : intText(this._userId));
      writeEntry(storage.secureStore, 'tokenString', this._token);
    } catch {
      // No storage (not installed, failed to open): the session lives in memory only.
    }
    this.notifyListeners();
  }
}
