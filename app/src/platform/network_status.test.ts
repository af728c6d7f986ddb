/*
 * Checks how NetInfo's two flags become one online value, and how `watch` passes it on. Only an
 * explicit false counts as offline, so null in either flag leaves the phone online. The second
 * test plays NetInfo's part by calling the registered listener itself.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isOnline, networkStatus } from '@/platform/network_status';

// The package's own mock (test/setup): the listener NetInfo was given is driven here.
const addEventListener = NetInfo.addEventListener as jest.Mock;

function state(isConnected: boolean | null, isInternetReachable: boolean | null): NetInfoState {
  return {
    type: 'wifi',
    isConnected,
    isInternetReachable,
    details: null,
  } as unknown as NetInfoState;
}

describe('the phone’s network state', () => {
  it.each([
    ['connected and reaching the internet', state(true, true), true],
    ['connected, reachability not known yet', state(true, null), true],
    ['connected to a network that leads nowhere', state(true, false), false],
    ['no connection', state(false, null), false],
    ['nothing known yet', state(null, null), true],
  ])('%s', (_name, netState, online) => {
    expect(isOnline(netState)).toBe(online);
  });

  it('hands each change to the listener and stops with NetInfo’s own unsubscribe', () => {
    const unsubscribe = jest.fn();
    // Must be set before `watch`, which returns this very function as its stop.
    addEventListener.mockReturnValueOnce(unsubscribe);
    const seen: boolean[] = [];
    const stop = networkStatus.watch((online) => seen.push(online));
    // The mock may remember earlier registrations, so the latest one is taken.
    const listener = addEventListener.mock.calls.at(-1)![0] as (s: NetInfoState) => void;
    listener(state(true, true));
    listener(state(false, false));
    listener(state(true, true));
    expect(seen).toEqual([true, false, true]);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
