import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/theme';

/**
 * A plain page that shows a tab's label: the shell's tests put it in every tab, so that what they
 * see comes from the shell alone and not from the pages' own calls.
 */
export function tabLabelPage(index: number, label: string) {
  function TabLabelPage() {
    return (
      <View style={styles.page} testID={`tab-page-${index}`}>
        <Text allowFontScaling={false} accessibilityRole="header" style={styles.label}>
          {label}
        </Text>
      </View>
    );
  }
  TabLabelPage.displayName = `TabLabelPage(${label})`;
  return TabLabelPage;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  label: { fontFamily: Fonts.kanit, fontSize: 20, color: Colors.white },
});
