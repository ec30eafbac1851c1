import { Asset } from 'expo-asset';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureComponent } from './Picture.types';

export type { PictureProps } from './Picture.types';

// The image component of the toolkit draws each picture through a transition manager and renders
// it again once mounted; the page's fixed pictures need one plain picture element in a box. Eager,
// as the tiles' are: the list mounts only rows near the view, and a lazy picture costs a visibility
// check at every frame.
export const Picture = (({ source, style, contentFit = 'cover', accessibilityLabel, ...box }) => {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
  return (
    <View style={[styles.box, style]} {...box}>
      {createElement('img', {
        src: uri,
        alt: accessibilityLabel ?? '',
        draggable: false,
        decoding: 'async',
        style: { ...fill, objectFit: contentFit },
      })}
    </View>
  );
}) satisfies PictureComponent;

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
