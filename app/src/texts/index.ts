import { th } from './th';

/**
 * The shape of one language's texts: the Thai module's, with every text widened to a string,
 * so that another language can be added as a module of this type.
 */
export type Texts = Widened<typeof th>;

export type Widened<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : T extends readonly string[]
      ? readonly string[]
      : { readonly [K in keyof T]: Widened<T[K]> };

/** Every text the customer sees. */
export const texts: Texts = th;
