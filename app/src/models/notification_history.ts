import { DecodeError, isJsonObject, type JsonObject } from '@/models/decode';
import {
  any,
  anyOrNull,
  dateTime,
  integer,
  mapped,
  member,
  optional,
  type RecordOf,
  text,
  wireRecord,
} from '@/models/record';

/** Absent members are written as null. */
const notificationHistoryDatumMembers = {
  /** Passed as decimal text to the inner-list call when the customer opens the notification. */
  notificationId: integer('notificationId'),
  notificationRefId: integer('notificationRefId'),
  notificationDate: dateTime('notificationDate'),
  notificationMessage: text('notificationMessage'),
  /** The kind of notification ("H" daily summary, "D" ticket due, ...): decides how it is shown. */
  notificationType: text('notificationType'),
  ticketId: integer('ticketId'),
  ticketNumber: anyOrNull('ticketNumber'),
  /** The total interest, as the service wrote it. */
  ticketInterestAll: anyOrNull('ticketInterestAll'),
  /** Absent when the service leaves it out or sends null. */
  totalTicket: optional(integer('totalTicket')),
  /** The redemption date as the service wrote it. */
  dueDate: anyOrNull('dueDate'),
  detailTicket: text('detailTicket'),
  isExpiring: anyOrNull('isExpiring'),
  newsId: integer('newsId'),
  newsName: optional(text('newsName')),
  /** The news text on one line: every line feed of the answer is a blank here. */
  newsDetail: mapped(optional(text('newsDetail')), (detail) => detail?.replace(/\n/g, ' ')),
  branchId: anyOrNull('branchId'),
  branchName: anyOrNull('branchName'),
};

export type NotificationHistoryDatumFields = RecordOf<typeof notificationHistoryDatumMembers>;

/** One notification. */
export class NotificationHistoryDatum extends wireRecord(notificationHistoryDatumMembers) {}

type Groups = readonly (readonly NotificationHistoryDatum[])[];

/**
 * `data` is a list of groups, each a list of notifications. The service answers a list whose first
 * element is null when there is nothing to show: that reads as no groups. An empty list, or null,
 * cannot be read.
 */
function readGroups(o: JsonObject, wire: string): Groups {
  const value = o[wire];
  if (!Array.isArray(value) || value.length === 0) {
    throw new DecodeError(wire, 'a non-empty list');
  }
  if (value[0] === null) {
    return [];
  }
  return value.map((group: unknown, g) => {
    if (!Array.isArray(group)) {
      throw new DecodeError(`${wire}[${g}]`, 'a list');
    }
    return group.map((item: unknown, i) => {
      const path = `${wire}[${g}][${i}]`;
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
export class NotificationHistory extends wireRecord(
  {
    result: text('result'),
    error: any('error'),
    data: member('data', readGroups, (groups: Groups) =>
      groups.map((group) => group.map((item) => item.toJson())),
    ),
  },
  'answer',
) {}
