/*
 * Drives the privacy page the way a reader would: scroll events go into the notice box, presses go
 * to the consent box and the accept button, and the assertions read roles, states and the
 * navigation stack. The scroll and layout numbers are supplied by hand, and the end rule is also
 * checked as a pure function against the same box and content heights. The later groups follow the
 * two ways out of the page and then the notice text, both as blocks from `privacyNotice` and as
 * drawn.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { operatorContact } from '@/constants/operator_contact';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { AuthPage } from '@/pages/Auth/auth_page';
import { AuthState } from '@/providers/auth_state';

import { renderApp, stubPage } from '../../../test/render';

import { privacyNotice } from './privacy_notice';
import { PrivacyPolicyPage, reachedEnd } from './privacy_policy_page';

// A phone's numbers: the notice box shows 540 of 4210 points of text, so the end is at 3670.
const BOX = 540;
/**
 * With these heights `reachedEnd` turns true once offset + 540 is at least 4209, so the smallest
 * offset that counts is 3669, one point before `END`.
 */
const CONTENT = 4210;
const END = CONTENT - BOX;

/**
 * The two stubs are the targets of the page's accept and back controls, so a replacement can be
 * seen without drawing the real pages.
 */
const routes: RouteEntry[] = [
  routeOf(PrivacyPolicyPage),
  stubPage('/authpage'),
  stubPage('/LandingPage'),
];

/**
 * The page's scroll handler takes all three values from the event itself, so each call has to
 * carry offset, box height and content height together.
 */
function scrollNoticeTo(y: number, content = CONTENT) {
  fireEvent.scroll(screen.getByTestId('privacy-notice'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 360, height: BOX },
      contentSize: { width: 360, height: content },
    },
  });
}

/**
 * Looked up anew on each call, so an assertion after a scroll or a press reads the current state
 * and not an element from an earlier render.
 */
function consent() {
  return screen.getByRole('checkbox', { name: 'ข้าพเจ้ายอมรับเงื่อนไขนโยบายคุ้มครองข้อมูลส่วนบุคคล' });
}

/**
 * The page draws one of two different components for this button, depending on the tick. Both
 * carry the same role and label, so this finds whichever is there.
 */
function acceptButton() {
  return screen.getByRole('button', { name: 'ยอมรับเงื่อนไข' });
}

// The limit is 4210 - 1 = 4209. An offset of 3668.5 shows down to 4208.5 and is refused, while
// 3669.5 shows down to 4209.5 and passes. Past the end the sum only grows, so a bounce still
// counts.
describe('reachedEnd', () => {
  it.each([
    ['at the top', 0, false],
    ['one line short of the end', END - 20, false],
    ['more than a pixel short', END - 1.5, false],
    ['a fraction of a pixel short, as browsers report it', END - 0.5, true],
    ['exactly at the end', END, true],
    ['pulled past the end (bounce)', END + 40, true],
  ])('%s', (_name, y, expected) => {
    expect(reachedEnd(y, BOX, CONTENT)).toBe(expected);
  });
});

describe('read to the end', () => {
  it('keeps the consent box disabled until the end is reached, then for good', async () => {
    renderApp({ routes });
    expect(consent()).toBeDisabled();
    expect(acceptButton()).toBeDisabled();

    // Tapping the box before the end does nothing.
    await userEvent.press(consent());
    // The press must leave no tick behind, since a ticked consent is what enables the accept
    // button.
    expect(consent()).not.toBeChecked();

    scrollNoticeTo(1200);
    // 3668 + 540 = 4208, one point under the limit of 4209, so this is still not the end.
    scrollNoticeTo(END - 2);
    expect(consent()).toBeDisabled();

    scrollNoticeTo(END);
    expect(consent()).toBeEnabled();

    // Back up to the top: the box stays usable.
    scrollNoticeTo(600);
    // At the top `reachedEnd` is false again, but the handler only ever sets the flag to true, so
    // an earlier true survives.
    scrollNoticeTo(0);
    expect(consent()).toBeEnabled();
    expect(acceptButton()).toBeDisabled();
  });

  it('treats a notice that fits in its box without scrolling as read', () => {
    renderApp({ routes });
    const notice = screen.getByTestId('privacy-notice');
    // The content height of 500 comes first, while the box height is still 0. The fit check needs
    // both to be above 0, so nothing is decided until the layout event brings 540, and then 540 >=
    // 499 holds.
    fireEvent(notice, 'contentSizeChange', 360, 500);
    expect(consent()).toBeDisabled();
    fireEvent(notice, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: BOX } },
    });
    expect(consent()).toBeEnabled();
  });

  it('does not treat a long notice as read once it is laid out', () => {
    renderApp({ routes });
    const notice = screen.getByTestId('privacy-notice');
    fireEvent(notice, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: BOX } },
    });
    // Here the two events come in the opposite order. With both heights known the check is 0 + 540
    // >= 4209, which fails, so only scrolling can enable the consent.
    fireEvent(notice, 'contentSizeChange', 360, CONTENT);
    expect(consent()).toBeDisabled();
  });
});

