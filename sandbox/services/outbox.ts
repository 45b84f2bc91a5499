import { BoundedLog } from './bounded.ts';

/** A one-time code the verification service "sent". */
export interface SentCode {
  channel: 'email' | 'phone';
  to: string;
  code: string;
  sentAt: string;
}

/** The postcard formats: AES-encrypted, RSA hybrid envelope, or the plain record. */
export type PostcardFormat = 'aes' | 'rsa' | 'plain';

/** A postcard the verification service "mailed": who to, the QR code and what it decrypts to. */
export interface MailedPostcard {
  /** The address verification it belongs to. */
  id: number;
  recipient: string;
  /** The address as one line, as the app composes it. */
  address: string;
  /** The address as printed on the card. */
  addressLines: string[];
  format: PostcardFormat;
  /** The text of the QR code printed on the card. */
  payload: string;
  /** The QR code as an image (a data: URL). */
  qr: string;
  /** The record the payload carries, in the clear. */
  record: Record<string, unknown>;
  mailedAt: string;
}

/** What the verification service "sent" and "mailed", newest last. */
export class Outbox {
  private readonly sentCodes = new BoundedLog<SentCode>();
  private readonly mailed = new BoundedLog<MailedPostcard>();

  get codes(): readonly SentCode[] {
    return this.sentCodes.all;
  }

  get postcards(): readonly MailedPostcard[] {
    return this.mailed.all;
  }

  /** Note a sent code. */
  sendCode(code: SentCode): void {
    this.sentCodes.add(code);
  }

  /** Note a mailed postcard. */
  mail(postcard: MailedPostcard): void {
    this.mailed.add(postcard);
  }

  /** Forget everything. */
  clear(): void {
    this.sentCodes.clear();
    this.mailed.clear();
  }
}
