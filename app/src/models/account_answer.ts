import { any, wireRecord } from '@/models/record';

/**
 * The answers of the account calls that carry no data: registration and the password reset.
 * `result` is "success" or "fail"; on "fail", `error` holds the service's reason, which the
 * pages show or compare only when it is a text. Both are kept as sent: an object with another
 * `result`, or none, is an answer too (the reset page takes anything but "fail" for done).
 */
class AccountAnswer extends wireRecord({ result: any('result'), error: any('error') }, 'answer') {
  /** `error` when it is a text, else null. */
  get errorText(): string | null {
    return typeof this.error === 'string' ? this.error : null;
  }
}

/** Answer of the registration call. */
export class RegisterAnswer extends AccountAnswer {}

/** Answer of the password reset call; the temporary password goes out by mail. */
export class ForgotPasswordAnswer extends AccountAnswer {}
