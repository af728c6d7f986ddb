/*
 * Covers the reading of news answers and their writing. `newsItem` supplies a valid item whose
 * members a case can replace, and `decodeFault` gives the path named by a refusal, so the tests
 * tell a wrong item from a wrong list or a wrong reply.
 */
import { DecodeError } from '@/models/decode';
import { News, NewsDatum } from '@/models/news';

function newsItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    newsId: 12,
    newsName: 'เปิดสาขาใหม่',
    newsDetail: 'บรรทัดแรก\nบรรทัดที่สอง',
    newsDate: '2024-03-05T14:07:00.000+07:00',
    ...overrides,
  };
}

function decodeFault(read: () => unknown): string | undefined {
  try {
    read();
  } catch (err) {
    if (err instanceof DecodeError) {
      return err.member;
    }
    // Errors of other types are not refusals and must reach the test runner.
    throw err;
  }
  return undefined;
}

describe('News reading rules', () => {
  it('reads the items as they came (line feeds kept)', () => {
    const news = News.fromJson({ result: 'success', error: '', data: [newsItem()] });
    const [item] = news.data;
    expect(item).toBeInstanceOf(NewsDatum);
    expect(item?.newsDetail).toBe('บรรทัดแรก\nบรรทัดที่สอง');
    // 14:07 at +07:00 is 07:07 UTC: the offset is applied on reading and `toJson` gives the UTC
    // form.
    expect(item?.newsDate.toJson()).toBe('2024-03-05T07:07:00.000Z');
    // This answer and the next have no `error`, which is accepted because that member is read with
    // `any`.
    expect(News.fromJson({ result: 'success', data: [] }).data).toEqual([]);
    expect(
      News.fromJson({ result: 'success', data: [newsItem({ newsId: 12.0 })] }).data[0]?.newsId,
    ).toBe(12);
  });

  it.each([
    ['a newsId with a fraction', { newsId: 12.5 }, 'data[0].newsId'],
    ['a newsId as a text', { newsId: '12' }, 'data[0].newsId'],
    ['no newsName', { newsName: undefined }, 'data[0].newsName'],
    ['newsDetail null', { newsDetail: null }, 'data[0].newsDetail'],
    ['no newsDate', { newsDate: undefined }, 'data[0].newsDate'],
    ['a newsDate with a bad month', { newsDate: '2024-13-01' }, 'data[0].newsDate'],
  ])('refuses an item with %s', (_name, overrides, member) => {
    expect(
      decodeFault(() => News.fromJson({ result: 'success', data: [newsItem(overrides)] })),
    ).toBe(member);
  });

  it('refuses an answer without a list', () => {
    expect(decodeFault(() => News.fromJson({ result: 'success', data: null }))).toBe('data');
    expect(decodeFault(() => News.fromJson('news'))).toBe('answer');
  });

  it('writes members in order and reads its own writing back equal', () => {
    const news = News.fromJson({ result: 'success', error: 'x', data: [newsItem()] });
    const written = JSON.parse(JSON.stringify(news.toJson()));
    expect(Object.keys(written.data[0])).toEqual(Object.keys(newsItem()));
    // `newsDate` is now written in UTC, so its text differs from the input, yet the objects must
    // match.
    expect(News.fromJson(written)).toEqual(news);
  });
});
