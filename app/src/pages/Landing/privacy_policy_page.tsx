import { useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/app_text';
import { GradientButton } from '@/components/gradient_button';
import { PageFrame } from '@/components/page_frame';
import { TickBox } from '@/components/tick_box';
import { useRouter } from '@/navigation/navigation';
import { useAuthState } from '@/providers/auth_state';
import { texts } from '@/texts';
import { noticeTexts } from '@/texts/privacy_notice';
import { AppTheme, Colors, Fonts } from '@/theme';
import { ContrastSurface, useNarrowWindow } from '@/providers/reading_comfort';

import { PrivacyNotice, privacyNotice } from './privacy_notice';

const CONSENT_LABEL = texts.privacy.page.consent;
const ACCEPT_LABEL = texts.privacy.page.accept;
const BUTTON_HEIGHT = 50;

/**
 * Whether a scroll position shows the end of the content. Browsers report the offset with
 * fractions of a pixel and the sizes rounded, so the very end can read up to a pixel short of the
 * largest extent; within one pixel counts as the end.
 */
export function reachedEnd(offsetY: number, viewHeight: number, contentHeight: number): boolean {
  return offsetY + viewHeight >= contentHeight - 1;
}

/**
 * The privacy notice, which has to be read to its end before the consent can be ticked; the
 * ticked consent leads on to the login page. Nothing here is stored: it is shown again on every
 * sign-in with a password.
 */
export function PrivacyPolicyPage() {
  const authState = useAuthState();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const narrow = useNarrowWindow();
  const notice = useMemo(() => privacyNotice(), []);
  // Once true it stays true while the page lives, whatever the scroll position does later.
  const [readToEnd, setReadToEnd] = useState(false);
  const [consentTicked, setConsentTicked] = useState(false);
  const boxHeight = useRef(0);
  const contentHeight = useRef(0);

  function onNoticeScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    if (reachedEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) {
      setReadToEnd(true);
    }
  }

  // A notice that fits in its box has nothing to scroll: it counts as read once both are laid out.
  function checkFits() {
    if (boxHeight.current > 0 && contentHeight.current > 0) {
      if (reachedEnd(0, boxHeight.current, contentHeight.current)) setReadToEnd(true);
    }
  }

  function onBoxLayout(event: LayoutChangeEvent) {
    boxHeight.current = event.nativeEvent.layout.height;
    checkFits();
  }

  function onContentSizeChange(_width: number, height: number) {
    contentHeight.current = height;
    checkFits();
  }

  function back() {
    authState.setRememberMe(false);
    router.replace('/LandingPage');
  }

  function accept() {
    router.replace('/authpage');
  }

  return (
    <PageFrame
      testID="privacy-page"
      bar={{
        title: texts.privacy.page.title,
        onBack: back,
        backgroundColor: AppTheme.colorScheme.secondary,
        titleColor: Colors.primary,
      }}
    >
      <View style={[styles.box, narrow && styles.narrowBox]}>
        <ContrastSurface tone="light">
          <ScrollView
            testID="privacy-notice"
            // A keyboard reaches the notice with Tab and scrolls it with the arrow and page keys:
            // its end has to be reached before the consent can be ticked.
            tabIndex={0}
            role="region"
            aria-label={noticeTexts.title}
            onScroll={onNoticeScroll}
            scrollEventThrottle={16}
            onLayout={onBoxLayout}
            onContentSizeChange={onContentSizeChange}
            contentContainerStyle={styles.noticeContent}
          >
            <PrivacyNotice blocks={notice} />
          </ScrollView>
        </ContrastSurface>
      </View>
      <View style={[styles.footer, { marginBottom: 20 + insets.bottom }]}>
        <TickBox
          testID="privacy-consent"
          label={CONSENT_LABEL}
          checked={consentTicked}
          disabled={!readToEnd}
          onChange={setConsentTicked}
        />
        <View style={styles.buttonRow}>
          {consentTicked ? (
            <GradientButton
              testID="privacy-accept"
              label={ACCEPT_LABEL}
              onPress={accept}
              height={BUTTON_HEIGHT}
              fontSize={20}
            />
          ) : (
            <DisabledButton testID="privacy-accept" label={ACCEPT_LABEL} />
          )}
        </View>
      </View>
    </PageFrame>
  );
}

PrivacyPolicyPage.route = '/privacyPolicyPage' as const;

/** The accept button while it cannot be pressed: the toolkit's disabled look, no gradient. */
function DisabledButton({ testID, label }: { testID: string; label: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: true }}
      disabled
      style={styles.disabledButton}
    >
      <AppText style={styles.disabledLabel}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    marginTop: 10,
    marginHorizontal: 10,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.white,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  // The notice keeps more of a narrow window's width for its lines.
  narrowBox: { padding: 8 },
  noticeContent: { paddingBottom: 4 },
  footer: { marginHorizontal: 10, marginTop: 6 },
  buttonRow: { marginHorizontal: 10, marginTop: 6 },
  disabledButton: {
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    backgroundColor: Colors.whiteRule,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabledLabel: { fontFamily: Fonts.kanit, fontSize: 20, color: Colors.whiteDim },
});
