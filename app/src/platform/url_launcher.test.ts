import { Linking } from 'react-native';

// The lint resolver picks the web file for both names; Jest loads the native one for the first.
// eslint-disable-next-line import/no-duplicates
import * as native from './url_launcher';
// eslint-disable-next-line import/no-duplicates
import * as web from './url_launcher.web';

const openURL = jest.spyOn(Linking, 'openURL');
beforeEach(() => openURL.mockReset().mockResolvedValue(undefined));

describe.each([
  ['native', native.launchUrl],
  ['web', web.launchUrl],
])('launchUrl (%s)', (_side, launchUrl) => {
  it.each([
    'https://www.google.com/maps/search/?api=1&query=13.0,100.0',
    'tel://024101010',
    'TEL:024101010',
  ])('hands %p to the system', async (url) => {
    await launchUrl(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', ' tel:1', ''])(
    'refuses %p without handing it on',
    async (url) => {
      await expect(launchUrl(url)).rejects.toThrow('only http, https and tel');
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('rejects when the system cannot open the address', async () => {
    openURL.mockRejectedValue(new Error('no application'));
    await expect(launchUrl('tel://ไม่มี')).rejects.toThrow('no application');
  });
});
