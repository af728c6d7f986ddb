/**
 * The operator's contact points as the privacy notice names them: placeholders, to be replaced
 * with the operator's own before a release.
 */
export const contact = {
  dataController: {
    name: '[ชื่อหน่วยงานผู้ควบคุมข้อมูลส่วนบุคคล]',
    address: '[ที่อยู่สำหรับติดต่อทางไปรษณีย์ของผู้ควบคุมข้อมูลส่วนบุคคล]',
  },
  dataProtectionOfficer: {
    name: '[ชื่อหน่วยงานเจ้าหน้าที่คุ้มครองข้อมูลส่วนบุคคล]',
    address: '[ที่อยู่สำหรับติดต่อทางไปรษณีย์ของเจ้าหน้าที่คุ้มครองข้อมูลส่วนบุคคล]',
  },
} as const;
