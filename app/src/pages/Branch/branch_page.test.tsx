/*
 * Renders the branch page inside the app and checks it against a mocked location module, a service
 * reached through the suite's fetch, and a spied `Linking`. Before a test the location state and
 * the stores are reset and a demo user signs in. Where a test needs other conditions, it changes
 * the location state or installs its own fetch before rendering, because the page starts loading
 * as it mounts. Results are read from the cards' test IDs, the addresses given to `Linking`, the
 * logged errors and the recorded location calls.
 */
import { Linking } from 'react-native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { BranchDatum } from '@/models/branch';
import { routeOf } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { APIManager, Endpoints } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';
import { log } from '@/utils/log';

import { renderApp } from '../../../test/render';
import { envelope } from '../../../test/helpers/fake_fetch';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { BranchPage } from './branch_page';

/**
 * The part of the mocked location module that these tests steer: `state` is changed in place
 * before a render or a retry, and `calls` records requests by name, such as
 * 'requestForegroundPermissions'.
 */
type FakeLocation = {
  state: {
    permission: 'granted' | 'denied' | 'undetermined';
    answer: 'granted' | 'denied';
    position: { latitude: number; longitude: number } | null;
    askAgain: boolean;
  };
  calls: string[];
  reset(): void;
};
/**
 * `requireMock` hands over the mocked module itself, so a change to its `state` reaches the app's
 * location code. The type is asserted, not checked.
 */
const { fakeLocation } = jest.requireMock<{ fakeLocation: FakeLocation }>(
  'expo-location/build/ExpoLocation',
);

// The fake device stands in the centre of Bangkok.
const HERE = { latitude: 13.7563309, longitude: 100.5017651 };

standInSuite();

/**
 * Set again in `beforeEach`, because `afterEach` restores the mocks.
 */
let openURL: jest.SpyInstance;

beforeEach(async () => {
  fakeLocation.reset();
  await resetStores();
  await preferences.load();
  // Signed in, so that the drawer's profile call answers too.
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  // Throwing here reports a failed sign-in as such, instead of leaving each test to time out on a
  // missing element.
  if (!ok) throw new Error('demo sign-in failed');
  // The test framework's Linking is a mock already: spying on it returns that mock, whose calls
  // outlive a test.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openURL.mockClear();
});

// Also undoes the `log.error` spies, which the tests that set them leave in place.
afterEach(() => jest.restoreAllMocks());

function renderBranchPage() {
  return renderApp({ routes: [routeOf(BranchPage)] });
}

/** The branch ids of the cards drawn, top first. */
function shownCards(): number[] {
  // `queryAll` gives an empty array when nothing matches, so callers can assert that no card is
  // drawn. The id is the test ID's tail: 'branch-card-101' gives 101.
  return screen
    .queryAllByTestId(/^branch-card-/)
    .map((card) => Number(String(card.props.testID).slice('branch-card-'.length)));
}

/**
 * Works only with the suite's own list, where branch 101 is near enough to the top to be drawn at
 * once; it rejects when that card does not appear in time.
 */
async function listShown(): Promise<void> {
  await screen.findByTestId('branch-card-101');
}

/**
 * Replaces the field's whole text in one event, not key by key; an empty string therefore ends the
 * search.
 */
function search(text: string): void {
  fireEvent.changeText(screen.getByTestId('branch-search'), text);
}

/**
 * The addresses in launch order, counted from the `mockClear` in `beforeEach`.
 */
function launched(): string[] {
  return openURL.mock.calls.map(([url]) => String(url));
}

/** The branch call answers `items`; every other call goes to the stand-in. */
function answerBranchesWith(items: readonly object[]): void {
  // A new `Response` is built for each call because a body can be read only once. Passing the
  // other calls on keeps the rest of the app, such as the drawer, answered.
  MyHttpOverrides.install((input, init) =>
    String(input).endsWith(Endpoints.branch)
      ? Promise.resolve(
          new Response(envelope('success', items), {
            headers: { 'content-type': 'application/json; charset=utf-8' },
          }),
        )
      : nodeFetch(input, init),
  );
}

/**
 * Lets 50 ms of real time pass inside `act`, so that pending promises and state updates settle
 * before an assertion that has no new element to wait for.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Great-circle distance from `HERE` by the haversine formula. A branch one degree further north on
 * the same longitude gives a = sin²(0.5°) ≈ 0.0000762 and so about 111.2 km. The test uses only
 * the order of the results.
 */
