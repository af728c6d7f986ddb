import { any, bool, text, wireRecord } from '@/models/record';

/** Answer of the payment status call: `data` is true when the payment went through. */
export class EpaymentCheckStatus extends wireRecord(
  { result: text('result'), error: any('error'), data: bool('data') },
  'answer',
) {}