describe('consent and accept', () => {
  it('the accept button follows the tick', async () => {
    renderApp({ routes });
    scrollNoticeTo(END);

    await userEvent.press(consent());
    expect(consent()).toBeChecked();
    expect(acceptButton()).toBeEnabled();

    // Unticking is possible because the box depends on having read to the end, not on its own
    // tick.
    await userEvent.press(consent());
    expect(consent()).not.toBeChecked();
    expect(acceptButton()).toBeDisabled();
  });

  it('accepting replaces this page with the login page', async () => {
    const { stackNames } = renderApp({ routes });
    scrollNoticeTo(END);
    await userEvent.press(consent());
    await userEvent.press(acceptButton());

    // A single name in the stack shows that the page was replaced, not covered: a push would have
    // left two.
    expect(stackNames()).toEqual(['/authpage']);
    expect(screen.getByTestId('stub-/authpage')).toBeOnTheScreen();
  });

  it("the login page's back control shows this page again, read and ticked afresh", async () => {
    // The real login page stands in the routes here because its own back control is what leads
    // back.
    const { stackNames } = renderApp({
      routes: [routeOf(PrivacyPolicyPage), routeOf(AuthPage), stubPage('/LandingPage')],
    });
    scrollNoticeTo(END);
    await userEvent.press(consent());
    await userEvent.press(acceptButton());
    expect(stackNames()).toEqual(['/authpage']);

    await userEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));

    // The page is mounted anew, so its read and ticked flags start at false and the notice has to
    // be scrolled to the end again.
    expect(stackNames()).toEqual(['/privacyPolicyPage']);
    expect(consent()).not.toBeChecked();
    expect(consent()).toBeDisabled();
    expect(acceptButton()).toBeDisabled();
  });
});

describe('back control', () => {
  it('clears the remember-me choice and shows the landing page', async () => {
    const authState = new AuthState();
    // Set to true first, so that the false read after the press shows a change.
    authState.setRememberMe(true);
    const { stackNames } = renderApp({ routes, authState });

    await userEvent.press(screen.getByTestId('back-control'));

    expect(authState.rememberMe).toBe(false);
    expect(stackNames()).toEqual(['/LandingPage']);
  });
});

describe('the notice', () => {
  it('shows the title, the headings, both tables and the contact block', () => {
    renderApp({ routes });
    for (const text of [
      'นโยบายคุ้มครองข้อมูลส่วนบุคคลแอปพลิเคชัน (Privacy Policy Application)',
      'วัตถุประสงค์ในการเก็บรวบรวมข้อมูลส่วนบุคคลของท่าน',
      '        - แหล่งข้อมูลและรายการข้อมูลส่วนบุคคลที่เก็บรวบรวม มีดังนี้',
      'รายการข้อมูลส่วนบุคคล',
      '- Browsing history',
      '        - จุดประสงค์การใช้งานข้อมูลส่วนบุคคล',
      '4. เพื่อชำระดอกเบี้ยดอกเบี้ยผ่านช่องทางออนไลน์',
      'การติดต่อสอบถาม',
      '2. เจ้าหน้าที่คุ้มครองข้อมูลส่วนบุคคล (Data Protection Officer: DPO)',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // A string has to match the whole text of an element, so the longer title that contains these
    // words does not satisfy this line.
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
  });

  it('has its nine headings underlined, all but the retention heading after an empty line', () => {
    const headings = privacyNotice().filter((block) => block.kind === 'heading');
    expect(headings).toHaveLength(9);
    expect(headings.filter((h) => !h.spaced).map((h) => h.text)).toEqual([
      'ระยะเวลาในการเก็บรักษาข้อมูลส่วนบุคคล',
    ]);
    renderApp({ routes });
    // `getByText` throws when several elements match, so this also requires each heading's text to
    // appear just once on the page.
    for (const h of headings) {
      expect(screen.getByText(h.text)).toHaveStyle({ textDecorationLine: 'underline' });
    }
  });

  it('fills the contact block and the request channels from the operator settings', () => {
    // Each value is distinct, so a controller's detail printed under the officer, or the reverse,
    // would make the comparison fail.
    const contact = {
      dataController: { name: 'ctl', address: 'ctl-addr', phone: '02-111', email: 'c@x.test' },
      dataProtectionOfficer: {
        name: 'dpo',
        address: 'dpo-addr',
        phone: '02-222',
        email: 'd@x.test',
      },
    };
    // Keeps the text of the plain text blocks and drops headings and other kinds, which contribute
    // an empty array.
    const lines = privacyNotice(contact).flatMap((block) =>
      block.kind === 'text' ? [block.text] : [],
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        'ชื่อ: ctl',
        'สถานที่ติดต่อ: ctl-addr',
        'ช่องทางการติดต่อ: โทรศัพท์ 02-111 อีเมล c@x.test',
        'ชื่อ: dpo',
        'สถานที่ติดต่อ: dpo-addr',
        'ช่องทางการติดต่อ: โทรศัพท์ 02-222 อีเมล d@x.test',
      ]),
    );
    // The request channels sit inside a longer sentence, so this looks for a part of a line where
    // the contact block is compared by whole lines.
    expect(lines.some((line) => line.includes('ทางอีเมล c@x.test หรือทางโทรศัพท์หมายเลข 02-111'))).toBe(
      true,
    );
    // The shipped settings are what the page shows.
    renderApp({ routes });
    // The page calls `privacyNotice` without an argument, so the name drawn here comes from the
    // default contact.
    expect(screen.getByText(`ชื่อ: ${operatorContact.dataProtectionOfficer.name}`)).toBeOnTheScreen();
  });
});
