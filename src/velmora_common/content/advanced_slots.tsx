/*
 * Gathers what the engine's three hook lists give for one item and lays the results out in a
 * stretched column. Each list goes through AdvancedHooks.build with the same view context, engine,
 * item and type definition, and the lengths of the three results decide what is drawn and whether
 * anything is.
 */
import React, { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import type { ContentItem } from '../../velmora_api_client/content';
import { useEngine, useViewContext } from '../helpers';
import { AdvancedHooks } from '../services';

export type AdvancedSlotsProps = {
  readonly item: ContentItem;
};

/** Where optional modules' item hooks show in an item screen: blocks, a row of buttons, then sections. */
export function AdvancedSlots({ item }: AdvancedSlotsProps): React.ReactElement | null {
  const engine = useEngine();
  const ctx = useViewContext();
  const typeDef = engine.config.contentTypes.get(item.type);
  const { hooks } = engine;
  const buttons = AdvancedHooks.build(hooks.buttons, ctx, engine, item, typeDef);
  const blocks = AdvancedHooks.build(hooks.blocks, ctx, engine, item, typeDef);
  const sections = AdvancedHooks.build(hooks.sections, ctx, engine, item, typeDef);
  // The lengths count built results, not registered hooks, so hooks that all gave null end here
  // too. Without this return an empty column View would stay mounted, and the parent would have a
  // child that shows nothing.
  if (buttons.length === 0 && blocks.length === 0 && sections.length === 0) return null;

  return (
    <View style={styles.column}>
      {blocks.map((block, index) => (
        <Fragment key={`block-${index}`}>{block}</Fragment>
      ))}
      {buttons.length > 0 ? (
        <View style={styles.buttons} testID="advanced-buttons">
          {buttons.map((button, index) => (
            <Fragment key={`button-${index}`}>{button}</Fragment>
          ))}
        </View>
      ) : null}
      {sections.map((section, index) => (
        <Fragment key={`section-${index}`}>
          <View style={styles.divider} testID="advanced-divider">
            <Divider />
          </View>
          {section}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  divider: { height: 40, justifyContent: 'center' },
});
