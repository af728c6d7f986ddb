/*
 * Mounts the settings page in a DOM, inside the comfort provider and the app's navigation, and
 * checks what its controls expose as ARIA attributes. Before each test the browser storage is
 * emptied and a new container and root are made; the queries then search the whole document. After
 * a test the root is unmounted and the container removed, so elements of one test cannot answer
 * the queries of the next.
 */
import { act, type ReactNode } from 'react';

import { AppRoot } from '@/navigation/app_root';
import { routeOf } from '@/navigation/routes';
import { AuthState } from '@/providers/auth_state';
import { ReadingComfortProvider } from '@/providers/reading_comfort';
import { texts } from '@/texts';

import { SettingsPage } from './settings_page';

import { createRoot, type DomRoot } from '../../../test/helpers/dom_root';

// jsdom measures nothing; the app frame only needs the observer to exist.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (!('ResizeObserver' in globalThis)) {
  // Runs while the module loads, before any render; an observer the environment already has is
  // kept.
  Object.assign(globalThis, { ResizeObserver: NoResizeObserver });
}

// The drawing library's browser build reaches for a bundler-only module; the back control's
// picture is not what these tests look at.
jest.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => <>{children}</>;
  // With __esModule set, a default import yields Shape itself and not this whole object.
  return { __esModule: true, default: Shape, Path: Shape, G: Shape, Svg: Shape };
});

let root: DomRoot;
let container: HTMLElement;

beforeEach(async () => {
  localStorage.clear();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () =>
    root.render(
      <ReadingComfortProvider>
        <AppRoot
          authState={new AuthState()}
          routes={[routeOf(SettingsPage)]}
          initialRouteName="/settings"
        />
      </ReadingComfortProvider>,
    ),
  );
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

function byLabel(role: string, label: string): HTMLElement {
  // Matches written role attributes and the exact aria-label, takes the first hit, and throws on
  // none, so callers never handle null.
  const found = Array.from(document.querySelectorAll<HTMLElement>(`[role="${role}"]`)).find(
    (el) => el.getAttribute('aria-label') === label,
  );
  if (!found) throw new Error(`no ${role} labelled ${label}`);
  return found;
}

const checkedOf = (el: HTMLElement) => el.getAttribute('aria-checked');

describe('the settings page in the browser', () => {
  it('tells assistive technology which size is chosen and whether high contrast is on', async () => {
    const group = byLabel('radiogroup', texts.settings.textSize.heading);
    const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
    expect(radios.map((radio) => [radio.getAttribute('aria-label'), checkedOf(radio)])).toEqual([
      [texts.settings.textSize.standard, 'true'],
      [texts.settings.textSize.large, 'false'],
      [texts.settings.textSize.largest, 'false'],
    ]);
    const toggle = byLabel('switch', texts.settings.contrast.label);
    expect(checkedOf(toggle)).toBe('false');

    await act(async () => byLabel('radio', texts.settings.textSize.large).click());
    await act(async () => toggle.click());

    // These are the nodes found before the clicks, so the check also needs the page to update its
    // radios in place.
    expect(radios.map(checkedOf)).toEqual(['false', 'true', 'false']);
    expect(checkedOf(byLabel('switch', texts.settings.contrast.label))).toBe('true');
  });
});
