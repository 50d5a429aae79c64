/**
 * The batch choice of the course booking: a panel rising from the bottom edge, 170 high, with
 * a scrolling radio group of the batch names in the order given, none marked when it opens.
 * Choosing a name reports it with its place in the list (names may repeat, places do not); a
 * tap outside the panel closes it; back does nothing meanwhile.
 */
import BottomPanel from '../theme/BottomPanel';
import RadioGroup from './RadioGroup';

export const BATCH_PICKER_HEIGHT = 170;

interface Props {
  visible: boolean;
  /** The batch names, in the order the backend listed them (two may be alike). */
  names: readonly string[];
  onSelect: (name: string, index: number) => void;
  onBackdropPress: () => void;
}

export default function BatchPicker({ visible, names, onSelect, onBackdropPress }: Props) {
  return (
    <BottomPanel
      visible={visible}
      onBackdropPress={onBackdropPress}
      height={BATCH_PICKER_HEIGHT}
      accessibilityLabel="Select batch"
    >
      <RadioGroup
        choices={names.map((name) => ({ label: name, value: name }))}
        onSelect={onSelect}
        accessibilityLabel="Batches"
      />
    </BottomPanel>
  );
}
