import { Dimensions, type ScaledSize } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot } from '@/navigation/app_root';
import type { RouteEntry } from '@/navigation/routes';
import { preferences, type TextSize } from '@/platform/preferences';
import { AuthState } from '@/providers/auth_state';
import { ReadingComfortProvider } from '@/providers/reading_comfort';

import { resetStores } from '../../test/helpers/stores';

import { TitleBar } from './title_bar';

const TITLE = 'กำหนด PIN ของคุณ';

type Node = ReturnType<typeof screen.getByRole>;

function PageWithBar() {
  return <TitleBar title={TITLE} onBack={() => undefined} />;
}

const routes: RouteEntry[] = [{ name: '/changePassword', component: PageWithBar }];

const original = Dimensions.get('window');

function setWindowWidth(width: number) {
  const size: ScaledSize = { width, height: 640, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

async function renderBar(textSize: TextSize) {
  await preferences.writeTextSize(textSize);
  render(
    <ReadingComfortProvider>
      <AppRoot authState={new AuthState()} routes={routes} initialRouteName="/changePassword" />
    </ReadingComfortProvider>,
  );
}

/**
 * How the bar is laid out: `stacked`, the back control on a line of its own above a title that
 * may take more lines; `centred`, the one-line title across the bar with the control over its
 * left end (the title keeps room for it on both sides).
 */
function layoutShown(): 'stacked' | 'centred' {
  const title = screen.getByRole('header', { name: TITLE });
  const back = screen.getByRole('button', { name: 'ย้อนกลับ' });
  const [first] = screen.root.findAll((node: Node) => node === title || node === back);
  const wraps = title.props.numberOfLines === undefined;
  if (first === back && wraps) return 'stacked';
  if (first === title && !wraps) return 'centred';
  throw new Error('the bar is neither stacked nor centred');
}

beforeEach(async () => {
  await resetStores();
  await preferences.load();
});

afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

describe('the title bar with a back control', () => {
  it.each([
    // 200 % zoom on a 412 px phone, and the edge of "narrower than any phone".
    [206, 'standard', 'stacked'],
    [299, 'standard', 'stacked'],
    [300, 'standard', 'centred'],
    [360, 'standard', 'centred'],
    [412, 'standard', 'centred'],
    [206, 'large', 'stacked'],
    [360, 'large', 'stacked'],
    [206, 'largest', 'stacked'],
    [412, 'largest', 'stacked'],
  ] as const)('in a window %d wide at the %s text size is %s', async (width, size, layout) => {
    setWindowWidth(width);
    await renderBar(size);
    expect(layoutShown()).toBe(layout);
  });

  it('follows the window as it narrows and widens (the browser zoomed in and out)', async () => {
    setWindowWidth(412);
    await renderBar('standard');
    expect(layoutShown()).toBe('centred');

    setWindowWidth(206);
    expect(layoutShown()).toBe('stacked');

    setWindowWidth(412);
    expect(layoutShown()).toBe('centred');
  });
});
