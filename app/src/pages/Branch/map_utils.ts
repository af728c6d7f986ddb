import { launchUrl } from '@/platform/url_launcher';
import { decimalText } from '@/services/api_manager';

const MAP_SEARCH = 'https://www.google.com/maps/search/';

/** A real number in its shortest exact decimal form, always with a point: 13 → "13.0". */
export function realText(value: number): string {
  const text = decimalText(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** The web map service's search page centred on the position. */
export function mapSearchUrl(latitude: number, longitude: number): string {
  return `${MAP_SEARCH}?api=1&query=${realText(latitude)},${realText(longitude)}`;
}

/** The dialler address of a phone number as shown ("02-410-1010" → "tel://024101010"). */
export function callAddress(callNumber: string): string {
  return `tel://${callNumber.replaceAll('-', '')}`;
}

export const MapUtils = {
  /** Opens the external map at the position; fails when the platform cannot open it. */
  async openMap(latitude: number, longitude: number): Promise<void> {
    const url = mapSearchUrl(latitude, longitude);
    try {
      await launchUrl(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
  },
};
