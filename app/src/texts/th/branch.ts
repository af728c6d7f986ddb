/** Texts of the branch screens. */
export const branch = {
  page: {
    title: 'สาขาที่ให้บริการ',
    searchHint: 'ค้นหาสาขา',
    /** The small label at the end of the search field. */
    searchLabel: 'กรอกชื่อสาขา',
  },
  card: {
    phone: (phone: string) => `เบอร์โทร : ${phone}`,
  },
  dialog: {
    address: 'ที่อยู่',
    phone: 'เบอร์โทรศัพท์',
    map: 'แผนที่สาขา',
    call: 'โทรติดต่อสาขา',
    /** Stands for an address, a number or a dialled number the branch has none of. */
    none: 'ไม่มี',
  },
} as const;
