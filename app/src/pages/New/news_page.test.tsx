import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { News } from '@/models/news';
import { useRouter } from '@/navigation/navigation';
import type { RouteEntry, RouteName } from '@/navigation/routes';
import { createLauncher } from '@/pages/launcher/launcher';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';
import { numericDateTime } from '@/utils/display';

import { renderApp, stubPage } from '../../../test/render';
import { envelope, installFakeFetch, type FakeAnswer } from '../../../test/helpers/fake_fetch';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { NewPage } from './new_page';
import { newsPictureUri } from './news_picture';
import { NewsPage } from './news_page';

standInSuite();

/**
 * Compared with the end of a request's URL, which tells picture calls apart from the others
 * whatever the host is.
 */
const IMAGE_ENDPOINT = 'qlr_m023_news_image_json.aspx';
/**
 * The default normalizer trims text and collapses runs of whitespace. Returning the text unchanged
 * makes the comparison cover line breaks and double spaces too.
 */
const asIs = { normalizer: (text: string) => text };

// The order matters: the sign-in runs last, on stores already reset and loaded. A refused sign-in
// throws here, so a test stops at the cause and not later at an element that never appears.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  if (!ok) throw new Error('demo sign-in failed');
});

/**
 * Takes the place of the home page with a single button, so that the news list is pushed from
 * within the home tab's own stack.
 */
function Dashboard() {
  const router = useRouter();
  return (
    <View testID="dashboard">
      <Pressable testID="open-news" onPress={() => router.push('NewsPage' as RouteName)}>
        <Text>news</Text>
      </Pressable>
    </View>
  );
}

/** The news list as the app opens it: pushed inside the home tab from the dashboard. */
async function renderNews() {
  // Only the home stack holds real news pages; the other tabs are stubs that keep the tab bar
  // complete.
  const launcher = createLauncher({
    epayment: stubPage('/epayment').component,
    ticket: stubPage('/ticket').component,
    noti: stubPage('/noti').component,
    profile: stubPage('/profile').component,
    homeStack: [
      { name: '/homepage', component: Dashboard },
      { name: 'NewsPage' as RouteName, component: NewsPage },
      { name: 'NewPage' as RouteName, component: NewPage },
    ],
  });
  const routes: RouteEntry[] = [
    { name: '/launcher', component: launcher },
    stubPage('/LandingPage'),
  ];
  const result = renderApp({ routes, stack: ['/LandingPage', '/launcher'] });
  // Gives the launcher 50 ms of real time inside `act`, so state updates from its start-up are
  // applied before the button is pressed.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  await userEvent.press(await screen.findByTestId('open-news'));
  await screen.findByTestId('news-page');
  return result;
}

async function seededNews(): Promise<News> {
  return new APIManager().getNews();
}

/**
 * The stand-in for everything but the pictures, which `picture` answers (or holds back while it
 * returns a promise that has not settled).
 */
function fakePictures(picture: (newsId: number) => FakeAnswer | Promise<FakeAnswer>) {
  // The returned list records the requests seen, which lets a test wait for or count picture
  // calls.
  return installFakeFetch(async (request) => {
    if (request.url.endsWith(IMAGE_ENDPOINT)) {
      // The id travels as a string in the JSON body, so it is converted before it reaches
      // `picture`.
      const { newsId } = JSON.parse(request.body) as { newsId: string };
      return picture(Number(newsId));
    }
    const response = await nodeFetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    return {
      status: response.status,
      body: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type'),
    };
  });
}

