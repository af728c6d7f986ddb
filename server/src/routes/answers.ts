import { Type, type TSchema } from 'typebox';

// What each mobile endpoint answers with status 200, member by member: the app reads these
// members and nothing else, and a test holds every live answer to them. The answers are still
// written with JSON.stringify (see app.ts), so a member missing here would not be dropped.

const int = () => Type.Integer();
const num = () => Type.Number();
const str = () => Type.String();
const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

function exactly<T extends Record<string, TSchema>>(members: T) {
  return Type.Object(members, { additionalProperties: false });
}

/** The envelope of every answer: its data, or a refusal's text and no data. */
export function answerOf<T extends TSchema>(data: T) {
  return {
    200: Type.Union([
      exactly({ result: Type.Literal('success'), error: Type.Literal(''), data }),
      exactly({ result: Type.Literal('fail'), error: str(), data: Type.Null() }),
    ]),
  };
}

/** Success with nothing to hand back. */
export const NO_DATA = answerOf(Type.Null());

const ticketMembers = {
  ticketId: int(),
  ticketNumber: str(),
  ticketDate: str(),
  ticketDueDate: str(),
  witdrawDate: str(),
  totalItem: int(),
  pawnAmount: num(),
  detailTicket: str(),
  interestTicket: num(),
  interesetTicket_all: num(),
  interestTicketAll: num(),
  interestTicketEnd: num(),
  interestTicket_All: num(),
  interestTicket_End: num(),
  branchName: str(),
  ageTicket: int(),
  interestTimeCurrent: num(),
  interestTimeEnd: num(),
  interestTime_Current: num(),
  interestTime_End: num(),
  BranchId: int(),
  date4Month: str(),
  dateContact: str(),
  interestRate: num(),
  possessionId: int(),
};

export const TICKETS = answerOf(Type.Array(exactly({ ...ticketMembers, branchLocation: str() })));

export const EXPIRING_TICKETS = answerOf(
  exactly({
    totalTicket: int(),
    totalInterest: num(),
    tickets: Type.Array(exactly(ticketMembers)),
  }),
);

const yesNo = () => Type.Union([Type.Literal('Y'), Type.Literal('N')]);
export const EPAYMENT_TICKETS = answerOf(
  Type.Array(exactly({ ...ticketMembers, Select: yesNo(), IsCanPay: yesNo(), IsOnline: yesNo() })),
);

export const PAYMENT_CREATED = answerOf(
  exactly({
    totalTicket: int(),
    totalInterest: num(),
    totalPawnPayment: num(),
    totalAmount: num(),
    reference1: str(),
    reference2: str(),
    secret_code: str(),
  }),
);

/** A status check that the service cannot make at the moment answers 503, without a verdict. */
export const PAYMENT_STATUS = {
  ...answerOf(Type.Boolean()),
  503: exactly({ result: Type.Literal('fail'), error: str(), data: Type.Null() }),
};

export const PROFILE = answerOf(
  exactly({
    userId: str(),
    firstName: str(),
    lastName: str(),
    address: str(),
    phone: str(),
    email: str(),
    personalId: str(),
    lastLogin: str(),
    totalTicket: int(),
    totalTicketInterest: num(),
    totalTicketExpiring: int(),
    totalTicketExpiringInterest: num(),
    profileImage: str(),
    validateToken: str(),
  }),
);

export const VERSION = answerOf(int());

export const NEWS = answerOf(
  Type.Array(exactly({ newsId: int(), newsName: str(), newsDetail: str(), newsDate: str() })),
);

/** The picture in Base64. */
export const NEWS_PICTURE = answerOf(str());

export const BRANCHES = answerOf(
  Type.Array(
    exactly({
      branchId: int(),
      branchName: str(),
      branchLocation: str(),
      branchNameFull: str(),
      branchPhone: str(),
      branchPhoneCall: str(),
      branchDetail: str(),
      branchlocation_lat: num(),
      branchlocation_lng: num(),
    }),
  ),
);

const notification = exactly({
  notificationId: int(),
  notificationRefId: int(),
  notificationDate: str(),
  notificationMessage: str(),
  notificationType: Type.Union([Type.Literal('H'), Type.Literal('D'), Type.Literal('N')]),
  ticketId: int(),
  ticketNumber: orNull(str()),
  ticketInterestAll: orNull(num()),
  totalTicket: orNull(int()),
  dueDate: orNull(str()),
  detailTicket: str(),
  isExpiring: orNull(Type.Boolean()),
  newsId: int(),
  newsName: orNull(str()),
  newsDetail: orNull(str()),
  branchId: orNull(int()),
  branchName: orNull(str()),
});

/** Groups of notifications by day; a single null when there is nothing to show. */
export const NOTIFICATIONS = answerOf(Type.Array(orNull(Type.Array(notification))));
