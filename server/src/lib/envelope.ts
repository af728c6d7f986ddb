/** Every answer of the mobile endpoints has this shape: data, or the text of a refusal. */
export type Envelope<T = unknown> = Success<T> | Failure;

export interface Success<T> {
  result: 'success';
  error: '';
  data: T;
}

export interface Failure {
  result: 'fail';
  error: string;
  data: null;
}

export function success<T>(data: T): Success<T> {
  return { result: 'success', error: '', data };
}

export function fail(error: string): Failure {
  return { result: 'fail', error, data: null };
}
