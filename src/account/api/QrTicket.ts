/*
 * Reads a login ticket out of the service's data and writes it back as a plain record. `fromJson`
 * first reduces its input to an object, then looks up each field on its own, so one bad field
 * costs only its own value. `toJson` uses the keys that `fromJson` reads, so a ticket can go
 * through JSON text and back; only the platform ignores what was read.
 */
import { asJsonObject, ownField, type JsonObject } from '../../core/records/jsonFields.ts';
import { ACCOUNT_PLATFORM } from './checkClientPlatform.ts';
import { parseTicketTime } from './parseTicketTime.ts';
import { readIntLoose } from './readIntLoose.ts';

/** A login ticket from the account service: the code the user types on the phone, and its times. */
export class QrTicket {
  constructor(
    readonly ticket: string,
    readonly code: string,
    readonly platform: string,
    readonly status: string,
    readonly userId: number | null,
    readonly createdAt: Date | null,
    readonly expiresAt: Date | null,
    readonly confirmedAt: Date | null,
    readonly consumedAt: Date | null,
    readonly qrUrl: string,
    readonly ipRegion: string,
  ) {}

  /** Reads the "data" of a create answer, an object or its JSON text; never throws. */
  static fromJson(value: unknown): QrTicket {
    const object = ticketObject(value);
    // Numbers are not converted: a code sent as 123456 without quotes reads as "". An empty status
    // stays empty, since "pending" stands in only for a missing or non-text one.
    const text = (key: string, fallback = '') => {
      const field = ownField(object, key);
      return typeof field === 'string' ? field : fallback;
    };
    // Null means no user is named yet, so it is kept apart from 0, which is what an unreadable id
    // such as "abc" becomes.
    const userId = ownField(object, 'user_id');
    return new QrTicket(
      text('ticket'),
      text('code'),
      // This device asked for the ticket, whatever platform the service echoes.
      ACCOUNT_PLATFORM,
      text('status', 'pending'),
      userId === undefined || userId === null ? null : readIntLoose(userId),
      parseTicketTime(ownField(object, 'created_at')),
      parseTicketTime(ownField(object, 'expires_at')),
      parseTicketTime(ownField(object, 'confirmed_at')),
      parseTicketTime(ownField(object, 'consumed_at')),
      text('qr_url'),
      text('ip_region'),
    );
  }

  /**
   * Missing values are written as null, not left out. Times become UTC text: a `created_at` of
   * 1767000000 is written as "2025-12-29T09:20:00.000Z", which `parseTicketTime` reads as the same
   * moment.
   */
  toJson(): Record<string, unknown> {
    return {
      ticket: this.ticket,
      code: this.code,
      platform: this.platform,
      status: this.status,
      user_id: this.userId,
      created_at: this.createdAt?.toISOString() ?? null,
      expires_at: this.expiresAt?.toISOString() ?? null,
      confirmed_at: this.confirmedAt?.toISOString() ?? null,
      consumed_at: this.consumedAt?.toISOString() ?? null,
      qr_url: this.qrUrl,
      ip_region: this.ipRegion,
    };
  }

  toString(): string {
    return `QrTicket(platform: ${this.platform}, status: ${this.status}, code: ${this.code}, expiresAt: ${this.expiresAt?.toISOString() ?? 'null'})`;
  }
}

function ticketObject(value: unknown): JsonObject {
  if (typeof value !== 'string') return asJsonObject(value) ?? {};
  // Empty or cut-off text makes `JSON.parse` throw; the empty object then gives a ticket of
  // defaults.
  try {
    return asJsonObject(JSON.parse(value)) ?? {};
  } catch {
    return {};
  }
}
