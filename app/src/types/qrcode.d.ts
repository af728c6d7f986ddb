/** The one function of the QR encoder (a dependency of react-native-qrcode-svg) the app calls. */
declare module 'qrcode' {
  export interface QRCodeSymbol {
    modules: {
      /** Modules per side. */
      size: number;
      /** Row by row, truthy for a dark module. */
      data: ArrayLike<number | boolean>;
    };
  }
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): QRCodeSymbol;
}
