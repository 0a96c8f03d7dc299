import type { KeyValueStore } from '../platform';
import { ChangeNotifier } from './change_notifier';

/** The preferences entry that holds the records. */
export const PENDING_PAYMENTS_KEY = 'pendingPayments';

/**
 * A payment this phone handed to the cashier and has not heard settled. Kept in the phone's
 * preferences so that a reload, or the system ending the app while the Alipay app is open, does
 * not lose sight of money that may have gone.
 */
export interface PendingPayment {
  readonly orderId: number;
  /** When the cashier was opened (ms since the epoch). */
  readonly handedAt: number;
  /** The price option and contact it was bought with: a new purchase of the same pays this order. */
  readonly costId?: number;
  readonly phone?: string;
  readonly qq?: string;
  /** Start-ups at which the server could not say anything of it. */
  readonly unanswered?: number;
}

/** After this the server's own sweep has given up on the payment too. */
export const PENDING_PAYMENT_LIFETIME_MS = 24 * 3_600_000;
/** Start-ups without an answer after which a record is let go (the order may not be this user's). */
const MAX_UNANSWERED = 5;

function isRecord(value: unknown): value is PendingPayment {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const optionalText = (v: unknown) => v === undefined || typeof v === 'string';
  return (
    Number.isSafeInteger(r.orderId) &&
    typeof r.handedAt === 'number' &&
    Number.isFinite(r.handedAt) &&
    (r.costId === undefined || Number.isSafeInteger(r.costId)) &&
    optionalText(r.phone) &&
    optionalText(r.qq) &&
    (r.unanswered === undefined || Number.isSafeInteger(r.unanswered))
  );
}

/** Reads the stored text; anything unreadable counts as no record rather than breaking the start. */
function parseRecords(text: string | null): PendingPayment[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  } catch {
    return [];
  }
}

/**
 * The records of payments handed to the cashier, one per order, read once from the preferences
 * and written through on every change. A failing store leaves the records in memory: the run
 * still knows them, only a later start would not.
 */
export class PendingPayments extends ChangeNotifier {
  private records: readonly PendingPayment[] = [];
  private loading: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Reads the stored records; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.store.get(PENDING_PAYMENTS_KEY).then(
      (text) => {
        const cutoff = this.now() - PENDING_PAYMENT_LIFETIME_MS;
        const stored = parseRecords(text).filter((r) => r.handedAt > cutoff && (r.unanswered ?? 0) < MAX_UNANSWERED);
        // Records added while the read ran are newer than the stored ones.
        const added = new Set(this.records.map((r) => r.orderId));
        this.records = [...this.records, ...stored.filter((r) => !added.has(r.orderId))];
        this.notifyListeners();
      },
      () => undefined,
    );
    return this.loading;
  }

  get all(): readonly PendingPayment[] {
    return this.records;
  }

  has(orderId: number | undefined): boolean {
    return orderId !== undefined && this.records.some((r) => r.orderId === orderId);
  }

  /** The record of an earlier purchase of the same option with the same contact. */
  forPurchase(key: { costId: number; phone: string; qq: string }): PendingPayment | undefined {
    return this.records.find((r) => r.costId === key.costId && r.phone === key.phone && r.qq === key.qq);
  }

  /** Notes a payment handed to the cashier; resolves once it is stored (or could not be). */
  add(record: Omit<PendingPayment, 'handedAt' | 'unanswered'>): Promise<void> {
    this.replace([...this.records.filter((r) => r.orderId !== record.orderId), { ...record, handedAt: this.now() }]);
    return this.save();
  }

  /** The server has settled the order, or said it was not paid: nothing is left to follow. */
  remove(orderId: number): Promise<void> {
    if (!this.has(orderId)) return this.writes;
    this.replace(this.records.filter((r) => r.orderId !== orderId));
    return this.save();
  }

  /** A start-up at which the server could not answer about it. */
  unanswered(orderId: number): Promise<void> {
    this.replace(this.records.map((r) => (r.orderId === orderId ? { ...r, unanswered: (r.unanswered ?? 0) + 1 } : r)));
    return this.save();
  }

  private replace(records: readonly PendingPayment[]): void {
    this.records = records;
    this.notifyListeners();
  }

  /** Writes in order, each the records as they are when its turn comes. */
  private save(): Promise<void> {
    // The stored records are read first, so a write never drops one this run has not seen yet.
    this.writes = this.writes.then(() => this.load()).then(async () => {
      try {
        if (this.records.length === 0) await this.store.remove(PENDING_PAYMENTS_KEY);
        else await this.store.set(PENDING_PAYMENTS_KEY, JSON.stringify(this.records));
      } catch {
        // Kept in memory for this run.
      }
    });
    return this.writes;
  }
}
