/*
 * Supplies the demo content for branches and news as plain constants, and writes nothing to a
 * database itself. The branch list is turned into BranchRow objects once, when the module loads,
 * with phone numbers and opening hours worked out from each branch's id and position in the list.
 * News items carry an age in days instead of a date, so the caller has to fix the seed day. Their
 * pictures are held by name only; newsPicture goes from an index in NEWS to that name and leaves
 * the file reading to lib/banner.
 */
import { newsPictureFile, type NewsPictureName } from '../lib/banner.js';
import type { BranchRow } from '../repositories/branches.js';

// Every branch, place, address and phone number here is invented.

const WEEKDAYS = 'เวลาทำการ จันทร์-ศุกร์ 08.30-16.30 น.';
/**
 * Differs from WEEKDAYS only in ending the week on Saturday instead of Friday; the hours are the
 * same. The rows below carry opening hours only as this text at the end of `detail`.
 */
const SIX_DAYS = 'เวลาทำการ จันทร์-เสาร์ 08.30-16.30 น.';

/**
 * Names and places are written bare: the words สาขา, แขวง and เขต are put in front when the row is
 * built, so typing them here would show them twice.
 */
interface BranchSeed {
  /**
   * Must be unique and three digits long: it becomes the row's branchId and also the middle of the
   * phone number.
   */
  id: number;
  name: string;
  street: string;
  subdistrict: string;
  district: string;
  postcode: string;
  /**
   * Decimal degrees, copied unchanged into the row's latitude, as `lng` is into its longitude.
   */
  lat: number;
  lng: number;
}

