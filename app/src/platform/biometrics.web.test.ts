/*
 * Checks that the browser variant answers with fixed refusals, even when unlocking is tried right
 * after enabling.
 */
import { biometrics } from './biometrics.web';

it('the web offers no quick unlock, and nothing it is asked does anything', async () => {
  await expect(biometrics.available()).resolves.toBe(false);
  await expect(biometrics.enable('p')).resolves.toBe(false);
  await expect(biometrics.enabled()).resolves.toBe(false);
  await expect(biometrics.unlock('p')).resolves.toBe('unavailable');
});