describe('the news list', () => {
  it('shows every entry of the service in its order, with title, text and date', async () => {
    const news = await seededNews();
    // With fewer than two entries the order check below would prove nothing.
    expect(news.data.length).toBeGreaterThan(1);
    await renderNews();

    for (const item of news.data) {
      const entry = await screen.findByTestId(`news-item-${item.newsId}`);
      expect(entry).toHaveTextContent(item.newsName, { exact: false });
      expect(entry).toHaveTextContent(numericDateTime(item.newsDate), { exact: false });
    }
    // The pattern ends in digits to leave out other ids that share the prefix. `news-item-` is ten
    // characters long, so `slice(10)` turns `news-item-42` into 42.
    const ids = screen
      .getAllByTestId(/^news-item-\d+$/)
      .map((node) => Number((node.props as { testID: string }).testID.slice(10)));
    expect(ids).toEqual(news.data.map((n) => n.newsId));
    expect(screen.getByTestId('news-title')).toHaveTextContent('ข่าวประชาสัมพันธ์');
    expect(screen.getByTestId('side-drawer')).toBeOnTheScreen();
  });

  it('shows each picture from the service', async () => {
    const [first] = (await seededNews()).data;
    await renderNews();
    expect(await screen.findByTestId(`news-picture-${first!.newsId}-image`)).toBeOnTheScreen();
  });

  it('a tap opens the entry in full inside the home tab, and back returns to the list', async () => {
    const [first] = (await seededNews()).data;
    const { stackNames } = await renderNews();

    await userEvent.press(await screen.findByTestId(`news-item-${first!.newsId}`));

    expect(await screen.findByTestId('new-page')).toBeOnTheScreen();
    // The detail has to show the text in full and unchanged, hence the exact comparison, where the
    // list test accepts the title as part of a longer text.
    expect(screen.getByTestId('new-name')).toHaveTextContent(first!.newsName, asIs);
    expect(screen.getByTestId('new-detail')).toHaveTextContent(first!.newsDetail, asIs);
    expect(screen.getByTestId('new-date')).toHaveTextContent(numericDateTime(first!.newsDate));
    expect(await screen.findByTestId(`news-picture-${first!.newsId}-image`)).toBeOnTheScreen();
    // The outer stack is unchanged because the detail was pushed onto the home tab's stack, which
    // is also why the tab bar is still there.
    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
    expect(screen.getByTestId('launcher-tab-bar')).toBeOnTheScreen();

    // The list stays mounted beneath the detail, so there can be more than one back control; the
    // last one in the tree belongs to the page on top.
    await userEvent.press(screen.getAllByTestId('back-control').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('new-page')).toBeNull());
    expect(screen.getByTestId('news-page')).toBeOnTheScreen();
  });

  it('says the load failed when the news call fails, and "ลองอีกครั้ง" asks again', async () => {
    // The drawer's profile call fails too, and says so in the log.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Installed after the sign-in of `beforeEach`, so the calls that fail are the ones made from
    // here on.
    installFakeFetch(() => ({ status: 500, body: 'down', contentType: 'text/plain' }));
    await renderNews();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryAllByTestId(/^news-item-/)).toHaveLength(0);
    expect(screen.getByRole('alert')).toHaveTextContent('โหลดข้อมูลไม่สำเร็จ');

    // Puts the working fetch back before the retry, so the same page can recover without being
    // opened again.
    MyHttpOverrides.install(nodeFetch);
    await userEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    await waitFor(() => expect(screen.queryAllByTestId(/^news-item-/).length).toBeGreaterThan(0));
    expect(screen.queryByRole('alert')).toBeNull();
    warn.mockRestore();
  });
});

