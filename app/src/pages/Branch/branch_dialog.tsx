/*
 * Shows one branch in a modal dialog: a close cross, a heading, and a scrolling panel with the
 * address, the telephone number and the buttons for the map and the call. Where the dialog was
 * opened from decides the heading. The panel never reads the branch itself; it gets values
 * prepared by actionPanelValues. Both buttons start work outside the dialog without waiting for
 * it, and failures go to the log only, so the dialog stays open until it is closed.
 */
import { useId } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import CrossIcon from '../../../assets/logo/branchpage/dialog/cross.svg';
import { AppText } from '@/components/app_text';
import { useCloseDialog } from '@/components/dialog_host';
import { dialogFocusStyle, dialogTabIndex } from '@/components/dialog_layout';
import { GradientButton } from '@/components/gradient_button';
import type { BranchDatum } from '@/models/branch';
import { launchUrl } from '@/platform/url_launcher';
import { texts } from '@/texts';
import { Colors, Fonts, Shadows } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { log } from '@/utils/log';
import { useModalAnnouncement } from '@/utils/modal_focus';
import { ContrastSurface } from '@/providers/reading_comfort';

import { actionPanelValues, type ActionPanelValues } from './branch_search';
import { callAddress, MapUtils } from './map_utils';

/**
 * The cross as drawn. Together with TARGET_SIZE it sets the close button's margin: -(44 - 28) / 2
 * = -8 on each side, so the 44-point target takes up 28 points in the layout.
 */
const CROSS_SIZE = 28;
/** The smallest target a finger (or a pointer) is given, whatever the icon's size. */
const TARGET_SIZE = 44;

type Props = {
  branch: BranchDatum;
  /** Opened from the search results: the full name heads the dialog, without the location. */
  fromSearch: boolean;
};

/** A branch's name, address and telephone number, with the map and call actions. */
export function BranchDialog({ branch, fromSearch }: Props) {
  const close = useCloseDialog();
  const screen = useScreenContext();
  // One value serves the visible heading, the accessibility label and the announcement, so the
  // three cannot drift apart. The short name is followed by the location in brackets; the full
  // name stands alone.
  const title = fromSearch ? branch.branchNameFull : branch.branchName;
  // useId differs per mounted dialog, so aria-labelledby finds this dialog's own heading. The
  // heading's nativeID must stay the same string.
  const titleId = `${useId()}-title`;
  useModalAnnouncement(title);
  // The width follows the screen: 390 points give a dialog of 360.
  return (
    <View
      testID="branch-dialog"
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      accessibilityLabel={title}
      tabIndex={dialogTabIndex}
      style={[styles.surface, { width: Contextor.width(screen) - 30 }, dialogFocusStyle]}
    >
      <ContrastSurface tone="light">
        <View style={styles.closeRow}>
          <Pressable
            testID="branch-dialog-close"
            accessibilityRole="button"
            accessibilityLabel={texts.common.close}
            onPress={close}
            style={styles.close}
          >
            <CrossIcon width={CROSS_SIZE} height={CROSS_SIZE} />
          </Pressable>
        </View>
        <AppText
          testID="branch-dialog-title"
          nativeID={titleId}
          accessibilityRole="header"
          style={[styles.title, fromSearch && styles.titleFromSearch]}
        >
          {title}
        </AppText>
        {fromSearch ? null : (
          <AppText testID="branch-dialog-location" style={styles.location}>
            {`(${branch.branchLocation})`}
          </AppText>
        )}
        <SimpleDialogItem values={actionPanelValues(branch)} />
      </ContrastSurface>
    </View>
  );
}

/** The action panel: address, telephone number, and the map and call buttons. */
export function SimpleDialogItem({ values }: { values: ActionPanelValues }) {
  // Needed for the panel's size, which is computed from the screen and not from the content.
  const screen = useScreenContext();
  // Not awaited: the catch keeps a failed launch from becoming an unhandled rejection. Latitude
  // goes first, then longitude.
  const openMap = () => {
    MapUtils.openMap(values.latitude, values.longitude).catch((err: unknown) =>
      log.error('openMap', err),
    );
  };
  // Dials callNumber, a value separate from the phone text shown in the panel, so changing how the
  // number is displayed does not change what is dialled.
  const call = () => {
    // The outcome is not shown: a dialler that does not open leaves the dialog as it is.
    launchUrl(callAddress(values.callNumber)).catch((err: unknown) => log.error('call', err));
  };
  // The height is fixed at half the screen, so a long address scrolls inside the panel instead of
  // stretching the dialog. The buttons are part of the scrolled content and move with it.
  return (
    <ScrollView
      style={{ height: Contextor.halfHeight(screen), width: Contextor.width(screen) - 50 }}
      contentContainerStyle={styles.panel}
    >
      <AppText style={styles.heading}>{texts.branch.dialog.address}</AppText>
      <AppText testID="branch-dialog-address" style={styles.value}>
        {values.address}
      </AppText>
      <View style={styles.gap10} />
      <AppText style={styles.heading}>{texts.branch.dialog.phone}</AppText>
      <AppText testID="branch-dialog-phone" style={styles.value}>
        {values.phone}
      </AppText>
      <View style={styles.gap10} />
      <GradientButton
        testID="branch-map"
        label={texts.branch.dialog.map}
        onPress={openMap}
        height={45}
        fontSize={12}
      />
      <View style={styles.gap10} />
      <GradientButton
        testID="branch-call"
        label={texts.branch.dialog.call}
        onPress={call}
        height={45}
        fontSize={12}
      />
    </ScrollView>
  );
}

/**
 * The surface centres its children, so the close row has to stretch to the full width before it
 * can push the cross to the right edge. A heading from the search gets 20 points of extra space
 * above it.
 */
const styles = StyleSheet.create({
  surface: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 12,
    boxShadow: Shadows.dialog,
  },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  // A 44-point target round the 28-point cross; the negative margin keeps the layout (and so
  // what is drawn) as it is for the cross alone.
  close: {
    width: TARGET_SIZE,
    height: TARGET_SIZE,
    margin: -(TARGET_SIZE - CROSS_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: Fonts.kanit,
    fontSize: 20,
    color: Colors.darkPrimary,
    textAlign: 'center',
  },
  titleFromSearch: { marginTop: 20 },
  location: {
    fontFamily: Fonts.kanit,
    fontSize: 16,
    color: Colors.darkPrimary,
    textAlign: 'center',
  },
  panel: { paddingTop: 12, paddingBottom: 8 },
  heading: { fontFamily: Fonts.kanitBold, fontSize: 12, color: Colors.darkPrimary },
  value: { fontFamily: Fonts.sarabun, fontSize: 16, color: Colors.background },
  gap10: { height: 10 },
});
