/*
 * Draws the settings page as one card of choices and of rows that lead to other pages. The page
 * keeps no state of its own: the text size, the contrast and the hiding of amounts come from
 * providers, and a press calls the provider's setter, whose change comes back as a new render. The
 * quick-unlock row looks after itself and may draw nothing. The setters return promises that no
 * control waits for, so each call catches and logs its own failure.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { PageFrame } from '@/components/page_frame';
import { SwitchRow } from '@/components/switch_row';
import { useRouter } from '@/navigation/navigation';
import { QuickUnlockRow } from '@/pages/Settings/quick_unlock_row';
import { useAmountPrivacy } from '@/providers/amount_privacy';
import {
  ContrastSurface,
  TEXT_SIZES,
  usePalette,
  useReadingComfort,
  type Palette,
  type TextSize,
} from '@/providers/reading_comfort';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { log } from '@/utils/log';

/**
 * The reading-comfort settings: the text size and high contrast. A choice applies to every
 * screen at once and is remembered on the device. Below them, the ways to the reminder settings
 * and to the payment history.
 */
export function SettingsPage() {
  const router = useRouter();
  // The chosen values and their setters come from the same provider, so the marks on this page and
  // the look of the app cannot disagree.
  const { textSize, highContrast, setTextSize, setHighContrast } = useReadingComfort();
  // Handed to each SizeChoice for its colours, because the styles at the end are built once, when
  // the module loads, and cannot follow a change of palette.
  const palette = usePalette();
  const amounts = useAmountPrivacy();

  function chooseSize(size: TextSize) {
    // A failure is only logged, with no message on screen. The chosen mark is drawn from the
    // provider's textSize and not from the press.
    setTextSize(size).catch((err: unknown) => log.error('SettingsPage.chooseSize', err));
  }

  function toggleContrast(on: boolean) {
    // The switch is drawn from the provider's highContrast, so this function sets nothing on the
    // page itself.
    setHighContrast(on).catch((err: unknown) => log.error('SettingsPage.toggleContrast', err));
  }

  // Exactly one radio is marked as long as textSize is one of TEXT_SIZES, since each compares its
  // own size with it. The quick-unlock row brings its own rule and heading, so where it draws
  // nothing no empty section is left behind.
  return (
    <PageFrame
      testID="settings-page"
      bar={{ title: texts.settings.title, onBack: () => router.pop() }}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <ContrastSurface tone="light">
          <View style={styles.card}>
            <AppText accessibilityRole="header" style={styles.heading}>
              {texts.settings.textSize.heading}
            </AppText>
            <View
              testID="settings-text-size"
              role="radiogroup"
              accessibilityLabel={texts.settings.textSize.heading}
            >
              {TEXT_SIZES.map((size) => (
                <SizeChoice
                  key={size}
                  size={size}
                  checked={size === textSize}
                  palette={palette}
                  onPress={() => chooseSize(size)}
                />
              ))}
            </View>
            <AppText testID="settings-text-sample" style={styles.sample}>
              {texts.settings.textSize.sample}
            </AppText>
            <View style={styles.rule} />
            <AppText accessibilityRole="header" style={styles.heading}>
              {texts.settings.contrast.heading}
            </AppText>
            <SwitchRow
              testID="settings-high-contrast"
              label={texts.settings.contrast.label}
              note={texts.settings.contrast.note}
              on={highContrast}
              onChange={toggleContrast}
            />
            <SwitchRow
              testID="settings-hide-amounts"
              label={texts.settings.amounts.label}
              note={texts.settings.amounts.note}
              on={amounts.hidden}
              onChange={(on) => {
                // Works like the two functions above, but through the amounts provider; the switch
                // follows amounts.hidden.
                amounts
                  .setHidden(on)
                  .catch((err: unknown) => log.error('SettingsPage.hideAmounts', err));
              }}
            />
            <QuickUnlockRow />
            <EntryRow
              testID="settings-reminders"
              heading={texts.reminders.settings.title}
              label={texts.reminders.settings.entry}
              onPress={() => router.push('/reminderSettings')}
            />
            <EntryRow
              testID="settings-payment-history"
              heading={texts.receipts.history.title}
              label={texts.receipts.history.settingsEntry}
              onPress={() => router.push('/paymentHistory')}
            />
          </View>
        </ContrastSurface>
      </ScrollView>
    </PageFrame>
  );
}