// Around the centre of Bangkok; ids 1xx inner, 2xx middle, 3xx outer districts.
const BRANCHES: readonly BranchSeed[] = [
  {
    id: 101,
    name: 'สวนดอกไม้',
    street: '99 ถนนริมคลอง',
    subdistrict: 'บ้านสวน',
    district: 'ทุ่งทอง',
    postcode: '10999',
    lat: 13.746,
    lng: 100.534,
  },
  {
    id: 102,
    name: 'บ้านสวน',
    street: '12/4 ถนนสวนผัก',
    subdistrict: 'บ้านสวน',
    district: 'ทุ่งทอง',
    postcode: '10999',
    lat: 13.765,
    lng: 100.548,
  },
  {
    id: 103,
    name: 'ทุ่งทอง',
    street: '8 ซอยทองคำ 2',
    subdistrict: 'ทุ่งทอง',
    district: 'ทุ่งทอง',
    postcode: '10999',
    lat: 13.728,
    lng: 100.515,
  },
  {
    id: 104,
    name: 'นาคราช',
    street: '45 ถนนนาคราช',
    subdistrict: 'นาคราช',
    district: 'ท่าน้ำทอง',
    postcode: '10998',
    lat: 13.789,
    lng: 100.512,
  },
  {
    id: 105,
    name: 'ท่าน้ำทอง',
    street: '3 ถนนท่าน้ำ',
    subdistrict: 'ท่าน้ำทอง',
    district: 'ท่าน้ำทอง',
    postcode: '10998',
    lat: 13.72,
    lng: 100.49,
  },
  {
    id: 106,
    name: 'เจริญสุข',
    street: '210 ถนนเจริญสุข',
    subdistrict: 'เจริญสุข',
    district: 'ริมคลอง',
    postcode: '10997',
    lat: 13.806,
    lng: 100.56,
  },
  {
    id: 107,
    name: 'ลำน้ำใส',
    street: '77 ซอยลำน้ำใส 5',
    subdistrict: 'ลำน้ำใส',
    district: 'ท่าน้ำทอง',
    postcode: '10998',
    lat: 13.752,
    lng: 100.47,
  },
  {
    id: 108,
    name: 'ศาลาแดงใหม่',
    street: '19 ถนนศาลาแดงใหม่',
    subdistrict: 'ศาลาแดงใหม่',
    district: 'ทุ่งทอง',
    postcode: '10999',
    lat: 13.7,
    lng: 100.54,
  },
  {
    id: 109,
    name: 'สามแยกทองคำ',
    street: '150 ถนนทองคำ',
    subdistrict: 'สามแยก',
    district: 'ริมคลอง',
    postcode: '10997',
    lat: 13.825,
    lng: 100.53,
  },
  {
    id: 110,
    name: 'คลองหอม',
    street: '6 ซอยคลองหอม 1',
    subdistrict: 'คลองหอม',
    district: 'ท่าน้ำทอง',
    postcode: '10998',
    lat: 13.685,
    lng: 100.495,
  },
  {
    id: 111,
    name: 'วัดต้นโพธิ์',
    street: '88 ถนนต้นโพธิ์',
    subdistrict: 'ต้นโพธิ์',
    district: 'ริมคลอง',
    postcode: '10997',
    lat: 13.775,
    lng: 100.6,
  },
  {
    id: 112,
    name: 'บางนกแก้ว',
    street: '31 ถนนนกแก้ว',
    subdistrict: 'บางนกแก้ว',
    district: 'ทุ่งทอง',
    postcode: '10999',
    lat: 13.738,
    lng: 100.57,
  },
  {
    id: 201,
    name: 'ดอนมะลิ',
    street: '5 ถนนดอนมะลิ',
    subdistrict: 'ดอนมะลิ',
    district: 'บึงน้ำเงิน',
    postcode: '10996',
    lat: 13.85,
    lng: 100.58,
  },
  {
    id: 202,
    name: 'ริมคลอง',
    street: '120 ถนนริมคลองใต้',
    subdistrict: 'ริมคลอง',
    district: 'ริมคลอง',
    postcode: '10997',
    lat: 13.67,
    lng: 100.62,
  },
  {
    id: 203,
    name: 'หนองบัวขาว',
    street: '14 ซอยบัวขาว 3',
    subdistrict: 'หนองบัวขาว',
    district: 'บางกล้วยไม้',
    postcode: '10995',
    lat: 13.87,
    lng: 100.45,
  },
  {
    id: 204,
    name: 'บางกล้วยไม้',
    street: '60 ถนนกล้วยไม้',
    subdistrict: 'บางกล้วยไม้',
    district: 'บางกล้วยไม้',
    postcode: '10995',
    lat: 13.64,
    lng: 100.43,
  },
  {
    id: 205,
    name: 'ท่าเรือเก่า',
    street: '2 ถนนท่าเรือ',
    subdistrict: 'ท่าเรือเก่า',
    district: 'บางกล้วยไม้',
    postcode: '10995',
    lat: 13.71,
    lng: 100.42,
  },
  {
    id: 206,
    name: 'ทุ่งมะขาม',
    street: '41 ถนนมะขามหวาน',
    subdistrict: 'ทุ่งมะขาม',
    district: 'บึงน้ำเงิน',
    postcode: '10996',
    lat: 13.83,
    lng: 100.66,
  },
  {
    id: 207,
    name: 'บึงน้ำเงิน',
    street: '9 ถนนบึงน้ำเงิน',
    subdistrict: 'บึงน้ำเงิน',
    district: 'บึงน้ำเงิน',
    postcode: '10996',
    lat: 13.76,
    lng: 100.69,
  },
  {
    id: 208,
    name: 'สะพานไม้แดง',
    street: '73 ถนนไม้แดง',
    subdistrict: 'สะพานไม้แดง',
    district: 'ปากน้ำใหม่',
    postcode: '10994',
    lat: 13.91,
    lng: 100.52,
  },
  {
    id: 301,
    name: 'ปากน้ำใหม่',
    street: '100 ถนนปากน้ำ',
    subdistrict: 'ปากน้ำใหม่',
    district: 'ปากน้ำใหม่',
    postcode: '10994',
    lat: 13.6,
    lng: 100.59,
  },
  {
    id: 302,
    name: 'ลาดหญ้าแพรก',
    street: '25 ซอยหญ้าแพรก 7',
    subdistrict: 'ลาดหญ้าแพรก',
    district: 'ปากน้ำใหม่',
    postcode: '10994',
    lat: 13.94,
    lng: 100.62,
  },
  {
    id: 303,
    name: 'บ้านไร่ทอง',
    street: '58 ถนนไร่ทอง',
    subdistrict: 'บ้านไร่ทอง',
    district: 'บึงน้ำเงิน',
    postcode: '10996',
    lat: 13.66,
    lng: 100.74,
  },
  {
    id: 304,
    name: 'หัวคลองเหนือ',
    street: '17 ถนนคลองเหนือ',
    subdistrict: 'หัวคลองเหนือ',
    district: 'บางกล้วยไม้',
    postcode: '10995',
    lat: 13.8,
    lng: 100.37,
  },
  {
    id: 305,
    name: 'นาทองคำ',
    street: '33 ถนนนาทอง',
    subdistrict: 'นาทองคำ',
    district: 'บางกล้วยไม้',
    postcode: '10995',
    lat: 13.93,
    lng: 100.41,
  },
];

/**
 * Both the phone number and the opening hours depend on the position `i`, not on the id alone.
 * Inserting, removing or moving a branch therefore changes them for the branches after it, while
 * adding one at the end leaves the existing rows as they were.
 */
