/*
 * Runs the text size offer through its provider, with the phone's font scale replaced by a given
 * number. start() sets the scale and renders the provider, a probe that prints the settings in
 * force, and the host that draws dialogs. To imitate a second run, a test waits for saved(),
 * unmounts, and calls restart(), so that the preferences come back from the device and not from
 * memory.
 */
import { PixelRatio, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DialogHost, openDialogCount } from '@/components/dialog_host';
import { preferences, type TextSize } from '@/platform/preferences';
import { ReadingComfortProvider, useReadingComfort } from '@/providers/reading_comfort';

import { resetStores } from '../../../test/helpers/stores';

import { offerTextSize } from './text_size_offer';

/** As a new run of the app: forget the snapshot and read the device again. */
async function restart(): Promise<void> {
  preferences.unloadForTests();
  await preferences.load();
}

beforeEach(async () => {
  await resetStores();
  await preferences.load();
});

afterEach(() => jest.restoreAllMocks());

function Probe() {
  const { textSize, highContrast } = useReadingComfort();
  return <Text testID="probe">{`${textSize} ${String(highContrast)}`}</Text>;
}

describe('the offer of the system’s text size', () => {
  function start(fontScale: number) {
    // Set before the render, so that the provider cannot read the real scale first.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    return render(
      <ReadingComfortProvider offerTextSize={offerTextSize}>
        <Probe />
        <DialogHost />
      </ReadingComfortProvider>,
    );
  }

  it.each([
    ['accepted', 'text-size-offer-accept', 'largest'],
    ['declined', 'text-size-offer-decline', 'standard'],
  ] as const)('when %s, applies only a yes, and is not made again', async (_name, button, size) => {
    const first = start(1.6);
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`${size} false`));
    // Writes have to be finished before the restart, or the reload could read the old values.
    await preferences.saved();
    first.unmount();

    await restart();
    expect(preferences.getTextSize()).toBe<TextSize>(size);
    start(1.6);
    // Nothing signals that no dialog is coming, so pending promises and effects get a turn first.
    await act(() => Promise.resolve());
    expect(openDialogCount()).toBe(0);
  });

  it('is remembered as made once it shows, even unanswered', async () => {
    const first = start(1.3);
    expect(await screen.findByTestId('text-size-offer-accept')).toBeOnTheScreen();
    expect(screen.getByTestId('probe')).toHaveTextContent('standard false');
    await preferences.saved();
    first.unmount();
    await restart();
    expect(preferences.getTextSize()).toBe('standard');
  });

  it.each([
    ['the system asks for about the design’s size', 1.1, null],
    ['the customer already chose a size', 1.6, 'large'],
  ] as const)('is not made when %s', async (_name, scale, stored) => {
    // Stored before the provider mounts: with 'large' kept, a scale of 1.6 must bring no offer.
    if (stored !== null) await preferences.writeTextSize(stored);
    start(scale);
    await act(() => Promise.resolve());
    expect(openDialogCount()).toBe(0);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${stored ?? 'standard'} false`);
  });
});
