/*
 * Shows an HTML string as native text: parseRichText splits it into spans, and each becomes a Text
 * nested in one outer Text that carries the caller's style and testID.
 */
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Text } from '../ui/primitives';
import { fonts } from '../ui/theme';
import { parseRichText } from './richText';

export interface RichTextProps {
  html: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function RichText({ html, style, testID }: RichTextProps) {
  const spans = parseRichText(html);
  return (
    <Text style={style} testID={testID}>
      {spans.map((span, k) => (
        <Text
          // biome-ignore lint/suspicious/noArrayIndexKey: spans have no identity beyond their place
          key={k}
          style={[span.bold && styles.bold, span.italic && styles.italic]}
        >
          {span.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * A span can take both styles, since they set different properties.
 */
const styles = StyleSheet.create({
  bold: { fontFamily: fonts.bold, fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
});
