/** What the PIN pad hands the hardware keyboard hook. */
export type HardwareKeysOptions = {
  /** Keys are taken only while set: the pad's page is shown and the pad accepts keys. */
  active: boolean;
  /** A digit key, "0" to "9". */
  onDigit: (digit: string) => void;
  /** Backspace. */
  onDelete: () => void;
};

/** Lets the digit keys and Backspace of a hardware keyboard type into the PIN pad. */
export type UseHardwareKeys = (options: HardwareKeysOptions) => void;
