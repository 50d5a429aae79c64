/**
 * The free slots of a day as a grid: as many columns as cells of at least 100 units fit across
 * the window with 10 units between and around them, the columns sharing the width equally;
 * slots fill the rows from left to right in the order given. Each cell is a small raised card
 * with a ring (a dot inside while ticked) above the slot's text, and reads to a screen reader
 * as a checkbox with the slot's text and its ticked state. A tap, Enter or Space (on the web)
 * ticks or unticks it. The text keeps each time whole on its line (see slotLabel.ts). A slot
 * with a note (one the customer already holds) shows the note under its text, dimmed, and
 * cannot be ticked.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { slotLabelText } from '../lib/slotLabel';
import { spaceActs } from '../lib/webKeys';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { Pressable } from '../theme/TapPressable';

export const CELL_MIN_WIDTH = 100;
export const CELL_SPACING = 10;

/** How many cells of at least 100 fit across `width` with 10 between and at both edges. */
export function columnCount(width: number): number {
  if (!Number.isFinite(width)) return 1;
  return Math.max(1, Math.floor((width - CELL_SPACING) / (CELL_MIN_WIDTH + CELL_SPACING)));
}

/** The width of one cell when `columns` cells share `width`. */
export function cellWidth(width: number, columns: number): number {
  return Math.max(0, (width - CELL_SPACING * (columns + 1)) / columns);
}

export interface GridSlot {
  value: string | number;
  label: string;
  checked: boolean;
  /** Shown under the text of a slot that cannot be ticked. */
  note?: string;
}

interface Props {
  slots: readonly GridSlot[];
  onToggle: (value: string | number) => void;
}

export default function SlotGrid({ slots, onToggle }: Props) {
  const { width } = useWindowDimensions();
  const columns = columnCount(width);
  const size = cellWidth(width, columns);
  const rows: GridSlot[][] = [];
  slots.forEach((slot, index) => {
    if (index % columns === 0) rows.push([]);
    rows[rows.length - 1]?.push(slot);
  });
  return (
    <View style={styles.grid} testID="slot-grid">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((slot, columnIndex) => {
            const fixed = slot.note !== undefined;
            const toggle = () => {
              if (!fixed) onToggle(slot.value);
            };
            return (
              <Pressable
                key={columnIndex}
                role="checkbox"
                aria-checked={slot.checked}
                aria-disabled={fixed}
                accessibilityState={{ checked: slot.checked, disabled: fixed }}
                accessibilityLabel={slot.label}
                accessibilityHint={slot.note}
                disabled={fixed}
                style={[styles.cell, { width: size }, fixed && styles.fixedCell]}
                onPress={toggle}
                {...spaceActs(toggle)}
              >
                <View style={styles.ring}>{slot.checked ? <View style={styles.dot} /> : null}</View>
                <Text style={styles.label}>{slotLabelText(slot.label)}</Text>
                {fixed ? <Text style={styles.note}>{slot.note}</Text> : null}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { paddingTop: CELL_SPACING },
  row: { flexDirection: 'row', paddingLeft: CELL_SPACING },
  cell: {
    marginRight: CELL_SPACING,
    marginBottom: CELL_SPACING,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: colorStyle.cardBgColor,
    elevation: 4,
  },
  fixedCell: { opacity: 0.6, elevation: 0 },
  note: {
    color: colorStyle.whiteColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 13,
    fontStyle: 'italic',
    marginTop: 4,
  },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colorStyle.whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colorStyle.whiteColor },
  label: {
    color: colorStyle.whiteColor,
    fontFamily: ffStyle.ffAndroidType,
    fontSize: 14,
    textAlign: 'center',
  },
});
