/**
 * What the information screens of the More menu share: the spinner under the wait overlay
 * until the content may show, then one scrolling column, on white or over the still pattern
 * picture; the thin rule between a block's texts and its links; and the single centred line a
 * screen shows when there is nothing to list.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colorStyle, ffStyle } from '../../theme/FontFamilyStyles';
import { Spinner } from '../../theme/Loading';
import WaitModal from '../../theme/WaitModal';

interface FrameProps {
  /** The spinner shows instead of the content. */
  isLoading: boolean;
  /** The wait overlay shows over the spinner. */
  waiting: boolean;
  /** The pattern picture fills the screen behind the content, and stays still. */
  patterned?: boolean;
  children: ReactNode;
}

export function InfoFrame({ isLoading, waiting, patterned = false, children }: FrameProps) {
  return (
    <View style={styles.screen}>
      {isLoading ? (
        <Spinner />
      ) : (
        <>
          {patterned ? (
            <Image
              source={require('../../images/newpattern.png')}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              testID="pattern-background"
            />
          ) : null}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            // A list with nothing to tap must still scroll from the keyboard on the web.
            focusable
          >
            {children}
          </ScrollView>
        </>
      )}
      <WaitModal visible={waiting} />
    </View>
  );
}

/** The thin grey rule across the column between a block's texts and what follows. */
export function DividerLine() {
  return <View style={styles.line} />;
}

/** The one centred line shown when there is nothing to list. */
export function NothingLine({ text }: { text: string }) {
  return <Text style={styles.nothing}>{text}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.whiteColor },
  scroll: { flex: 1 },
  content: { paddingBottom: 16 },
  line: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colorStyle.lightgreyColor,
    marginVertical: 16,
  },
  nothing: {
    textAlign: 'center',
    marginTop: 24,
    fontSize: 16,
    color: colorStyle.modalProgressTextColor,
    fontFamily: ffStyle.ffAndroidType,
  },
});
