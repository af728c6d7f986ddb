/*
 * Stores news items and reads them back, one page at a time or singly. The picture is kept in the
 * same row but read by its own query, so listing items does not load image bytes.
 */
import type { Db } from '../db/types.js';

export interface NewsRow {
  newsId: number;
  title: string;
  detail: string;
  /** Milliseconds since the epoch. */
  publishedAt: number;
}

export interface NewNews {
  title: string;
  detail: string;
  publishedAt: number;
  picture: Buffer;
}

export class NewsRepository {
  private readonly listStmt;
  private readonly findStmt;
  private readonly pictureStmt;
  private readonly insertStmt;
  private readonly countStmt;

  constructor(db: Db) {
    const columns = 'news_id AS newsId, title, detail, published_at AS publishedAt';
    // news_id settles ties between items published at the same millisecond, so the order stays
    // fixed from page to page. With limit 10 and offset 20, the 20 newest are skipped and up to 10
    // follow.
    this.listStmt = db.prepare<[number, number], NewsRow>(
      `SELECT ${columns} FROM news ORDER BY published_at DESC, news_id DESC LIMIT ? OFFSET ?`,
    );
    this.findStmt = db.prepare<[number], NewsRow>(`SELECT ${columns} FROM news WHERE news_id = ?`);
    this.pictureStmt = db
      .prepare<[number], Buffer>('SELECT picture FROM news WHERE news_id = ?')
      .pluck();
    this.insertStmt = db.prepare<[string, string, number, Buffer]>(
      'INSERT INTO news (title, detail, published_at, picture) VALUES (?, ?, ?, ?)',
    );
    this.countStmt = db.prepare<[], number>('SELECT count(*) FROM news').pluck();
  }

  /** The newest first. */
  list(limit: number, offset: number): NewsRow[] {
    return this.listStmt.all(limit, offset);
  }

  find(newsId: number): NewsRow | undefined {
    return this.findStmt.get(newsId);
  }

  /** The item's picture, a PNG file. */
  picture(newsId: number): Buffer | undefined {
    return this.pictureStmt.get(newsId);
  }

  /**
   * An empty table still yields one row holding 0.
   */
  count(): number {
    return this.countStmt.get() ?? 0;
  }

  insert(item: NewNews): number {
    const info = this.insertStmt.run(item.title, item.detail, item.publishedAt, item.picture);
    // lastInsertRowid is typed as number or bigint, hence the conversion.
    return Number(info.lastInsertRowid);
  }
}
