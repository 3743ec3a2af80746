import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ContentItem } from '../velmora_api_client';
import { HtmlBody, PhotoGallery } from '../velmora_common/content';
import { readingWidth, useAppTheme, useWideLayout } from '../velmora_common/helpers';

export type ItemBodyProps = {
  readonly item: ContentItem;
  /** Width over height of the picture strip. */
  readonly aspectRatio: number;
  /** Space above an excerpt shown in place of the body. */
  readonly excerptGap: number;
  /** Lines the text block up on its start edge instead of stretching it. */
  readonly alignStart?: boolean;
  /** What stands in the block above the text: the title, the facts. */
  readonly header: ReactNode;
  /** What follows the text in the block. */
  readonly children?: ReactNode;
  /** What follows the block across the whole width. */
  readonly after?: ReactNode;
};

/** The pictures of an item, main image first, each address once: the gallery often repeats the cover. */
export function picturesOf(item: ContentItem): string[] {
  return [...new Set([...(item.imageUrl !== null ? [item.imageUrl] : []), ...item.images])];
}

/**
 * The scrolling page of a course or a lesson: the picture strip, then a block with the header, the
 * HTML body (or the excerpt when there is no body) and what the page adds.
 */
export function ItemBody({ item, aspectRatio, excerptGap, alignStart = false, header, children, after }: ItemBodyProps): ReactElement {
  const pictures = picturesOf(item);
  const body = item.body ?? '';
  const theme = useAppTheme();
  // On a wide screen the page is a centred column whose text lines stay a readable length.
  const column = useWideLayout()
    ? { contentContainerStyle: styles.centred, style: { maxWidth: readingWidth(theme.fonts.bodyLarge.fontSize) + 40 } }
    : null;
  const page = (
    <>
      {pictures.length > 0 ? <PhotoGallery images={pictures} aspectRatio={aspectRatio} /> : null}
      <View style={[styles.block, alignStart ? styles.start : null]}>
        {header}
        {item.excerpt && body === '' ? (
          <Text variant="bodyLarge" style={[styles.stretch, { marginTop: excerptGap }]}>
            {item.excerpt}
          </Text>
        ) : null}
        {body !== '' ? (
          <View style={[styles.stretch, styles.body]}>
            <HtmlBody html={body} />
          </View>
        ) : null}
        {children}
      </View>
      {after}
    </>
  );
  if (column === null) return <ScrollView>{page}</ScrollView>;
  return (
    <ScrollView contentContainerStyle={column.contentContainerStyle}>
      <View style={[styles.column, column.style]}>{page}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  block: { margin: 20 },
  centred: { alignItems: 'center' },
  column: { width: '100%' },
  start: { alignItems: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
  body: { marginTop: 12 },
});
