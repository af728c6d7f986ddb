import { texts } from '@/texts';

/**
 * The operator's contact points as the privacy notice names them. These are deployment settings:
 * the values below are placeholders, to be replaced with the operator's own before a release.
 */
export type ContactPoint = {
  /** The name of the person or unit. */
  readonly name: string;
  /** The postal address, on one line. */
  readonly address: string;
  readonly phone: string;
  readonly email: string;
};

export type OperatorContact = {
  /** The data controller: also where requests about personal data are made. */
  readonly dataController: ContactPoint;
  /** The data protection officer's unit. */
  readonly dataProtectionOfficer: ContactPoint;
};

export const operatorContact: OperatorContact = {
  dataController: {
    ...texts.contact.dataController,
    phone: '0-0000-0000',
    email: 'privacy@example.com',
  },
  dataProtectionOfficer: {
    ...texts.contact.dataProtectionOfficer,
    phone: '0-0000-0000',
    email: 'dpo@example.com',
  },
};
