import { StyleSheet, Text, View } from 'react-native';

import {
  operatorContact,
  type ContactPoint,
  type OperatorContact,
} from '@/constants/operator_contact';
import { Colors, Fonts } from '@/theme';

/** One piece of the privacy notice, in reading order. */
export type NoticeBlock =
  | { kind: 'title'; text: string }
  /** `spaced`: an empty line comes before the heading. */
  | { kind: 'heading'; text: string; spaced: boolean }
  /** `indent`: how many steps the line is set in from the left. */
  | { kind: 'text'; text: string; indent?: number }
  /** Each cell holds one or more lines. */
  | { kind: 'table'; header: readonly [string, string]; rows: readonly NoticeRow[] };

export type NoticeRow = readonly [readonly string[], readonly string[]];

function heading(text: string, spaced = true): NoticeBlock {
  return { kind: 'heading', text, spaced };
}

function text(value: string, indent = 0): NoticeBlock {
  return { kind: 'text', text: value, indent };
}

function contactLines(title: string, point: ContactPoint): NoticeBlock[] {
  return [
    text(title, 1),
    text(`ชื่อ: ${point.name}`, 2),
    text(`สถานที่ติดต่อ: ${point.address}`, 2),
    text(`ช่องทางการติดต่อ: โทรศัพท์ ${point.phone} อีเมล ${point.email}`, 2),
  ];
}

