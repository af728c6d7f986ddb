/*
 * Checks both directions of the picker call: the options sent to the system gallery, and how its
 * answer is reduced to Base64 text or null. The picker is a bare mock, reset after each test, so
 * each one supplies its own answer.
 */
import * as ImagePicker from 'expo-image-picker';

import { PHOTO_QUALITY, pickPhoto } from './gallery';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

afterEach(() => launch.mockReset());

describe('the phone gallery', () => {
  it('asks the gallery for one picture at half quality with its Base64', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg', width: 1, height: 1, base64: '/9j/AAAA' }],
    });
    await expect(pickPhoto()).resolves.toBe('/9j/AAAA');
    expect(PHOTO_QUALITY).toBe(0.5);
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.5, base64: true }),
    );
    // No size limit and no cropping are asked for.
    const options = launch.mock.calls[0]?.[0] ?? {};
    // This passes when the option is absent as well as when it is false.
    expect(options).not.toHaveProperty('allowsEditing', true);
  });

  // Each row stops at a different point: the cancel flag, a missing `base64` field, and an empty
  // list whose first asset is undefined.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no Base64 in the answer', { canceled: false, assets: [{ uri: 'x', width: 1, height: 1 }] }],
    ['no asset', { canceled: false, assets: [] }],
  ])('%s gives null', async (_, answer) => {
    launch.mockResolvedValue(answer as ImagePicker.ImagePickerResult);
    await expect(pickPhoto()).resolves.toBeNull();
  });
});
