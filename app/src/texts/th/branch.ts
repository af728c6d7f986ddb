/** Texts of the branch screens. */
export const branch = {
  page: {
    title: 'สาขาที่ให้บริการ',
    searchHint: 'ค้นหาสาขา',
    /** The small label at the end of the search field. */
    searchLabel: 'กรอกชื่อสาขา',
    noMatch: 'ไม่พบสาขาที่ตรงกับชื่อที่ค้นหา',
    /** The directory is ordered by distance: without a position it has nothing to show. */
    needsLocation: 'กรุณาอนุญาตให้แอปใช้ตำแหน่งของคุณ เพื่อแสดงสาขาที่อยู่ใกล้',
    noPosition: 'ไม่สามารถระบุตำแหน่งของคุณได้ กรุณาเปิดบริการตำแหน่งแล้วลองอีกครั้ง',
    askAgain: 'อนุญาตตำแหน่ง',
    openSettings: 'เปิดการตั้งค่า',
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
