import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/components/app_text';
import { ContrastSurface } from '@/providers/reading_comfort';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';

type Props = {
  testID: string;
  /** One line that says what the list shows instead of entries. */
  text: string;
  /** What the page is drawn on: dark text on a light panel, white text on the navy page. */
  tone: 'light' | 'dark';
  /** A button under the line: try the load again, ask for a permission again. */
  action?: { label: string; onPress: () => void; testID: string };
  /**
   * `alert` for a failure that appears without a tap (a load that failed), which screen readers
   * say at once; `status` for a line that follows what the customer types.
   */
  urgency: 'alert' | 'status';
  style?: StyleProp<ViewStyle>;
};

/**
 * What a list shows when it has nothing to show: no entry matches the search, the load failed,
 * the directory needs the location. Screen readers hear it as it appears.
 */
export function ListNotice({ testID, text, tone, action, urgency, style }: Props) {
  const light = tone === 'light';
  return (
    <ContrastSurface tone={tone}>
      <View testID={testID} style={[styles.notice, style]}>
        <AppText
          testID={`${testID}-text`}
          role={urgency}
          accessibilityLiveRegion={urgency === 'alert' ? 'assertive' : 'polite'}
          style={[styles.text, { color: light ? Colors.darkPrimary : Colors.white }]}
        >
          {text}
        </AppText>
        {action && (
          <Pressable
            testID={action.testID}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={({ pressed }) => [
              styles.button,
              { borderColor: light ? Colors.darkPrimary : Colors.white },
              pressed && styles.pressed,
            ]}
          >
            <AppText style={[styles.label, { color: light ? Colors.darkPrimary : Colors.white }]}>
              {action.label}
            </AppText>
          </Pressable>
        )}
      </View>
    </ContrastSurface>
  );
}

/** A load that failed where the page would stay empty, with a button that tries it again. */
export function LoadFailedNotice({
  testID,
  retryTestID,
  tone,
  onRetry,
  style,
}: Pick<Props, 'testID' | 'tone' | 'style'> & { retryTestID: string; onRetry: () => void }) {
  return (
    <ListNotice
      testID={testID}
      text={texts.common.loadFailed}
      tone={tone}
      urgency="alert"
      action={{ label: texts.common.tryAgain, onPress: onRetry, testID: retryTestID }}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 16 },
  text: { fontFamily: Fonts.kanit, fontSize: 16, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderWidth: 1.5,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: Fonts.kanitMedium, fontSize: 16 },
  pressed: { opacity: 0.7 },
});
