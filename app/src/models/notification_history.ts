import type { DateTime } from '@/models/date_time';
import {
  asObject,
  DecodeError,
  isJsonObject,
  type JsonObject,
  readAny,
  readDateTime,
  readInteger,
  readText,
} from '@/models/decode';

export interface NotificationHistoryDatumFields {
  /** Passed as decimal text to the inner-list call when the customer opens the notification. */
  notificationId: number;
  notificationRefId: number;
  notificationDate: DateTime;
  notificationMessage: string;
  /** The kind of notification ("H" daily summary, "D" ticket due, ...): decides how it is shown. */
  notificationType: string;
  ticketId: number;
  ticketNumber: unknown;
  /** The total interest, as the service wrote it. */
  ticketInterestAll: unknown;
  /** Absent when the service leaves it out or sends null. */
  totalTicket: number | undefined;
  /** The redemption date as the service wrote it. */
  dueDate: unknown;
  detailTicket: string;
  isExpiring: unknown;
  newsId: number;
  newsName: string | undefined;
  /** The news text on one line: every line feed of the answer is a blank here. */
  newsDetail: string | undefined;
  branchId: unknown;
  branchName: unknown;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function optionalInteger(o: JsonObject, member: string): number | undefined {
  return isAbsent(o[member]) ? undefined : readInteger(o, member);
}

function optionalText(o: JsonObject, member: string): string | undefined {
  return isAbsent(o[member]) ? undefined : readText(o, member);
}

/** One notification. */
export class NotificationHistoryDatum implements NotificationHistoryDatumFields {
  readonly notificationId: number;
  readonly notificationRefId: number;
  readonly notificationDate: DateTime;
  readonly notificationMessage: string;
  readonly notificationType: string;
  readonly ticketId: number;
  readonly ticketNumber: unknown;
  readonly ticketInterestAll: unknown;
  readonly totalTicket: number | undefined;
  readonly dueDate: unknown;
  readonly detailTicket: string;
  readonly isExpiring: unknown;
  readonly newsId: number;
  readonly newsName: string | undefined;
  readonly newsDetail: string | undefined;
  readonly branchId: unknown;
  readonly branchName: unknown;

  constructor(fields: NotificationHistoryDatumFields) {
    this.notificationId = fields.notificationId;
    this.notificationRefId = fields.notificationRefId;
    this.notificationDate = fields.notificationDate;
    this.notificationMessage = fields.notificationMessage;
    this.notificationType = fields.notificationType;
    this.ticketId = fields.ticketId;
    this.ticketNumber = fields.ticketNumber;
    this.ticketInterestAll = fields.ticketInterestAll;
    this.totalTicket = fields.totalTicket;
    this.dueDate = fields.dueDate;
    this.detailTicket = fields.detailTicket;
    this.isExpiring = fields.isExpiring;
    this.newsId = fields.newsId;
    this.newsName = fields.newsName;
    this.newsDetail = fields.newsDetail;
    this.branchId = fields.branchId;
    this.branchName = fields.branchName;
  }

  static fromJson(json: unknown): NotificationHistoryDatum {
    const o = asObject(json, 'item');
    return new NotificationHistoryDatum({
      notificationId: readInteger(o, 'notificationId'),
      notificationRefId: readInteger(o, 'notificationRefId'),
      notificationDate: readDateTime(o, 'notificationDate'),
      notificationMessage: readText(o, 'notificationMessage'),
      notificationType: readText(o, 'notificationType'),
      ticketId: readInteger(o, 'ticketId'),
      ticketNumber: readAny(o, 'ticketNumber'),
      ticketInterestAll: readAny(o, 'ticketInterestAll'),
      totalTicket: optionalInteger(o, 'totalTicket'),
      dueDate: readAny(o, 'dueDate'),
      detailTicket: readText(o, 'detailTicket'),
      isExpiring: readAny(o, 'isExpiring'),
      newsId: readInteger(o, 'newsId'),
      newsName: optionalText(o, 'newsName'),
      newsDetail: optionalText(o, 'newsDetail')?.replace(/\n/g, ' '),
      branchId: readAny(o, 'branchId'),
      branchName: readAny(o, 'branchName'),
    });
  }

  /** Absent members are written as null. */
  toJson(): JsonObject {
    return {
      notificationId: this.notificationId,
      notificationRefId: this.notificationRefId,
      notificationDate: this.notificationDate.toJson(),
      notificationMessage: this.notificationMessage,
      notificationType: this.notificationType,
      ticketId: this.ticketId,
      ticketNumber: this.ticketNumber ?? null,
      ticketInterestAll: this.ticketInterestAll ?? null,
      totalTicket: this.totalTicket ?? null,
      dueDate: this.dueDate ?? null,
      detailTicket: this.detailTicket,
      isExpiring: this.isExpiring ?? null,
      newsId: this.newsId,
      newsName: this.newsName ?? null,
      newsDetail: this.newsDetail ?? null,
      branchId: this.branchId ?? null,
      branchName: this.branchName ?? null,
    };
  }
}

/**
 * `data` is a list of groups, each a list of notifications. The service answers a list whose first
 * element is null when there is nothing to show: that reads as no groups. An empty list, or null,
 * cannot be read.
 */
function readGroups(o: JsonObject): NotificationHistoryDatum[][] {
  const value = o.data;
  if (!Array.isArray(value) || value.length === 0) {
    throw new DecodeError('data', 'a non-empty list');
  }
  if (value[0] === null) {
    return [];
  }
  return value.map((group: unknown, g) => {
    if (!Array.isArray(group)) {
      throw new DecodeError(`data[${g}]`, 'a list');
    }
    return group.map((item: unknown, i) => {
      const path = `data[${g}][${i}]`;
      if (!isJsonObject(item)) {
        throw new DecodeError(path, 'an object');
      }
      try {
        return NotificationHistoryDatum.fromJson(item);
      } catch (err) {
        throw err instanceof DecodeError ? err.within(path) : err;
      }
    });
  });
}

/** Answer of the notification history calls: the groups and their items in the answer's order. */
export class NotificationHistory {
  constructor(
    readonly result: string,
    readonly error: unknown,
    readonly data: readonly (readonly NotificationHistoryDatum[])[],
  ) {}

  static fromJson(json: unknown): NotificationHistory {
    const o = asObject(json);
    return new NotificationHistory(readText(o, 'result'), readAny(o, 'error'), readGroups(o));
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      error: this.error,
      data: this.data.map((group) => group.map((item) => item.toJson())),
    };
  }
}
