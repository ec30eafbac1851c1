import { StyleSheet, View } from 'react-native';

import { Picture } from '@/widgets/Picture';

const headerImage = require('@assets/pelmora-header.png');

/** What the home page's sliding app bar shows: the header picture in a bar 60 high. */
export function AppBarContent() {
  return (
    <View style={styles.appBar}>
      <Picture
        source={headerImage}
        style={styles.headerImage}
        contentFit="contain"
        accessibilityLabel="پلمورا"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    height: 60,
    padding: 10,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  headerImage: { height: 28, width: 112 },
});
