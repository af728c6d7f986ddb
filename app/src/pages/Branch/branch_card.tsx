import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import BranchIcon from '../../../assets/logo/branchIcon.svg';
import { AppText, collapsedBlanks } from '@/components/app_text';
import type { BranchDatum } from '@/models/branch';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';

type Props = {
  branch: BranchDatum;
  onOpen: (branch: BranchDatum) => void;
};

/**
 * One branch: its short name, its detail (the address and the opening hours) and its telephone
 * number. The card is at least as high as the design's and grows with a text that needs more
 * lines; nothing is cut.
 */
export const BranchCard = memo(function BranchCard({ branch, onOpen }: Props) {
  return (
    <Pressable
      testID={`branch-card-${branch.branchId}`}
      // Named by what it shows (the name first), so that the name holds every visible word.
      accessibilityRole="button"
      onPress={() => onOpen(branch)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <AppText style={styles.name}>{branch.branchName}</AppText>
        <View style={styles.gap5} />
        <AppText style={styles.detail}>{branch.branchDetail}</AppText>
        <AppText style={styles.detail}>{texts.branch.card.phone(branch.branchPhone)}</AppText>
      </View>
      <View style={styles.icon}>
        <BranchIcon width={35} height={35} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    minHeight: 85,
    marginHorizontal: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 3, justifyContent: 'center' },
  icon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: {
    ...collapsedBlanks,
    fontFamily: Fonts.kanitMedium,
    fontSize: 16,
    color: Colors.secondary,
  },
  gap5: { height: 5 },
  detail: {
    ...collapsedBlanks,
    fontFamily: Fonts.kanit,
    fontSize: 12,
    lineHeight: 16,
    color: Colors.secondary,
  },
});
