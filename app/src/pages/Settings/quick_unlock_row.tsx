import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { SwitchRow } from '@/components/switch_row';
import { biometrics } from '@/platform/biometrics';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { log } from '@/utils/log';
import { useMountedRef } from '@/utils/page_data';

type Shown = { available: boolean; on: boolean };

/**
 * The settings' quick-unlock switch, with its heading. Nothing is drawn where the device has no
 * enrolled fingerprint or face (the web never has). The switch shows whether the protected item
 * exists, and turning it on or off writes or deletes that item.
 */
export function QuickUnlockRow() {
  const [shown, setShown] = useState<Shown>({ available: false, on: false });
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  useEffect(() => {
    void Promise.all([biometrics.available(), biometrics.enabled()]).then(([available, on]) => {
      if (mounted.current) setShown({ available, on });
    });
    // Read once per visit of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function toggle(on: boolean) {
    setBusy(true);
    let nowOn = !on;
    try {
      if (on) {
        nowOn = await biometrics.enable(texts.pincode.quickUnlock.enablePrompt);
      } else {
        await biometrics.disable();
        nowOn = false;
      }
    } catch (err) {
      log.error('QuickUnlockRow.toggle', err);
      nowOn = await biometrics.enabled();
    }
    if (!mounted.current) return;
    setShown((s) => ({ ...s, on: nowOn }));
    setBusy(false);
  }

  if (!shown.available) return null;
  return (
    <View testID="settings-quick-unlock-section">
      <View style={styles.rule} />
      <AppText accessibilityRole="header" style={styles.heading}>
        {texts.pincode.quickUnlock.settingsHeading}
      </AppText>
      <SwitchRow
        testID="settings-quick-unlock"
        label={texts.pincode.quickUnlock.title}
        note={texts.pincode.quickUnlock.settingsNote}
        on={shown.on}
        disabled={busy}
        onChange={(on) => void toggle(on)}
      />
    </View>
  );
}

// As the settings page's own rule and heading.
const styles = StyleSheet.create({
  heading: { fontFamily: Fonts.kanit, fontSize: 18, color: Colors.darkPrimary, marginBottom: 4 },
  rule: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: 12 },
});
