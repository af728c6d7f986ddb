import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';

import { routeOf } from '@/navigation/routes';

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
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
