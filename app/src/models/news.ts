import { any, dateTime, integer, listOf, text, wireRecord } from '@/models/record';

/** One news item; its picture is fetched separately by its `newsId`. */
export class NewsDatum extends wireRecord({
  newsId: integer('newsId'),
  /** The headline. */
  newsName: text('newsName'),
  /** The body text. */
  newsDetail: text('newsDetail'),
  /** The publication time. */
  newsDate: dateTime('newsDate'),
}) {}

/** Answer of the news call; `data` may be empty. */
export class News extends wireRecord(
  { result: text('result'), error: any('error'), data: listOf('data', NewsDatum) },
  'answer',
) {}
