import type { DateTime } from '@/models/date_time';
import {
  asObject,
  type JsonObject,
  readAny,
  readDateTime,
  readInteger,
  readList,
  readText,
} from '@/models/decode';

/** One news item; its picture is fetched separately by its `newsId`. */
export class NewsDatum {
  constructor(
    readonly newsId: number,
    /** The headline. */
    readonly newsName: string,
    /** The body text. */
    readonly newsDetail: string,
    /** The publication time. */
    readonly newsDate: DateTime,
  ) {}

  static fromJson(json: unknown): NewsDatum {
    const o = asObject(json, 'item');
    return new NewsDatum(
      readInteger(o, 'newsId'),
      readText(o, 'newsName'),
      readText(o, 'newsDetail'),
      readDateTime(o, 'newsDate'),
    );
  }

  toJson(): JsonObject {
    return {
      newsId: this.newsId,
      newsName: this.newsName,
      newsDetail: this.newsDetail,
      newsDate: this.newsDate.toJson(),
    };
  }
}

/** Answer of the news call; `data` may be empty. */
export class News {
  constructor(
    readonly result: string,
    readonly error: unknown,
    readonly data: readonly NewsDatum[],
  ) {}

  static fromJson(json: unknown): News {
    const o = asObject(json);
    return new News(
      readText(o, 'result'),
      readAny(o, 'error'),
      readList(o, 'data', NewsDatum.fromJson),
    );
  }

  toJson(): JsonObject {
    return { result: this.result, error: this.error, data: this.data.map((n) => n.toJson()) };
  }
}
