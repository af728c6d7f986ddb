import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import backgroundImage from '../../../assets/background/backgroundImage.jpg';
import BottomClip from '../../../assets/ticket/bottom-clip.svg';
import type { DateTime } from '@/models/date_time';
import { useRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { Colors, Fonts } from '@/theme';
import { DashedLineVerticalPainter } from '@/utils/dashed_divider';
import { money, transDateTime } from '@/utils/display';
import { Contextor, useScreenContext } from '@/utils/contextor';

import { GOODS_COLOUR } from './ticket_card';
import { rateText, readTicketDetail } from './ticket_detail_item';
import { TitleBar } from '@/components/title_bar';

export const NOTICE =
  'หากเกินกำหนดเวลาทรัพย์จะหลุดเป็นสิทธิของสำนักงาน\nหากตรงกับวันหยุด ให้มาติดต่อในวันเปิดทำการวันแรก\n\nการคิดดอกเบี้ยกรณีไม่ครบเดือน ถ้าไม่เกิน 15 วัน คิดเป็น ครึ่งเดือน\nถ้าเกิน 15 วัน คิดเป็น 1 เดือน**';

const NOTICE_COLOUR = '#F15A24';
const LABEL_SIZE = 14;

type Props = RootStackScreenProps<'TicketDetail'>;

/**
 * One pawn ticket in full, from the ticket entry it is opened with; it calls no service and
 * computes no figure. An entry that lacks some members (a notification's ticket entry carries
 * only a few) shows what it has: a line whose value is missing is left out, never drawn empty.
 */
export function TicketDetail({ route }: Props) {
  const router = useRouter();
  const screen = useScreenContext();
  const width = Contextor.width(screen);
  const height = Contextor.height(screen);
  const ticket = readTicketDetail(route.params?.ticket);

  const title = ticket.ticketNumber === undefined ? 'ตั๋วจำนำ' : `เลขที่ตั๋ว ${ticket.ticketNumber}`;

  const hasLeft = ticket.pawnAmount !== undefined || ticket.interestTicketAll !== undefined;
  const hasRight =
    ticket.interestRate !== undefined ||
    ticket.interestTicket !== undefined ||
    ticket.interestTimeCurrent !== undefined;
  const shrinkWidth = width * 0.35;

  return (
    <View testID="ticket-detail-page" style={styles.page}>
      <ImageBackground source={backgroundImage} resizeMode="cover" style={styles.page}>
        <TitleBar
          fit
          titleColor={Colors.white}
          title={title}
          titleTestID="ticket-detail-title"
          onBack={() => router.pop()}
        />
        <ScrollView contentContainerStyle={styles.content}>
          {hasLeft || hasRight ? (
            <View
              testID="ticket-detail-figures"
              style={[styles.figures, { width: width - 20, minHeight: height / 6.6 }]}
            >
              {hasLeft ? (
                <View style={[styles.column, styles.leftColumn]}>
                  {ticket.pawnAmount !== undefined ? (
                    <Text
                      testID="ticket-detail-pawn-amount"
                      allowFontScaling={false}
                      style={[styles.label, styles.right]}
                    >
                      {`ราคาจำนำ ${money(ticket.pawnAmount)} บาท`}
                    </Text>
                  ) : null}
                  {ticket.interestTicketAll !== undefined ? (
                    <>
                      <Text
                        allowFontScaling={false}
                        numberOfLines={1}
                        adjustsFontSizeToFit
                        minimumFontScale={9 / LABEL_SIZE}
                        style={[styles.label, styles.right, { maxWidth: shrinkWidth }]}
                      >
                        จำนวนดอกเบี้ย ณ วันปัจจุบัน
                      </Text>
                      <Text
                        testID="ticket-detail-interest-all"
                        allowFontScaling={false}
                        style={styles.right}
                      >
                        <Text allowFontScaling={false} style={styles.bigFigure}>
                          {money(ticket.interestTicketAll)}
                        </Text>
                        <Text allowFontScaling={false} style={styles.label}>
                          {' บาท'}
                        </Text>
                      </Text>
                    </>
                  ) : null}
                </View>
              ) : null}
              {hasLeft && hasRight ? (
                <DashedLineVerticalPainter style={styles.divider} testID="ticket-detail-divider" />
              ) : null}
              {hasRight ? (
                <View style={styles.column}>
                  {ticket.interestRate !== undefined ? (
                    <Text testID="ticket-detail-rate" allowFontScaling={false} style={styles.label}>
                      {`ดอกเบี้ยต่อเดือน ( ${rateText(ticket.interestRate)} %)`}
                    </Text>
                  ) : null}
                  {ticket.interestTicket !== undefined ? (
                    <Text
                      testID="ticket-detail-interest-month"
                      allowFontScaling={false}
                      style={styles.figure}
                    >
                      {`${money(ticket.interestTicket)}  บาท`}
                    </Text>
                  ) : null}
                  {ticket.interestTimeCurrent !== undefined ? (
                    <>
                      <Text
                        allowFontScaling={false}
                        numberOfLines={1}
                        adjustsFontSizeToFit
                        minimumFontScale={6 / LABEL_SIZE}
                        style={[styles.label, { maxWidth: shrinkWidth }]}
                      >
                        ดอกเบี้ยปัจจุบัน
                      </Text>
                      <Text
                        testID="ticket-detail-interest-time"
                        allowFontScaling={false}
                        style={styles.figure}
                      >
                        {`${money(ticket.interestTimeCurrent)} เดือน`}
                      </Text>
                    </>
                  ) : null}
                </View>
              ) : null}
            </View>
          ) : null}

          <View style={[styles.details, { width: width - 20 }]}>
            <View style={{ width: width - 50 }}>
              {ticket.branch !== undefined ? (
                <Text testID="ticket-detail-branch" allowFontScaling={false} style={styles.heading}>
                  {`สถานฆฤณฐการ ${ticket.branch}`}
                </Text>
              ) : null}
              <Text allowFontScaling={false} style={styles.heading}>
                {'รายละเอียดตั๋วจำนำ '}
              </Text>
              <View style={styles.rule} />
              {ticket.detailTicket !== undefined ? (
                <Text
                  testID="ticket-detail-goods"
                  allowFontScaling={false}
                  numberOfLines={2}
                  ellipsizeMode="tail"
                  style={styles.goods}
                >
                  {ticket.detailTicket}
                </Text>
              ) : null}
              <DateLine
                testID="ticket-detail-ticket-date"
                label="วันที่รับจำนำ : "
                date={ticket.ticketDate}
              />
              <DateLine
                testID="ticket-detail-four-month"
                label="ครบ 4 เดือน วันที่ : "
                date={ticket.date4Month}
              />
              <DateLine
                testID="ticket-detail-contact"
                label="กรุณาติดต่อภายในวันที่ : "
                date={ticket.dateContact}
              />
              <DateLine testID="ticket-detail-due-date" label="วันที่ไถ่ถอน : " date={ticket.dueDate} />
              <View style={styles.rule} />
              <Text testID="ticket-detail-notice" allowFontScaling={false} style={styles.notice}>
                {NOTICE}
              </Text>
            </View>
          </View>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <BottomClip
              testID="ticket-detail-bottom-edge"
              width={width - 20}
              height={45}
              preserveAspectRatio="none"
            />
          </View>
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

TicketDetail.route = 'TicketDetail' as const;

/** A labelled date of the details card; left out when the entry has no such date. */
function DateLine({ testID, label, date }: { testID: string; label: string; date?: DateTime }) {
  if (date === undefined) return null;
  return (
    <Text testID={testID} allowFontScaling={false} style={styles.line}>
      {`${label}${transDateTime(date)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingTop: 10, paddingBottom: 24 },
  figures: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 10,
    marginBottom: 10,
  },
  column: { flex: 1, justifyContent: 'center', gap: 2 },
  leftColumn: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  divider: { marginHorizontal: 10 },
  label: { fontFamily: Fonts.kanit, fontSize: LABEL_SIZE, color: Colors.darkPrimary },
  figure: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  bigFigure: { fontFamily: Fonts.kanit, fontSize: 22, color: Colors.darkPrimary },
  details: {
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 12,
    boxShadow: '0px 3px 4px rgba(0, 0, 0, 0.2)',
  },
  heading: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  rule: { height: 2, backgroundColor: Colors.darkPrimary, marginVertical: 8 },
  goods: { fontFamily: Fonts.kanit, fontSize: 15, color: GOODS_COLOUR, marginBottom: 4 },
  line: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.darkPrimary, marginTop: 2 },
  notice: {
    fontFamily: Fonts.kanit,
    fontSize: 13,
    color: NOTICE_COLOUR,
    textAlign: 'center',
  },
});
