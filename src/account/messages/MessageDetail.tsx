/*
 * Shows one conversation as a list of bubbles under a header. The name and portrait colour come
 * from the route parameters, while the messages come from the fixed thread, so the same messages
 * appear whichever conversation was opened.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { PortraitPicture } from '../../assets/account/icons';
import portrait from '../../assets/account/portrait.png';
import { useNavigator } from '../../navigation/navigator';
import type { ScreenProps } from '../../navigation/screenProps';
import { HeaderBasic } from '../../ui/HeaderBasic';
import { Text } from '../../ui/primitives';
import { colors, fonts } from '../../ui/theme';
import { type Message, portraitColour, thread } from './messagesContent';

export function MessageDetail({ route }: ScreenProps<'MessageDetail'>) {
  const navigation = useNavigator();
  // The parameters may be absent, and the empty object lets the reads below work without further
  // checks.
  const params = route.params ?? {};
  // Parameters are checked at run time; a username that is not a string leaves the title empty.
  const title = typeof params.username === 'string' ? params.username : '';
  // Worked out once and handed to each bubble. portraitColour accepts any value, so a missing img
  // still gives a colour.
  const colour = portraitColour(params.img);

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="message-detail-screen">
      <View style={styles.header}>
        <HeaderBasic navigation={navigation} title={title} image={portrait} />
      </View>
      <FlatList
        data={thread}
        keyExtractor={(m) => String(m.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <Bubble message={item} colour={colour} />}
      />
    </SafeAreaView>
  );
}

/**
 * isMe decides the side, the colours and whether a portrait is drawn: own messages sit at the
 * right edge without one, the others at the left beside it. React Native ignores a false entry in
 * a style array, so the "isMe &&" styles simply drop out for the others.
 */
function Bubble({ message, colour }: { message: Message; colour: string }) {
  return (
    <View style={styles.entry} testID={message.isMe ? 'bubble-me' : 'bubble-other'}>
      <Text style={styles.date}>{message.date}</Text>
      <View style={[styles.line, message.isMe && styles.lineMe]}>
        {!message.isMe && <PortraitPicture size={32} color={colour} />}
        <View style={[styles.bubble, message.isMe ? styles.bubbleMe : styles.bubbleOther]}>
          <Text style={[styles.text, message.isMe && styles.textMe]}>{message.message}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * A bubble takes at most 78% of its line, which keeps the two sides distinguishable even for long
 * texts. The gap in list separates the entries, and the one in entry separates a date from its
 * bubble.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  header: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E1E5EC' },
  list: { padding: 16, gap: 16 },
  entry: { gap: 8 },
  date: { fontFamily: fonts.regular, fontSize: 12, color: colors.inactive, textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  lineMe: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '78%', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  bubbleMe: { backgroundColor: colors.primary },
  bubbleOther: { backgroundColor: '#EEF1F6' },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, lineHeight: 20 },
  textMe: { color: colors.white },
});
