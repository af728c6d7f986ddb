/*
 * Mounts the drawer in a real document beside a sibling tab and drives it by clicks and key
 * events, checking its roles, focus and inert marks. Before each test a fresh container is
 * attached and rendered into, and afterwards it is unmounted and removed. The tests share the tree
 * through `root` and `container`, open the drawer with `openByHandle`, and read the result from
 * the document. Steps that change state run inside `act`, so effects such as the focus move are
 * done before the next expectation.
 */
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthState, AuthStateProvider } from '@/providers/auth_state';
import { texts } from '@/texts';

import { SideDrawer } from './side_drawer';

import { createRoot, type DomRoot } from '../../test/helpers/dom_root';

// The header's profile is not what these tests look at: no service behind them.
jest.mock('@/services/api_manager', () => ({
  APIManager: class {
    retriveProfile() {
      return Promise.resolve(null);
    }
  },
}));

/**
 * Given as the provider's initial metrics, so the children render at once instead of waiting for a
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A tab bar beside the page that carries the drawer, as in the tab shell. */
function Shell() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthStateProvider value={new AuthState()}>
        <View>
          <SideDrawer>
            <Pressable testID="page-control" accessibilityRole="button" accessibilityLabel="page">
              <Text>page</Text>
            </Pressable>
          </SideDrawer>
          <Pressable testID="tab" accessibilityRole="button" accessibilityLabel="tab">
            <Text>tab</Text>
          </Pressable>
        </View>
      </AuthStateProvider>
    </SafeAreaProvider>
  );
}

let root: DomRoot;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  // An element outside the document cannot take the focus, and the lookups below search the whole
  // document.
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<Shell />));
});

afterEach(() => {
  // Unmounting runs the effects' cleanups, so a drawer left open does not keep its keydown
  // listener on the document into the next test.
  act(() => root.unmount());
  container.remove();
});

const find = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const byTestId = (id: string) => {
  const el = find(id);
  if (!el) throw new Error(`nothing with test id ${id}`);
  return el;
};

/**
 * Dispatches at the focused element and bubbles up to the document, where the drawer listens. The
 * event is cancelable, so the returned `defaultPrevented` tells whether a handler took the key.
 */
function key(name: string, shift = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', {
    key: name,
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  act(() => void (document.activeElement ?? document).dispatchEvent(event));
  return event;
}

function openByHandle(): HTMLElement {
  const handle = byTestId('drawer-open');
  // A scripted click does not move the focus, so the handle is focused first, as it would be for a
  // keyboard user.
  act(() => handle.focus());
  act(() => handle.click());
  return byTestId('drawer-panel');
}

const menuItems = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="menu"] [role="menuitem"]'));

describe('the side drawer in the browser', () => {
  it('opens as a named modal menu, with the focus on it and the page around it inert', () => {
    const panel = openByHandle();

    expect(panel.getAttribute('role')).toBe('dialog');
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(panel.getAttribute('aria-label')).toBe(texts.drawer.label);
    expect(document.activeElement).toBe(panel);
    expect(menuItems().map((el) => el.getAttribute('aria-label'))).toEqual(
      Object.values(texts.drawer.menu),
    );
    expect(byTestId('page-control').closest('[inert]')).not.toBeNull();
    expect(byTestId('tab').closest('[inert]')).not.toBeNull();
    // The dimmed page still closes the drawer on a tap.
    expect(byTestId('drawer-scrim').closest('[inert]')).toBeNull();
  });

  it('keeps Tab on its entries at both ends', () => {
    openByHandle();
    const items = menuItems();
    const first = items[0]!;
    const last = items.at(-1)!;

    act(() => last.focus());
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);

    expect(key('Tab', true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);

    // In between, the browser moves on by itself.
    act(() => items[1]!.focus());
    // A scripted Tab moves no focus by itself, so only the untouched default can be checked here.
    expect(key('Tab').defaultPrevented).toBe(false);
  });

  it('moves between its entries by the arrow keys, Home and End, round at the ends', () => {
    openByHandle();
    const labels = Object.values(texts.drawer.menu);
    const focused = () => document.activeElement?.getAttribute('aria-label');
    const walk = (keys: string[]) =>
      keys.map((name) => {
        expect(key(name).defaultPrevented).toBe(true);
        return focused();
      });

    // With four entries and the focus on the panel, the indexes run 0, 1, 0, then (0 - 1 + 4) % 4
    // = 3, then 2.
    expect(walk(['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'])).toEqual([
      labels[0],
      labels[1],
      labels[0],
      labels.at(-1),
      labels.at(-2),
    ]);
    expect(walk(['Home', 'End', 'ArrowDown'])).toEqual([labels[0], labels.at(-1), labels[0]]);
    // Other keys are left to the browser.
    expect(key('a').defaultPrevented).toBe(false);
  });

  it.each([
    ['Escape', () => void key('Escape')],
    ['a tap on the dimmed page', () => act(() => byTestId('drawer-scrim').click())],
  ])('closed by %s, gives the focus back to the handle', (_how, closeIt) => {
    openByHandle();
    closeIt();

    // The panel may still be drawn while it slides shut, so both a missing panel and one without
    // the attribute pass.
    expect(find('drawer-panel')?.getAttribute('aria-modal') ?? null).toBeNull();
    // The handle is not rendered while the drawer is open, so it is looked up afresh: the element
    // clicked to open is gone.
    expect(document.activeElement).toBe(byTestId('drawer-open'));
    expect(document.querySelector('[inert]')).toBeNull();
  });
});
