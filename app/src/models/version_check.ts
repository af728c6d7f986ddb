import { any, integer, text, wireRecord } from '@/models/record';

/** Answer of the version call: `data` below 1 means this app must be updated. */
export class VersionCheck extends wireRecord(
  { result: text('result'), error: any('error'), data: integer('data') },
  'answer',
) {}
