/**
 * A vertical group of radio buttons that a screen reader announces as one radio group: each
 * choice is a "radio" with its label and its checked state. No choice is marked unless
 * `initialIndex` says so; choosing one marks it and calls `onSelect(value, index)` (also when
 * it was marked already). On the web Enter and Space choose the focused radio.
 *
 *   <RadioGroup
 *     choices={[{ label: '6AM-9AM', value: '6AM-9AM' }, ...]}
 *     onSelect={(value, index) => ...}
 *     accessibilityLabel="Preferred time"
 *   />
 *
 * The group scrolls inside its parent's height (a bottom panel, say).
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';

export interface RadioChoice<T> {
  label: string;
  value: T;
}

export interface RadioGroupProps<T> {
  choices: readonly RadioChoice<T>[];
  onSelect: (value: T, index: number) => void;
  accessibilityLabel: string;
  /** The choice marked when the group appears; none when absent. */
  initialIndex?: number;
  testID?: string;
}

interface WebKeyEvent {
  key: string;
  preventDefault: () => void;
}

/** The ring, filled with a dot while checked. */
function RadioMark({ checked }: { checked: boolean }) {
  return (
    <View style={styles.ring}>
      {checked ? <View style={styles.dot} testID="radio-dot" /> : null}
    </View>
  );
}

export default function RadioGroup<T>(props: RadioGroupProps<T>): React.JSX.Element {
  const { choices, onSelect, accessibilityLabel } = props;
  const [selected, setSelected] = useState<number | undefined>(props.initialIndex);
  const choose = (index: number) => {
    const choice = choices[index];
    if (choice === undefined) return;
    setSelected(index);
    onSelect(choice.value, index);
  };
  return (
    <ScrollView style={styles.scroll} testID={props.testID}>
      <View role="radiogroup" aria-label={accessibilityLabel}>
        {choices.map((choice, index) => {
          const checked = selected === index;
          // Space chooses a focused radio on the web, as Enter already does.
          const webKeys = {
            onKeyDown: (event: WebKeyEvent) => {
              if (event.key === ' ') {
                event.preventDefault();
                choose(index);
              }
            },
          };
          return (
            <Pressable
              key={`${index}-${choice.label}`}
              role="radio"
              aria-checked={checked}
              accessibilityState={{ checked }}
              accessibilityLabel={choice.label}
              style={styles.choice}
              onPress={() => choose(index)}
              {...webKeys}
            >
              <RadioMark checked={checked} />
              <Text style={styles.label}>{choice.label}</Text>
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
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colorStyle.primaryColor },
  label: {
    marginLeft: 12,
    fontSize: 16,
    color: colorStyle.blackColor,
    fontFamily: ffStyle.ffAndroidType,
  },
});
