/** Every answer of the mobile endpoints has this shape. */
export interface Envelope<T = unknown> {
  result: 'success' | 'fail';
  error: string;
  data: T | null;
}

export function success<T>(data: T): Envelope<T> {
  return { result: 'success', error: '', data };
}

export function fail(error: string): Envelope<never> {
  return { result: 'fail', error, data: null };
}
