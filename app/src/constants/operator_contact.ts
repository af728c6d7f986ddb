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
    name: '[ชื่อหน่วยงานผู้ควบคุมข้อมูลส่วนบุคคล]',
    address: '[ที่อยู่สำหรับติดต่อทางไปรษณีย์ของผู้ควบคุมข้อมูลส่วนบุคคล]',
    phone: '0-0000-0000',
    email: 'privacy@example.com',
  },
  dataProtectionOfficer: {
    name: '[ชื่อหน่วยงานเจ้าหน้าที่คุ้มครองข้อมูลส่วนบุคคล]',
    address: '[ที่อยู่สำหรับติดต่อทางไปรษณีย์ของเจ้าหน้าที่คุ้มครองข้อมูลส่วนบุคคล]',
    phone: '0-0000-0000',
    email: 'dpo@example.com',
  },
};
