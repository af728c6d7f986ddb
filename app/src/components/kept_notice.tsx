import { StyleSheet } from 'react-native';

import { AppText } from '@/components/app_text';
import { ContrastSurface } from '@/providers/reading_comfort';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { bangkokMoment } from '@/utils/display';

type Props = {
  /** When the kept answer arrived (ms since the epoch); nothing is drawn without one. */
  at: number | null;
  testID: string;
  /** What the line is drawn on: the navy page (white text) or a white panel. */
  tone: 'dark' | 'light';
};

/**
 * The line above a page drawn from its last-known answer: when that answer came, in Bangkok
 * time. Screen readers hear it as a status when it appears.
 */
export function KeptNotice({ at, testID, tone }: Props) {
  if (at === null) return null;
  const { date, time } = bangkokMoment(at);
  return (
    <ContrastSurface tone={tone}>
      <AppText
        testID={testID}
        role="status"
        accessibilityLiveRegion="polite"
        style={[styles.line, { color: tone === 'dark' ? Colors.white : Colors.darkPrimary }]}
      >
        {texts.common.keptAt(date, time)}
      </AppText>
    </ContrastSurface>
  );
}

const styles = StyleSheet.create({
  line: {
    fontFamily: Fonts.kanit,
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: 10,
    marginVertical: 6,
  },
});
