/**
 * A vertical group of radio buttons that a screen reader announces as one radio group: each
 * choice is a "radio" with its label and its checked state. No choice is marked unless
 * `initialIndex` says so; choosing one marks it and calls `onSelect(value, index)` (also when
 * it was marked already). On the web the group follows the radio-group keyboard pattern: it is
 * one Tab stop (the marked radio, or the first while none is), the arrow keys move the mark and
 * the focus to the next or previous radio (round from the last to the first), and Enter or
 * Space chooses the focused one. The arrows only mark: the panels that hold a group close as
 * soon as a choice is reported, so an arrow that reported would never get past the first step.
 *
 *   <RadioGroup
 *     choices={[{ label: '6AM-9AM', value: '6AM-9AM' }, ...]}
 *     onSelect={(value, index) => ...}
 *     accessibilityLabel="Preferred time"
 *   />
 *
 * The group scrolls inside its parent's height (a bottom panel, say).
 */
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isSpace, type WebKeyEvent } from '../lib/webKeys';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';
import { Pressable } from '../theme/TapPressable';

export interface RadioChoice<T> {
  label: string;
  value: T;
  /**
   * Shown but not choosable, with this note beside the label (a time window that is over):
   * a press, Enter or Space does nothing, and the arrow keys pass over it.
   */
  unavailable?: string;
}

export interface RadioGroupProps<T> {
  choices: readonly RadioChoice<T>[];
  onSelect: (value: T, index: number) => void;
  accessibilityLabel: string;
  /** The choice marked when the group appears; none when absent. */
  initialIndex?: number;
  testID?: string;
}

/** How far each arrow key moves the mark. */
const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/** What a web element offers once focused by code; a native view may not have it. */
interface Focusable {
  focus?: () => void;
}

/** The ring, filled with a dot while checked. */
function RadioMark({ checked, unavailable }: { checked: boolean; unavailable: boolean }) {
  return (
    <View style={[styles.ring, unavailable && styles.unavailableRing]}>
      {checked ? <View style={styles.dot} testID="radio-dot" /> : null}
    </View>
  );
}

export default function RadioGroup<T>(props: RadioGroupProps<T>): React.JSX.Element {
  const { choices, onSelect, accessibilityLabel } = props;
  const [selected, setSelected] = useState<number | undefined>(props.initialIndex);
  const radios = useRef<(Focusable | null)[]>([]);
  const choose = (index: number) => {
    const choice = choices[index];
    if (choice === undefined || choice.unavailable !== undefined) return;
    setSelected(index);
    onSelect(choice.value, index);
  };
  const moveMark = (from: number, step: number) => {
    const count = choices.length;
    let to = from;
    // The next choosable radio in that direction, round the ends; none: the mark stays.
    for (let moved = 1; moved <= count; moved += 1) {
      const next = (((from + step * moved) % count) + count) % count;
      if (choices[next]?.unavailable === undefined) {
        to = next;
        break;
      }
    }
    if (to === from) return;
    setSelected(to);
    radios.current[to]?.focus?.();
  };
  const keyDown = (index: number, event: WebKeyEvent) => {
    const step = ARROW_STEPS[event.key];
    if (step !== undefined) {
      event.preventDefault();
      moveMark(index, step);
    } else if (isSpace(event)) {
      event.preventDefault();
      if (event.repeat !== true) choose(index);
    }
  };
  // The one radio the Tab key reaches: the marked one, else the first choosable one.
  const firstChoosable = Math.max(
    0,
    choices.findIndex((choice) => choice.unavailable === undefined),
  );
  const tabStop = selected !== undefined && selected < choices.length ? selected : firstChoosable;
  return (
    <ScrollView style={styles.scroll} testID={props.testID}>
      <View role="radiogroup" aria-label={accessibilityLabel}>
        {choices.map((choice, index) => {
          const checked = selected === index;
          const unavailable = choice.unavailable !== undefined;
          const webKeys = {
            onKeyDown: (event: WebKeyEvent) => keyDown(index, event),
            ...(Platform.OS === 'web' ? { tabIndex: (index === tabStop ? 0 : -1) as 0 | -1 } : {}),
          };
          return (
            <Pressable
              key={`${index}-${choice.label}`}
              ref={(radio: Focusable | null) => {
                radios.current[index] = radio;
              }}
              role="radio"
              aria-checked={checked}
              aria-disabled={unavailable}
              accessibilityState={{ checked, disabled: unavailable }}
              accessibilityLabel={choice.label}
              accessibilityHint={choice.unavailable}
              disabled={unavailable}
              style={styles.choice}
              onPress={() => choose(index)}
              {...webKeys}
            >
              <RadioMark checked={checked} unavailable={unavailable} />
              <Text style={[styles.label, unavailable && styles.unavailable]}>{choice.label}</Text>
              {unavailable ? <Text style={styles.note}>{choice.unavailable}</Text> : null}
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colorStyle.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailableRing: { borderColor: colorStyle.greyColor },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colorStyle.primaryColor },
  label: {
    marginLeft: 12,
    fontSize: 16,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
  },
  unavailable: { color: colorStyle.greyColor },
  note: {
    marginLeft: 8,
    fontSize: 14,
    fontStyle: 'italic',
    color: colorStyle.greyColor,
    fontFamily: ffStyle.ffAndroidType,
  },
});