export const BRANCH_ROWS: readonly BranchRow[] = BRANCHES.map((b, i) => {
  // The last digit is the position modulo 10: branch 101 at position 0 gets 02-410-1010, and
  // branch 112 at position 11 gets 02-410-1121. Positions ten apart share that digit, but the id
  // before it keeps the numbers distinct.
  const phone = `02-410-${b.id}${i % 10}`;
  // Every third position, starting with the first, gets the six-day hours. Branch 104 at position
  // 3 opens Monday to Saturday, since 3 % 3 is 0; branch 303 at position 22 opens on weekdays,
  // since 22 % 3 is 1.
  return {
    branchId: b.id,
    shortName: `สาขา${b.name}`,
    fullName: `สถานฆฤณฐการ ${b.id} สาขา${b.name}`,
    location: `เขต${b.district}`,
    phone,
    phoneCall: phone,
    detail:
      `${b.street} แขวง${b.subdistrict} เขต${b.district} กรุงเทพมหานคร ${b.postcode} ` +
      (i % 3 === 0 ? SIX_DAYS : WEEKDAYS),
    latitude: b.lat,
    longitude: b.lng,
  };
});

export interface NewsSeed {
  title: string;
  /**
   * May hold `\n` for a line break, as the items on the interest rate and the holidays do.
   */
  detail: string;
  /** Published this many days before the seed day, at this Bangkok time. */
  daysAgo: number;
  /**
   * On a 24-hour clock, so 14 with minute 0 is two in the afternoon.
   */
  hour: number;
  minute: number;
  /** Its picture, one of the drawn news pictures. */
  picture: NewsPictureName;
}

/**
 * Runs from newest to oldest, with `daysAgo` rising from 1 to 30. The position is what newsPicture
 * looks up, so reordering the items changes which picture an index gives. The item on the new
 * branch repeats the address and weekday hours of branch 303 as fixed text, so a change to that
 * branch has to be made here too.
 */
export const NEWS: readonly NewsSeed[] = [
  {
    title: 'ขยายเวลาทำการวันเสาร์ 8 สาขา',
    detail:
      'ตั้งแต่เดือนนี้เป็นต้นไป สาขาสวนดอกไม้ สาขาเจริญสุข สาขาบางนกแก้ว และอีก 5 สาขา ' +
      'เปิดทำการวันเสาร์ เวลา 08.30-16.30 น. ตรวจสอบรายชื่อสาขาได้ที่เมนูสาขาบริการ',
    daysAgo: 1,
    hour: 10,
    minute: 30,
    picture: 'saturday-hours',
  },
  {
    title: 'ดอกเบี้ยพิเศษสำหรับเงินต้นไม่เกิน 5,000 บาท',
    detail:
      'ตั๋วจำนำที่มีเงินต้นไม่เกิน 5,000 บาท คิดดอกเบี้ยในอัตราพิเศษ ร้อยละ 0.75 ต่อเดือน\n' +
      'สำหรับตั๋วที่รับจำนำตั้งแต่วันที่ประกาศนี้เป็นต้นไป',
    daysAgo: 3,
    hour: 14,
    minute: 0,
    picture: 'special-interest',
  },
  {
    title: 'ชำระดอกเบี้ยผ่านแอปได้ทุกวัน',
    detail:
      'ท่านสามารถชำระดอกเบี้ยตั๋วจำนำผ่านเมนู e Payment ได้ทุกวัน ไม่ต้องเดินทางมาที่สาขา ' +
      'และรับใบเสร็จทางอีเมลที่ลงทะเบียนไว้',
    daysAgo: 8,
    hour: 9,
    minute: 0,
    picture: 'pay-in-app',
  },
  {
    title: 'เปิดสาขาใหม่ สาขาบ้านไร่ทอง',
    detail:
      'สถานฆฤณฐการ 303 สาขาบ้านไร่ทอง เปิดให้บริการแล้ว ที่ 58 ถนนไร่ทอง แขวงบ้านไร่ทอง ' +
      'เขตบึงน้ำเงิน เวลาทำการ จันทร์-ศุกร์ 08.30-16.30 น.',
    daysAgo: 15,
    hour: 11,
    minute: 15,
    picture: 'new-branch',
  },
  {
    title: 'ประกาศวันหยุดทำการประจำปี',
    detail:
      'สาขาทุกแห่งหยุดทำการตามวันหยุดราชการประจำปี\n' +
      'หากวันครบกำหนดตรงกับวันหยุด ให้มาติดต่อในวันเปิดทำการวันแรก',
    daysAgo: 30,
    hour: 8,
    minute: 45,
    picture: 'holiday',
  },
];

/** The PNG file of the picture of the item at that index of NEWS. */
export function newsPicture(index: number): Buffer {
  // An index that is negative, fractional or past the end reads as undefined here without
  // throwing; with five items, 0 to 4 are valid.
  const item = NEWS[index];
  // Names the bad index, where reading `picture` from undefined would only give a general
  // TypeError.
  if (item === undefined) throw new RangeError(`no news item ${index}`);
  // The first request for a picture reads the disk synchronously and later ones get the same
  // Buffer, so a caller must not write into it. A failed read throws before anything is stored,
  // and the next call tries the disk again.
  return newsPictureFile(item.picture);
}
