/*
 * Builds the privacy notice as a flat list of blocks and draws it. `privacyNotice` merges the
 * fixed texts with the operator's contact points, and `PrivacyNotice` turns each block into a view
 * according to its `kind`, handing tables to a component of their own. The window's width is
 * consulted only while drawing, so the same list serves narrow and wide windows.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { useNarrowWindow } from '@/providers/reading_comfort';
import {
  operatorContact,
  type ContactPoint,
  type OperatorContact,
} from '@/constants/operator_contact';
import { noticeTexts } from '@/texts/privacy_notice';
import { Colors, Fonts } from '@/theme';

/** One piece of the privacy notice, in reading order. */
export type NoticeBlock =
  | { kind: 'title'; text: string }
  /** `spaced`: an empty line comes before the heading. */
  | { kind: 'heading'; text: string; spaced: boolean }
  /** `indent`: how many steps the line is set in from the left. */
  | { kind: 'text'; text: string; indent?: number }
  /** Each cell holds one or more lines. */
  | { kind: 'table'; header: readonly string[]; rows: readonly NoticeRow[] };

/**
 * The two cells of a table row, each a list of lines. The type of `header` does not fix its
 * length, so a header needs two entries for its columns to line up with the rows.
 */
export type NoticeRow = readonly [readonly string[], readonly string[]];

function heading(text: string, spaced = true): NoticeBlock {
  return { kind: 'heading', text, spaced };
}

/**
 * `indent` counts steps, not layout units; the step's size is chosen when the block is drawn.
 */
function text(value: string, indent = 0): NoticeBlock {
  return { kind: 'text', text: value, indent };
}

const notice = noticeTexts;

/**
 * The title is set in one step and its details two, so each contact point reads as a small group.
 */
function contactLines(title: string, point: ContactPoint): NoticeBlock[] {
  return [
    text(title, 1),
    text(notice.contactName(point.name), 2),
    text(notice.contactAddress(point.address), 2),
    text(notice.contactChannels(point.phone, point.email), 2),
  ];
}

/** The whole privacy notice, with the operator's contact points filled in. */
export function privacyNotice(contact: OperatorContact = operatorContact): NoticeBlock[] {
  // The participation section gives the data controller's e-mail and phone, not those of the data
  // protection officer.
  const requests = contact.dataController;
  return [
    { kind: 'title', text: notice.title },
    text(notice.intro),

    heading(notice.purposesHeading),
    text(notice.purposesLead),
    text(notice.purposes, 1),

    heading(notice.collectedHeading),
    text(notice.collectedLead),
    text(notice.sourcesLead),
    { kind: 'table', ...notice.sources },
    text(notice.usesLead),
    { kind: 'table', ...notice.uses },

    heading(notice.rightsHeading),
    text(notice.rightsLead),
    text(notice.rightOfAccess, 1),
    text(notice.rightToCorrection, 1),
    text(notice.rightToRestriction, 1),
    ...notice.restrictionCases.map((line) => text(line, 2)),
    text(notice.restrictionExcept, 2),
    text(notice.rightToObject, 1),

    // The one heading that follows the text above it without an empty line.
    heading(notice.retentionHeading, false),
    text(notice.retention),

    heading(notice.securityHeading),
    text(notice.security),

    heading(notice.participationHeading),
    text(notice.participation(requests.email, requests.phone)),

    heading(notice.processorsHeading),
    text(notice.processors),

    heading(notice.changesHeading),
    text(notice.changes),

    heading(notice.contactHeading),
    text(notice.contactLead),
    ...contactLines(notice.dataController, contact.dataController),
    ...contactLines(notice.dataProtectionOfficer, contact.dataProtectionOfficer),
  ];
}

const BODY_SIZE = 14;
/**
 * Also the height of the empty line before a spaced heading, so the gap equals one line of body
 * text.
 */
const LINE_HEIGHT = 22;
const INDENT_STEP = 16;
// A narrow window sets the lines in less, so that a contact's e-mail address still fits a line.
const NARROW_INDENT_STEP = 8;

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
  // Called ahead of the switch although only text blocks use it: hooks must run in the same order
  // on each render, whatever the block's kind.
  const indentStep = useNarrowWindow() ? NARROW_INDENT_STEP : INDENT_STEP;
  // A kind added to `NoticeBlock` needs a case here, or nothing is drawn for it.
  switch (block.kind) {
    case 'title':
      return (
        <AppText accessibilityRole="header" style={styles.title}>
          {block.text}
        </AppText>
      );
    case 'heading':
      return (
        <>
          {block.spaced && <View style={styles.emptyLine} />}
          <AppText accessibilityRole="header" style={styles.heading}>
            {block.text}
          </AppText>
        </>
      );
    case 'text':
      // An indent of 2 gives 2 × 16 = 32 of left padding, or 2 × 8 = 16 in a narrow window; a
      // missing indent counts as 0.
      return (
        <AppText style={[styles.body, { paddingLeft: (block.indent ?? 0) * indentStep }]}>
          {block.text}
        </AppText>
      );
    case 'table':
      return <NoticeTable header={block.header} rows={block.rows} />;
  }
}

function NoticeTable({ header, rows }: { header: readonly string[]; rows: readonly NoticeRow[] }) {
  // Two columns of a narrow window hold less than a long word: there a row's cells stand one
  // above the other, inside the row's frame.
  const stacked = useNarrowWindow();
  // Without a row style the view keeps React Native's default column direction, which is what
  // stacks the cells.
  const rowStyle = stacked ? null : styles.row;
  // Only cells after the first draw a dividing line, on top when stacked and on the left when side
  // by side, so the first cell does not double the table's frame.
  const cellStyle = (column: number) =>
    stacked
      ? [styles.stackedCell, column > 0 && styles.laterStackedCell]
      : [styles.cell, column > 0 && styles.laterCell];
  return (
    <View style={styles.table}>
      <View style={rowStyle}>
        {header.map((cell, column) => (
          <View key={column} style={cellStyle(column)}>
            <AppText style={[styles.body, styles.headerCell]}>{cell}</AppText>
          </View>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={[rowStyle, styles.laterRow]}>
          {row.map((lines, column) => (
            <View key={column} style={cellStyle(column)}>
              {lines.map((line, l) => (
                <AppText key={l} style={styles.body}>
                  {line}
                </AppText>
              ))}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Two hairlines wide, for the frame and the lines between rows. The line between stacked cells is
 * a single hairline, so a row's own cells look closer together than separate rows.
 */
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
  stackedCell: { padding: 3 },
  laterStackedCell: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: BORDER.borderColor },
  headerCell: { fontFamily: Fonts.kanitMedium },
});