/** The whole privacy notice, with the operator's contact points filled in. */
export function privacyNotice(contact: OperatorContact = operatorContact): NoticeBlock[] {
  const requests = contact.dataController;
  return [
    { kind: 'title', text: 'นโยบายคุ้มครองข้อมูลส่วนบุคคลแอปพลิเคชัน (Privacy Policy Application)' },
    text(
      'สำนักงานฆฤณฐการ (ซึ่งต่อไปในประกาศฉบับนี้จะเรียกว่า “ฆฤณ.”) ในฐานะผู้ควบคุมข้อมูลส่วนบุคคล' +
        'ของแอปพลิเคชันฉบับนี้ ได้จัดทำแอปพลิเคชันขึ้นเพื่ออำนวยความสะดวกแก่ประชาชนในการตรวจสอบ' +
        'สถานะตั๋วจำนำ การชำระดอกเบี้ยผ่านช่องทางออนไลน์ และการรับแจ้งเตือนทรัพย์หลุดจำนำ ' +
        'ฆฤณ. จึงจัดทำประกาศฉบับนี้ขึ้นเพื่อแจ้งให้ท่านทราบถึงวิธีการที่ ฆฤณ. เก็บรวบรวม ใช้ ' +
        'และเปิดเผยข้อมูลส่วนบุคคลของท่าน ดังรายละเอียดต่อไปนี้',
    ),

    heading('วัตถุประสงค์ในการเก็บรวบรวมข้อมูลส่วนบุคคลของท่าน'),
    text('ฆฤณ. ดำเนินการเก็บรวบรวมข้อมูลส่วนบุคคลของท่านเพื่อวัตถุประสงค์ ดังต่อไปนี้'),
    text(
      '- แอปพลิเคชันมีความจำเป็นต้องเก็บรวบรวมเลขบัตรประจำตัวประชาชน ชื่อ นามสกุล ' +
        'หมายเลขโทรศัพท์ อีเมล และข้อมูลทางการเงิน ได้แก่ เลขบัญชีเงินฝาก เลขบัตรเครดิต ' +
        'และเลขบัตรเดบิต เพื่อใช้ในการยืนยันตัวตนของท่าน และเพื่อดำเนินธุรกรรมทางการเงิน' +
        'ผ่านแอปพลิเคชัน',
      1,
    ),

    heading('ข้อมูลส่วนบุคคลที่ฆฤณ. เก็บรวบรวมและใช้'),
    text('เพื่อวัตถุประสงค์ตามที่ได้แจ้ง ฆฤณ. เก็บรวบรวมข้อมูลส่วนบุคคลของท่านดังรายการต่อไปนี้'),
    text('        - แหล่งข้อมูลและรายการข้อมูลส่วนบุคคลที่เก็บรวบรวม มีดังนี้'),
    {
      kind: 'table',
      header: ['แหล่ง/วิธีการเก็บรวบรวม', 'รายการข้อมูลส่วนบุคคล'],
      rows: [
        [
          ['1.เก็บข้อมูลจากท่านโดยตรง ผ่านการลงทะเบียนแอปพลิเคชัน'],
          ['- ชื่อ, นามสกุล', '- เบอร์โทรศัพท์', '- เลขบัตรประจำตัวประชาชน'],
        ],
        [
          ['2. เก็บโดยการใช้เทคโนโลยีตรวจจับหรือติดตามพฤติกรรมการใช้งานของท่าน'],
          ['- Cookie data', '- Application Logging', '- Browsing history'],
        ],
      ],
    },
    text('        - จุดประสงค์การใช้งานข้อมูลส่วนบุคคล'),
    {
      kind: 'table',
      header: ['จุดประสงค์ในการใช้ข้อมูล', 'รายการข้อมูลส่วนบุคคลที่ใช้'],
      rows: [
        [
          ['1. เพื่อการลงทะเบียน และยืนยันตัวตน ในการเข้าใช้บริการ ฆฤณ.แอบพลิเคชัน'],
          ['- ชื่อ-นามสกุล หมายเลขโทรศัพท์ เลขบัตรประจำตัวประชาชน อีเมล'],
        ],
        [
          ['2. เพื่อประโยชน์เกี่ยวกับการวิเคราะห์สถิติเกี่ยวกับการให้บริการ'],
          ['- ชื่อ-นามสกุล หมายเลขโทรศัพท์ เลขบัตรประจำตัวประชาชน'],
        ],
        [['3. เพื่อการประชาสัมพันธ์กิจกรรม โปรโมชั่น'], ['- ชื่อ-นามสกุล หมายเลขโทรศัพท์ และอีเมล']],
        [
          ['4. เพื่อชำระดอกเบี้ยดอกเบี้ยผ่านช่องทางออนไลน์'],
          ['- ข้อมูลทางการเงิน เช่นเลขบัญชีเงินฝาก เลขบัตรเครดิต เลขบัตรเดบิต'],
        ],
      ],
    },

    heading('สิทธิตามพระราชบัญญัติคุ้มครองข้อมูลส่วนบุคคล พ.ศ. 2562 ของท่าน'),
    text(
      'พระราชบัญญัติคุ้มครองข้อมูลส่วนบุคคล พ.ศ. 2562 มีเจตนารมณ์เพื่อคุ้มครองข้อมูลส่วนบุคคล' +
        'ของประชาชน และเพื่อให้เจ้าของข้อมูลส่วนบุคคลสามารถควบคุมการเก็บรวบรวม ใช้ ' +
        'หรือเปิดเผยข้อมูลส่วนบุคคลของตนได้มากขึ้น ท่านในฐานะเจ้าของข้อมูลส่วนบุคคล' +
        'จึงมีสิทธิดังต่อไปนี้',
    ),
    text(
      '1. สิทธิในการเข้าถึงข้อมูลส่วนบุคคล ท่านมีสิทธิขอเข้าถึงและขอรับสำเนาข้อมูลส่วนบุคคล' +
        'ของท่านซึ่งอยู่ในความรับผิดชอบของ ฆฤณ. รวมถึงขอให้ ฆฤณ. เปิดเผยถึงการได้มา' +
        'ซึ่งข้อมูลส่วนบุคคลดังกล่าวที่ท่านไม่ได้ให้ความยินยอม เว้นแต่กรณีที่ ฆฤณ. ' +
        'มีสิทธิปฏิเสธคำขอของท่านตามที่กฎหมายกำหนด',
      1,
    ),
    text(
      '2. สิทธิในการขอแก้ไขข้อมูลส่วนบุคคล ท่านมีสิทธิขอให้ ฆฤณ. แก้ไขข้อมูลส่วนบุคคลของท่าน' +
        'ที่ไม่ถูกต้องหรือไม่ครบถ้วน เพื่อให้ข้อมูลนั้นถูกต้อง เป็นปัจจุบัน สมบูรณ์ ' +
        'และไม่ก่อให้เกิดความเข้าใจผิด เว้นแต่กรณีที่ ฆฤณ. มีเหตุปฏิเสธคำขอตามที่กฎหมายกำหนด',
      1,
    ),
    text(
      '3. สิทธิในการขอให้ระงับการใช้ข้อมูลส่วนบุคคล ท่านมีสิทธิขอให้ ฆฤณ. ' +
        'ระงับการใช้ข้อมูลส่วนบุคคลของท่าน ในกรณีใดกรณีหนึ่งดังต่อไปนี้',
      1,
    ),
    text(
      '(1) เมื่ออยู่ในระหว่างการตรวจสอบของ ฆฤณ. ตามที่ท่านร้องขอให้แก้ไขข้อมูลส่วนบุคคล' +
        'ให้ถูกต้อง สมบูรณ์ และเป็นปัจจุบัน',
      2,
    ),
    text('(2) เมื่อข้อมูลส่วนบุคคลของท่านถูกเก็บรวบรวม ใช้ หรือเปิดเผยโดยไม่ชอบด้วยกฎหมาย', 2),
    text(
      '(3) เมื่อข้อมูลส่วนบุคคลของท่านหมดความจำเป็นในการเก็บรักษาไว้ตามวัตถุประสงค์ที่ ฆฤณ. ' +
        'ได้แจ้งไว้ แต่ท่านประสงค์ให้ ฆฤณ. เก็บรักษาข้อมูลนั้นต่อไปเพื่อประกอบการใช้สิทธิ' +
        'ตามกฎหมายของท่าน',
      2,
    ),
    text(
      '(4) เมื่ออยู่ในระหว่างการพิสูจน์ของ ฆฤณ. เพื่อปฏิเสธการคัดค้านการเก็บรวบรวม ใช้ ' +
        'หรือเปิดเผยข้อมูลส่วนบุคคลของท่าน',
      2,
    ),
    text('ทั้งนี้ เว้นแต่กรณีที่ ฆฤณ. มีเหตุปฏิเสธคำขอของท่านตามที่กฎหมายกำหนด', 2),
    text(
      '4. สิทธิในการคัดค้านการเก็บรวบรวม ใช้ หรือเปิดเผยข้อมูลส่วนบุคคล ท่านมีสิทธิคัดค้าน' +
        'การเก็บรวบรวม ใช้ หรือเปิดเผยข้อมูลส่วนบุคคลที่เกี่ยวกับท่าน เว้นแต่กรณีที่ ฆฤณ. ' +
        'มีเหตุปฏิเสธคำขอโดยชอบด้วยกฎหมาย',
      1,
    ),

    // The one heading that follows the text above it without an empty line.
    heading('ระยะเวลาในการเก็บรักษาข้อมูลส่วนบุคคล', false),
    text(
      'ฆฤณ. จะเก็บรักษาข้อมูลส่วนบุคคลของท่านไว้เป็นระยะเวลา 10 ปี นับแต่วันที่ท่าน' +
        'ได้ทำธุรกรรมกับสาขาของ ฆฤณ. เมื่อพ้นระยะเวลาดังกล่าว ฆฤณ. จะลบหรือทำลาย' +
        'ข้อมูลส่วนบุคคลนั้น หรือทำให้เป็นข้อมูลที่ไม่สามารถระบุตัวบุคคลที่เป็นเจ้าของข้อมูลได้ ' +
        'เพื่อนำไปใช้ประโยชน์อื่น เช่น การจัดทำสถิติ',
    ),

    heading('การรักษาความมั่นคงปลอดภัยข้อมูลส่วนบุคคล'),
    text(
      'ฆฤณ. จัดให้มีมาตรการรักษาความมั่นคงปลอดภัยของข้อมูลส่วนบุคคลทั้งในด้านเทคนิค' +
        'และด้านการบริหารจัดการ เพื่อป้องกันมิให้ข้อมูลสูญหาย หรือมีการเข้าถึง ใช้ ' +
        'เปลี่ยนแปลง แก้ไข หรือเปิดเผยข้อมูลส่วนบุคคลโดยไม่มีสิทธิหรือโดยไม่ชอบด้วยกฎหมาย ' +
        'ซึ่งสอดคล้องกับนโยบายและแนวปฏิบัติในการรักษาความมั่นคงปลอดภัยด้านสารสนเทศ' +
        'ของ ฆฤณ. เพื่อรักษาไว้ซึ่งความลับ (Confidentiality) ความถูกต้องครบถ้วน ' +
        '(Integrity) และสภาพพร้อมใช้งาน (Availability) ของข้อมูลส่วนบุคคล ทั้งนี้ ' +
        'ฆฤณ. จะทบทวนมาตรการดังกล่าวเป็นระยะตามความเหมาะสม',
    ),

    heading('การมีส่วนร่วมของเจ้าของข้อมูลส่วนบุคคล'),
    text(
      'ฆฤณ. จะเปิดเผยข้อมูลส่วนบุคคลก็ต่อเมื่อได้รับคำร้องขอจากเจ้าของข้อมูลส่วนบุคคล ' +
        'ผู้สืบสิทธิ ทายาท ผู้แทนโดยชอบธรรม หรือผู้อนุบาลหรือผู้พิทักษ์ตามกฎหมาย' +
        'ของเจ้าของข้อมูลส่วนบุคคล โดยยื่นคำร้องขอผ่านสาขาที่ท่านใช้บริการ หรือสำนักงานใหญ่' +
        `ของ ฆฤณ. ทางอีเมล ${requests.email} หรือทางโทรศัพท์หมายเลข ${requests.phone} ` +
        'ในกรณีที่บุคคลดังกล่าวคัดค้านการจัดเก็บ ความถูกต้อง หรือการดำเนินการใด ๆ ' +
        'เกี่ยวกับข้อมูลส่วนบุคคล ฆฤณ. จะบันทึกคำคัดค้านนั้นไว้เป็นหลักฐาน ทั้งนี้ ฆฤณ. ' +
        'อาจปฏิเสธการใช้สิทธิดังกล่าวได้ในกรณีที่กฎหมายกำหนด หรือในกรณีที่ข้อมูลส่วนบุคคล' +
        'ของท่านได้ถูกทำให้เป็นข้อมูลที่ไม่สามารถระบุตัวบุคคลได้แล้ว',
    ),

    heading('ความรับผิดชอบของบุคคลซึ่งประมวลผลข้อมูลส่วนบุคคล'),
    text(
      'ฆฤณ. กำหนดให้เฉพาะเจ้าหน้าที่ที่ได้รับอนุญาตเท่านั้นที่สามารถเข้าถึงข้อมูลส่วนบุคคล' +
        'ของท่านได้ และเจ้าหน้าที่ดังกล่าวต้องปฏิบัติตามประกาศฉบับนี้อย่างเคร่งครัด',
    ),

    heading('การเปลี่ยนแปลงแก้ไขคำประกาศเกี่ยวกับความเป็นส่วนตัว'),
    text(
      'ฆฤณ. อาจปรับปรุงหรือแก้ไขประกาศฉบับนี้ได้ตามความเหมาะสม โดยจะแจ้งให้ท่านทราบ' +
        'ทางอีเมลหรือช่องทางอื่นตามที่ ฆฤณ. เห็นสมควร และจะระบุวันที่ของฉบับล่าสุดไว้' +
        'ท้ายประกาศ การที่ท่านใช้บริการของ ฆฤณ. ถือว่าท่านได้ยอมรับประกาศฉบับนี้แล้ว ' +
        'หากท่านไม่เห็นด้วยกับประกาศฉบับนี้ โปรดหยุดใช้บริการ',
    ),

    heading('การติดต่อสอบถาม'),
    text('ท่านสามารถติดต่อสอบถามเกี่ยวกับประกาศฉบับนี้ได้ที่'),
    ...contactLines('1. ผู้ควบคุมข้อมูลส่วนบุคคล (Data Controller)', contact.dataController),
    ...contactLines(
      '2. เจ้าหน้าที่คุ้มครองข้อมูลส่วนบุคคล (Data Protection Officer: DPO)',
      contact.dataProtectionOfficer,
    ),
  ];
}