// Must match the path that other pages push; as const keeps the type the exact string, where a
// plain assignment would widen it to string.
SettingsPage.route = '/settings' as const;

/**
 * The heading stands above the row; the label is both the row's visible text and its spoken name.
 */
type EntryProps = { testID: string; heading: string; label: string; onPress: () => void };

/** A way to another settings page: a rule, its heading, and a row that opens it. */
function EntryRow({ testID, heading, label, onPress }: EntryProps) {
  // A fragment and not a View, so that the rule, the heading and the row sit directly in the
  // card's column like the other sections. The rule comes first, so each entry parts itself from
  // whatever is above it and a new one needs no separator.
  return (
    <>
      <View style={styles.rule} />
      <AppText accessibilityRole="header" style={styles.heading}>
        {heading}
      </AppText>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <AppText style={[styles.optionLabel, styles.entry]}>{label}</AppText>
        <AppText style={styles.chevron}>›</AppText>
      </Pressable>
    </>
  );
}

type ChoiceProps = {
  /**
   * Picks the name from the texts and ends the test id, as in "settings-text-size-large".
   */
  size: TextSize;
  /**
   * Decided by the page; a choice does not know about the others.
   */
  checked: boolean;
  /**
   * Used only while checked: the ring and the dot take its primary colour, and an unchecked ring
   * keeps the fixed grey of the styles.
   */
  palette: Palette;
  onPress: () => void;
};

/** One text size: a radio mark and the size's name. */
function SizeChoice({ size, checked, palette, onPress }: ChoiceProps) {
  // The size itself is the key, so a new text size also needs a name under
  // texts.settings.textSize.
  const label = texts.settings.textSize[size];
  // The checked state is given in two forms, aria-checked and accessibilityState. Both come from
  // the same prop and must stay in step. The dot is left out when unchecked, not hidden, and the
  // fixed size of the ring keeps the label from moving when it appears.
  return (
    <Pressable
      testID={`settings-text-size-${size}`}
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.radio, checked && { borderColor: palette.colors.primary }]}>
        {checked ? (
          <View
            testID="settings-radio-dot"
            style={[styles.radioDot, { backgroundColor: palette.colors.primary }]}
          />
        ) : null}
      </View>
      <AppText style={styles.optionLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The other measures of the mark follow from this one: at 24 the ring's radius is 12, and the dot
 * is 12 wide with a radius of 6. Inside the 2 wide border that leaves 4 free on each side of the
 * dot.
 */
const RADIO_SIZE = 24;

/**
 * The row style serves both the size choices and the entry rows, so a change to it affects both.
 * In an entry row the label takes all the free width, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  card: {
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  heading: { fontFamily: Fonts.kanit, fontSize: 18, color: Colors.darkPrimary, marginBottom: 4 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
  },
  pressed: { opacity: 0.6 },
  radio: {
    width: RADIO_SIZE,
    height: RADIO_SIZE,
    borderRadius: RADIO_SIZE / 2,
    borderWidth: 2,
    borderColor: Colors.outlineGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioDot: { width: RADIO_SIZE / 2, height: RADIO_SIZE / 2, borderRadius: RADIO_SIZE / 4 },
  optionLabel: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  sample: {
    fontFamily: Fonts.kanit,
    fontSize: 16,
    color: Colors.cardText,
    marginTop: 8,
    paddingVertical: 8,
  },
  rule: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: 12 },
  entry: { flex: 1 },
  chevron: { fontFamily: Fonts.kanit, fontSize: 24, color: Colors.darkPrimary, marginLeft: 8 },
});