function km(b: BranchDatum): number {
  const rad = Math.PI / 180;
  const dLat = (b.branchLocationLat - HERE.latitude) * rad;
  const dLng = (b.branchLocationLng - HERE.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(HERE.latitude * rad) * Math.cos(b.branchLocationLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

describe('the list', () => {
  it('shows the branches in the order of the service, nearest to the device first', async () => {
    const answer = await new APIManager().getBranchList();
    const branches = answer!.data;
    const distances = branches.map(km);
    // `sort` works in place, so it gets a copy; sorting `distances` itself would compare the array
    // with itself and pass for any order.
    expect(distances).toEqual([...distances].sort((x, y) => x - y));

    renderBranchPage();
    await listShown();
    const shown = shownCards();
    // Guards the next check: with no cards drawn, the slice would be empty too and the two would
    // match.
    expect(shown.length).toBeGreaterThan(3);
    // A `FlatList` may draw just its first rows, so the cards are compared with an equally long
    // head of the list.
    expect(shown).toEqual(branches.slice(0, shown.length).map((b) => b.branchId));
    expect(screen.queryByTestId('branch-progress')).toBeNull();
    expect(screen.getByTestId('branch-card-101')).toHaveTextContent(/เบอร์โทร : 02-410-1010/);
  });

  // The short names are "สาขา" + a place name; the full names add an office name and the id,
  // the details the address with its subdistrict.
  it.each([
    ['a part of one short name', 'บ้านสวน', [102]],
    ['a part of several', 'คลอง', [110, 202, 304]],
    ['a text only in the full names', 'สถานฆฤณฐการ', []],
    ['a branch id, only in its full name', '101', []],
    ['a location, only in the location field', 'เขตทุ่งทอง', []],
    ['a subdistrict only in the detail', 'แขวงนาคราช', []],
    ['a text nowhere', 'zzz', []],
  ])('a search for %s (%s) finds %j', async (_case, text, ids) => {
    const answer = await new APIManager().getBranchList();
    const order = answer!.data.map((b) => b.branchId);
    renderBranchPage();
    await listShown();

    search(text);
    await flush();
    // Compares membership apart from order. The default sort compares as text, which does no harm
    // here because both sides are sorted alike.
    expect([...shownCards()].sort()).toEqual([...ids].sort());
    // In the list's order.
    expect(shownCards()).toEqual(order.filter((id) => ids.includes(id)));
    expect(screen.queryByTestId('branch-progress')).toBeNull();

    // With an empty text `searchBranches` returns nothing and the page falls back to the full
    // list, so the first branch is on top again.
    search('');
    await flush();
    expect(shownCards()[0]).toBe(order[0]);
  });
});

describe('the branch dialog', () => {
  it('is headed by the short name and location from the list, the full name from a search', async () => {
    renderBranchPage();
    await listShown();

    fireEvent.press(screen.getByTestId('branch-card-101'));
    expect(await screen.findByTestId('branch-dialog-title')).toHaveTextContent('สาขาสวนดอกไม้');
    expect(screen.getByTestId('branch-dialog-location')).toHaveTextContent('(เขตทุ่งทอง)');
    // Anchored at the start only, so the address may go on after the district.
    expect(screen.getByTestId('branch-dialog-address')).toHaveTextContent(
      /^99 ถนนริมคลอง แขวงบ้านสวน เขตทุ่งทอง/,
    );
    expect(screen.getByTestId('branch-dialog-phone')).toHaveTextContent('02-410-1010');
    fireEvent.press(screen.getByTestId('branch-dialog-close'));
    // The first dialog must be gone before the second opens, or the later title lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('branch-dialog')).toBeNull());

    search('สวนดอกไม้');
    await flush();
    // The same card now opens with `fromSearch` true, because the search text is not empty; that
    // alone changes the heading.
    fireEvent.press(screen.getByTestId('branch-card-101'));
    expect(await screen.findByTestId('branch-dialog-title')).toHaveTextContent(
      'สถานฆฤณฐการ 101 สาขาสวนดอกไม้',
    );
    expect(screen.queryByTestId('branch-dialog-location')).toBeNull();
  });

  it('hands the map and the dialler their addresses and stays open', async () => {
    renderBranchPage();
    await listShown();
    fireEvent.press(screen.getByTestId('branch-card-101'));
    await screen.findByTestId('branch-dialog');

    fireEvent.press(screen.getByTestId('branch-map'));
    fireEvent.press(screen.getByTestId('branch-call'));
    await flush();
    // Pins the order and that each button launched once. The dialled number loses its dashes:
    // 02-410-1010 becomes 024101010.
    expect(launched()).toEqual([
      'https://www.google.com/maps/search/?api=1&query=13.746,100.534',
      'tel://024101010',
    ]);
    expect(screen.getByTestId('branch-dialog')).toBeTruthy();
  });

  it('stays open, and tells only the log, when the address cannot be opened', async () => {
    // Replaces the successful answer from `beforeEach`, so both the map and the dialler fail.
    openURL.mockRejectedValue(new Error('no application'));
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    renderBranchPage();
    await listShown();
    fireEvent.press(screen.getByTestId('branch-card-101'));
    await screen.findByTestId('branch-dialog');

    fireEvent.press(screen.getByTestId('branch-map'));
    fireEvent.press(screen.getByTestId('branch-call'));
    await flush();
    expect(screen.getByTestId('branch-dialog')).toBeTruthy();
    // Log calls carry the place first and the error second. If 'openMap' was never logged this is
    // undefined, and reading its message below fails the test.
    const mapFailure = logged.mock.calls.find(([where]) => where === 'openMap')?.[1];
    // `openMap` throws its own error naming the address, so the launcher's 'no application' does
    // not appear here.
    expect(String((mapFailure as Error).message)).toBe(
      'Could not launch https://www.google.com/maps/search/?api=1&query=13.746,100.534',
    );
    expect(logged.mock.calls.map(([where]) => where)).toContain('call');
  });

  // The stand-in's branches all have a detail and a position; these show the rules for the
  // branches that do not.
  const item = (fields: Partial<Record<string, unknown>>) => ({
    branchId: 1,
    branchName: 'สาขาทดลอง',
    branchLocation: 'เขตทดลอง',
    branchNameFull: 'สำนักงานทดลอง สาขาทดลอง',
    branchPhone: '02-111-2222',
    branchPhoneCall: '02-111-2222',
    branchDetail: '1 ถนนทดลอง',
    branchlocation_lat: 13.5,
    branchlocation_lng: 100.25,
    ...fields,
  });

  // Each row overrides fields of `item`, which uses the service's spelling (`branchlocation_lat`),
  // and gives the outcome. The position does not depend on the detail, so the first row still maps
  // to 13.5,100.25. In the last row latitude 0 makes `actionPanelValues` set the longitude 100.5
  // to 0 as well.
  it.each([
    {
      case: 'no detail: "ไม่มี" for address, phone and the number dialled',
      fields: { branchDetail: '' },
      address: 'ไม่มี',
      phone: 'ไม่มี',
      map: '13.5,100.25',
      call: 'tel://ไม่มี',
    },
    {
      case: 'a detail with empty phone fields: shown as they are',
      fields: { branchPhone: '', branchPhoneCall: '' },
      address: '1 ถนนทดลอง',
      phone: '',
      map: '13.5,100.25',
      call: 'tel://',
    },
    {
      case: 'whole degrees: written with a decimal point',
      fields: { branchlocation_lat: 13, branchlocation_lng: 100 },
      address: '1 ถนนทดลอง',
      phone: '02-111-2222',
      map: '13.0,100.0',
      call: 'tel://021112222',
    },
    {
      case: 'latitude 0: the map opens at 0.0,0.0 whatever the longitude',
      fields: { branchlocation_lat: 0, branchlocation_lng: 100.5 },
      address: '1 ถนนทดลอง',
      phone: '02-111-2222',
      map: '0.0,0.0',
      call: 'tel://021112222',
    },
  ])('$case', async ({ fields, address, phone, map, call }) => {
    // Installed before the render, since the page asks for its list on mounting.
    answerBranchesWith([item(fields)]);
    renderBranchPage();
    // `listShown` would wait in vain here: the only branch has id 1.
    fireEvent.press(await screen.findByTestId('branch-card-1'));
    await screen.findByTestId('branch-dialog');

    expect(screen.getByTestId('branch-dialog-address')).toHaveTextContent(address);
    // Exact matching matters for the row with an empty phone, as an empty string is part of any
    // text.
    expect(screen.getByTestId('branch-dialog-phone')).toHaveTextContent(phone, { exact: true });
    fireEvent.press(screen.getByTestId('branch-map'));
    fireEvent.press(screen.getByTestId('branch-call'));
    await flush();
    expect(launched()).toEqual([`https://www.google.com/maps/search/?api=1&query=${map}`, call]);
  });
});

describe('without a position or a list', () => {
  // The rows cover both location notices: a refusal that can be asked again, and a granted
  // permission without a position.
  it.each([
    {
      name: 'refused when asked',
      permission: 'undetermined',
      position: true,
      text: 'กรุณาอนุญาตให้แอปใช้ตำแหน่งของคุณ เพื่อแสดงสาขาที่อยู่ใกล้',
      button: 'อนุญาตตำแหน่ง',
    },
    {
      name: 'no position to be had',
      permission: 'granted',
      position: false,
      text: 'ไม่สามารถระบุตำแหน่งของคุณได้ กรุณาเปิดบริการตำแหน่งแล้วลองอีกครั้ง',
      button: 'ลองอีกครั้ง',
    },
  ] as const)(
    '$name: says why, asks nothing of the service, and "$button" asks again',
    async ({ permission, position, text, button }) => {
      // A first refusal: the system will still ask again.
      Object.assign(fakeLocation.state, { permission, answer: 'denied', askAgain: true });
      // The refusal row keeps its position, so the permission alone causes that notice.
      if (!position) fakeLocation.state.position = null;
      let branchCalls = 0;
      // Counts the branch calls but still forwards them, so the retry below gets a real list.
      MyHttpOverrides.install((input, init) => {
        if (String(input).endsWith(Endpoints.branch)) branchCalls += 1;
        return nodeFetch(input, init);
      });
      renderBranchPage();

      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.queryByTestId('branch-progress')).toBeNull();
      expect(shownCards()).toEqual([]);
      // The position is needed before the request goes out, so a location failure must leave the
      // service unasked.
      expect(branchCalls).toBe(0);

      // Given this time: the directory comes.
      fakeLocation.reset();
      await userEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(shownCards().length).toBeGreaterThan(0));
      expect(screen.queryByTestId('branch-needs-location')).toBeNull();
      // Exactly one: the retry's call, as the first attempt never got that far.
      expect(branchCalls).toBe(1);
    },
  );

  it("once the system no longer asks, the button opens the app's settings instead", async () => {
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    try {
      fakeLocation.state.permission = 'denied';
      renderBranchPage();
      await screen.findByTestId('branch-needs-location');
      await userEvent.press(screen.getByRole('button', { name: 'เปิดการตั้งค่า' }));
      expect(settings).toHaveBeenCalledTimes(1);
      // A single request, from the first load: pressing the button did not ask the system again.
      expect(fakeLocation.calls).toEqual(['requestForegroundPermissions']);
    } finally {
      settings.mockRestore();
    }
  });

  it('a failed service answer says so, and "ลองอีกครั้ง" loads the directory', async () => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    let failing = true;
    // `failing` is read at each call, so clearing it below mends the service without a new
    // install.
    MyHttpOverrides.install((input, init) =>
      failing && String(input).endsWith(Endpoints.branch)
        ? Promise.resolve(new Response('oops', { status: 500 }))
        : nodeFetch(input, init),
    );
    renderBranchPage();
    // A status 500 is not a `LocationError`, so the page shows its general failure notice.
    expect(await screen.findByRole('alert')).toHaveTextContent('โหลดข้อมูลไม่สำเร็จ');
    expect(logged.mock.calls.map(([where]) => where)).toContain('getBranchList');
    expect(shownCards()).toEqual([]);

    failing = false;
    await userEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    await waitFor(() => expect(shownCards().length).toBeGreaterThan(0));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a search that matches no branch says so in one line', async () => {
    renderBranchPage();
    await waitFor(() => expect(shownCards().length).toBeGreaterThan(0));
    search('ไม่มีสาขานี้');
    await flush();
    // A text without matches must give an empty list; the full list returns only when the text is
    // cleared.
    expect(shownCards()).toEqual([]);
    expect(screen.getByTestId('branch-no-match')).toHaveTextContent('ไม่พบสาขาที่ตรงกับชื่อที่ค้นหา');
    search('');
    await flush();
    expect(screen.queryByTestId('branch-no-match')).toBeNull();
    expect(shownCards().length).toBeGreaterThan(0);
  });
});
