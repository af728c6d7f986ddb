/*
 * Renders the back button on a page through renderApp, presses it by its Thai accessible label,
 * then reads the names left on the stack. One case has a page beneath to return to, the other has
 * none.
 */
import { Text } from 'react-native';
import { screen, userEvent } from '@testing-library/react-native';

import type { RouteEntry } from '@/navigation/routes';

import { renderApp, stubPage } from '../../test/render';

import { BackControl } from './back_control';

function PageWithBack() {
  return (
    <>
      <Text>page with a back control</Text>
      <BackControl />
    </>
  );
}

const routes: RouteEntry[] = [
  stubPage('/LandingPage'),
  { name: '/changePassword', component: PageWithBack },
];

describe('BackControl', () => {
  it('closes the page it is on', async () => {
    const { stackNames } = renderApp({ routes, stack: ['/LandingPage', '/changePassword'] });

    await userEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));

    expect(stackNames()).toEqual(['/LandingPage']);
  });

  it('does nothing on the only page of the stack', async () => {
    // routes[1] is the page with the control, so nothing lies beneath it; canGoBack() is false and
    // goBack() runs neither branch.
    const { stackNames } = renderApp({ routes: [routes[1]!] });

    await userEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));

    expect(stackNames()).toEqual(['/changePassword']);
    expect(screen.getByText('page with a back control')).toBeOnTheScreen();
  });
});