const BODY_SIZE = 14;
const LINE_HEIGHT = 22;
const INDENT_STEP = 16;

/** Draws the notice's blocks one under the other. */
export function PrivacyNotice({ blocks }: { blocks: readonly NoticeBlock[] }) {
  return (
    <View>
      {blocks.map((block, i) => (
        <NoticeBlockView key={i} block={block} />
      ))}
    </View>
  );
}

function NoticeBlockView({ block }: { block: NoticeBlock }) {
  switch (block.kind) {
    case 'title':
      return (
        <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
          {block.text}
        </Text>
      );
    case 'heading':
      return (
        <>
          {block.spaced && <View style={styles.emptyLine} />}
          <Text allowFontScaling={false} accessibilityRole="header" style={styles.heading}>
            {block.text}
          </Text>
        </>
      );
    case 'text':
      return (
        <Text
          allowFontScaling={false}
          style={[styles.body, { paddingLeft: (block.indent ?? 0) * INDENT_STEP }]}
        >
          {block.text}
        </Text>
      );
    case 'table':
      return <NoticeTable header={block.header} rows={block.rows} />;
  }
}

function NoticeTable({
  header,
  rows,
}: {
  header: readonly [string, string];
  rows: readonly NoticeRow[];
}) {
  return (
    <View style={styles.table}>
      <View style={styles.row}>
        {header.map((cell, column) => (
          <View key={column} style={[styles.cell, column > 0 && styles.laterCell]}>
            <Text allowFontScaling={false} style={[styles.body, styles.headerCell]}>
              {cell}
            </Text>
          </View>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, styles.laterRow]}>
          {row.map((lines, column) => (
            <View key={column} style={[styles.cell, column > 0 && styles.laterCell]}>
              {lines.map((line, l) => (
                <Text key={l} allowFontScaling={false} style={styles.body}>
                  {line}
                </Text>
              ))}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const BORDER = { borderColor: Colors.black, borderWidth: StyleSheet.hairlineWidth * 2 };

const styles = StyleSheet.create({
  title: { fontFamily: Fonts.kanit, fontSize: 18, color: Colors.black, lineHeight: 28 },
  heading: {
    fontFamily: Fonts.kanit,
    fontSize: BODY_SIZE,
    lineHeight: LINE_HEIGHT,
    color: Colors.black,
    textDecorationLine: 'underline',
  },
  body: {
    fontFamily: Fonts.kanit,
    fontSize: BODY_SIZE,
    lineHeight: LINE_HEIGHT,
    color: Colors.black,
    textAlign: 'left',
  },
  emptyLine: { height: LINE_HEIGHT },
  table: { ...BORDER, marginVertical: 5 },
  row: { flexDirection: 'row' },
  laterRow: { borderTopWidth: BORDER.borderWidth, borderColor: BORDER.borderColor },
  cell: { flex: 1, padding: 3 },
  laterCell: { borderLeftWidth: BORDER.borderWidth, borderColor: BORDER.borderColor },
  headerCell: { fontFamily: Fonts.kanitMedium },
});