describe('the picture block', () => {
  // Valid Base64, so it passes as text and is turned down only for its leading bytes.
  const NOT_A_PICTURE = btoa('%PDF-1.4 this is a document, not a picture');

  // Each answer is a function, so every request gets a newly built one. The cases go from the
  // outside in: HTTP status, service result, encoding, then content.
  it.each<[string, () => FakeAnswer]>([
    ['the call fails', () => ({ status: 500, body: 'down', contentType: 'text/plain' })],
    ['the service refuses', () => ({ body: envelope('fail', null, 'no such news') })],
    ['the text is not Base64', () => ({ body: envelope('success', 'not base64 at all!') })],
    ['the bytes are not a picture', () => ({ body: envelope('success', NOT_A_PICTURE) })],
  ])('keeps the news picture when %s', async (_case, answer) => {
    const seen = fakePictures(answer);
    const [first] = (await seededNews()).data;
    await renderNews();

    // The placeholder also shows while a picture is awaited, so finding it at once would prove
    // nothing. The test first sees the request go out, then leaves 50 ms for the answer to be
    // handled.
    await waitFor(() => expect(seen.some((r) => r.url.endsWith(IMAGE_ENDPOINT))).toBe(true));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId(`news-picture-${first!.newsId}-placeholder`)).toBeOnTheScreen();
    // The rest of the entry shows all the same.
    expect(screen.getByTestId(`news-item-${first!.newsId}`)).toHaveTextContent(first!.newsName, {
      exact: false,
    });
  });

  it('shows the news picture while it waits, then the picture', async () => {
    // Fetched before the fake is installed: afterwards this call would itself wait on the held
    // promise and the test would hang.
    const stand = await new APIManager().getNewImage((await seededNews()).data[0]!.newsId);
    let release: (answer: FakeAnswer) => void = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // line ends; the empty function above only gives the variable a first value.
    const held = new Promise<FakeAnswer>((resolve) => (release = resolve));
    fakePictures(() => held);
    const [first] = (await seededNews()).data;
    await renderNews();

    const id = `news-picture-${first!.newsId}`;
    expect(await screen.findByTestId(`${id}-placeholder`)).toBeOnTheScreen();
    await act(async () => release({ body: envelope('success', stand) }));
    expect(await screen.findByTestId(`${id}-image`)).toBeOnTheScreen();
  });

  it('falls back to the news picture when the picture cannot be drawn', async () => {
    const [first] = (await seededNews()).data;
    await renderNews();
    const id = `news-picture-${first!.newsId}`;
    const image = await screen.findByTestId(`${id}-image`);

    // The bytes passed the check and an image was drawn, so the failure has to come from the image
    // element's own error event.
    fireEvent(image, 'error', { nativeEvent: { error: 'decode failed' } });

    expect(await screen.findByTestId(`${id}-placeholder`)).toBeOnTheScreen();
  });

  it('asks again each time a block is drawn anew', async () => {
    const seen = fakePictures(() => ({ status: 500, body: 'down', contentType: 'text/plain' }));
    const [first] = (await seededNews()).data;
    await renderNews();
    // The closing quote is part of the search, so counting requests for id 1 does not pick up id
    // 12.
    const asked = () =>
      seen.filter(
        (r) => r.url.endsWith(IMAGE_ENDPOINT) && r.body.includes(`"newsId":"${first!.newsId}"`),
      ).length;
    await waitFor(() => expect(asked()).toBe(1));

    await userEvent.press(screen.getByTestId(`news-item-${first!.newsId}`));
    await screen.findByTestId('new-page');
    // The list's block made the first request, and the detail mounts a block of its own for the
    // same id, which makes the second.
    await waitFor(() => expect(asked()).toBe(2));
  });
});

describe('newsPictureUri', () => {
  // The eight signature bytes of a PNG and the length of its first chunk. Twelve bytes encode to
  // sixteen characters without any `=`.
  const png = btoa(
    String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13),
  );
  const jpeg = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49));

  // The line break is missing from the expected URI, so whitespace is removed before use. Cutting
  // one character leaves fifteen, which is not a multiple of four. The GIF and the plain text are
  // valid Base64 and are refused for their first bytes.
  it.each([
    ['a PNG', png, `data:image/png;base64,${png}`],
    ['a JPEG', jpeg, `data:image/jpeg;base64,${jpeg}`],
    [
      'a PNG with line breaks',
      `${png.slice(0, 8)}\n${png.slice(8)}`,
      `data:image/png;base64,${png}`,
    ],
    ['a GIF', btoa('GIF89a\u0001\u0000\u0001\u0000'), null],
    ['text', btoa('hello, world'), null],
    ['a PNG cut short of its padding', png.slice(0, -1), null],
    ['URL-safe Base64', png.replace(/\+/g, '-').replace(/\//g, '_') + '-_', null],
    ['empty', '', null],
  ])('%s', (_case, text, uri) => {
    expect(newsPictureUri(text)).toBe(uri);
  });
});
