import type { Widened } from './index';
import { privacyNotice } from './th/privacy_notice';

/** The shape of one language's privacy notice, as `Texts` is of the other texts. */
export type PrivacyNoticeTexts = Widened<typeof privacyNotice>;

/**
 * The texts of the privacy notice. They are kept out of `texts`: they are the longest texts of
 * the app and only the privacy page draws them, so in the web build they come with that page's
 * code rather than with the first screen's.
 */
export const noticeTexts: PrivacyNoticeTexts = privacyNotice;
