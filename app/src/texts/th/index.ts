import { auth } from './auth';
import { branch } from './branch';
import { common } from './common';
import { contact } from './contact';
import { dates } from './dates';
import { dialogs } from './dialogs';
import { drawer } from './drawer';
import { epayment } from './epayment';
import { home } from './home';
import { landing } from './landing';
import { launcher } from './launcher';
import { news } from './news';
import { noti } from './noti';
import { pincode } from './pincode';
import { privacy } from './privacy';
import { profile } from './profile';
import { promotion } from './promotion';
import { receipts } from './receipts';
import { registration } from './registration';
import { reminders } from './reminders';
import { settings } from './settings';
import { ticket } from './ticket';

/** The Thai texts of the app, grouped by screen. */
export const th = {
  common,
  landing,
  privacy,
  auth,
  registration,
  pincode,
  promotion,
  home,
  ticket,
  epayment,
  branch,
  news,
  noti,
  profile,
  drawer,
  dialogs,
  dates,
  launcher,
  contact,
  settings,
  reminders,
  receipts,
} as const;
