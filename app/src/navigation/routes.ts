import type { ComponentType } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Screen names of the tab shell's navigator, in the order of its tabs; they never show and are
 * not route names of the app.
 */
export const SHELL_TABS = [
  'epayment-tab',
  'ticket-tab',
  'home-tab',
  'noti-tab',
  'profile-tab',
] as const;
export type ShellTab = (typeof SHELL_TABS)[number];

/**
 * Every screen of the root stack with its parameters. Route names are compared exactly, case
 * included. Pages opened as objects (ticket detail, payment pages, ...) add their own entries
 * here under their own screen names.
 */
export type RootStackParamList = {
  '/launcher': undefined;
  '/LandingPage': undefined;
  '/privacyPolicyPage': undefined;
  '/homepage': undefined;
  '/authpage': undefined;
  '/register_page': undefined;
  '/promotion': undefined;
  '/ticket': undefined;
  '/noti': undefined;
  '/profile': undefined;
  // The one-time id of the sign-in hand-over (sign_in_handover.ts): navigation state is kept in
  // the browser's history, so the password never goes into it.
  '/pincode': { handover: string };
  '/pincodelogin': undefined;
  '/changePassword': undefined;
  '/settings': undefined;
  '/reminderSettings': undefined;
  '/forgetpass': undefined;
  '/epayment': undefined;
  TicketDetail: { ticket: import('@/models/ticket_detail_item').TicketDetailItem };
  NewsPage: undefined;
  NewPage: { news: import('@/models/news').NewsDatum };
  NotiInnerPage: {
    notificationId: number;
    history?: import('@/models/notification_history').NotificationHistory;
  };
  EPaymentDetail: { tickets: import('@/models/epayment_ticket').EpaymentTicketDatum[] };
  SubmissionPaymentPage: { tickets: import('@/models/epayment_ticket').EpaymentTicketDatum[] };
  PaymentWebview: {
    reference: import('@/models/epayment_select_ticket').EpaymentSelectTicketDatum;
    /** For the receipt; absent from a stack kept by an older build. */
    receipt?: import('@/receipts/receipt').ReceiptSource;
  };
  // The receipt's id only: the receipt itself is read from the preference store.
  ReceiptPage: { receiptId: string };
  '/paymentHistory': undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootStackScreenProps<T extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** One entry of the route table: a route name and the page that it opens. */
export type RouteEntry = {
  name: RouteName;
  // The stack hands each page the props of its own route; `routeOf` checks that they match.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  /** Loads the page's code, for a page that is loaded when first needed (`lazyRouteOf`). */
  preload?: () => Promise<void>;
};

/** Builds a route entry from a page that carries its route name as `route`. */
export function routeOf<K extends RouteName>(
  page: ComponentType<RootStackScreenProps<K>> & { route: K },
): RouteEntry {
  return { name: page.route, component: page };
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Lets `useNavigation()` without a type argument know the root routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
