/*
 * Renders the promotion page through its own route entry and checks its text styles, the absence
 * of buttons, and the picture's size and invisibility to screen readers. Styles are flattened
 * first, since a style prop may be a nested array.
 */
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';

import { routeOf } from '@/navigation/routes';
import { frameSizeFor } from '@/utils/contextor';

import { renderApp } from '../../../test/render';

import { PromotionPage } from './promotion_page';

describe('PromotionPage', () => {
  it('shows its title, headline and tagline in light blue, under "/promotion"', () => {
    renderApp({ routes: [routeOf(PromotionPage)] });

    expect(screen.getByTestId('promotion-page')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'โปรโมชั่น' })).toBeOnTheScreen();
    for (const [text, size] of [
      ['น้องฟีโน่น่ารัก', 25],
      ['ฆฤณ. โรงรับจำนำของรัฐ', 16],
    ] as const) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style) as {
        fontSize: number;
        color: string;
      };
      expect(style).toMatchObject({ fontSize: size, color: '#29B6F6' });
    }
    // The page is purely informative, so a control appearing on it fails here.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('draws the owl under the tagline across the page, hidden from screen readers', () => {
    renderApp({ routes: [routeOf(PromotionPage)] });
    const { width } = frameSizeFor(Dimensions.get('window'), Platform.OS);

    const art = screen.getByTestId('promotion-art', { includeHiddenElements: true });
    // Each platform has its own way to hide a subtree: aria-hidden for the web,
    // accessibilityElementsHidden for iOS and importantForAccessibility for Android.
    expect(art.props).toMatchObject({
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    // Screen readers meet only the title, the headline and the tagline.
    expect(
      screen.queryByTestId('promotion-art-picture', { includeHiddenElements: false }),
    ).toBeNull();
    const picture = StyleSheet.flatten(
      screen.getByTestId('promotion-art-picture', { includeHiddenElements: true }).props.style,
    ) as { width: number; height: number };
    // A frame 400 wide gives a picture 320 wide and about 213.33 high. The comparison is
    // approximate because the page reaches these figures by different floating-point arithmetic.
    expect(picture.width).toBeCloseTo(width * 0.8);
    expect(picture.height).toBeCloseTo((picture.width * 240) / 360);
  });
});
