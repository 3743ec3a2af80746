import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { NetImage } from '../pieces';
import { pictureBoxStyle, pictureShape } from './body_styles';

/**
 * A picture of a body in a box of the shape its tag gives, centred in the column, drawn whole
 * inside it: the box is there before the picture (or the renderer) has loaded, so nothing under it
 * moves when the picture arrives.
 */
export function BodyPicture({ attributes }: { readonly attributes: Readonly<Record<string, string>> }): ReactElement {
  const url = attributes.src ?? '';
  return (
    <View style={styles.row}>
      <View style={pictureBoxStyle(pictureShape(attributes))}>
        {url !== '' ? <NetImage url={url} fit="contain" alt={attributes.alt ?? ''} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ row: { alignSelf: 'stretch', alignItems: 'center' } });
