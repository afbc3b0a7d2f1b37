/*
 * Lists the conversations, or a placeholder when there are none, with a button below that opens
 * the new-message sheet. Pressing a row passes a copy of its whole entry to MessageDetail as route
 * parameters. The screen itself only remembers whether the sheet is open; the sheet keeps the
 * typed texts.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ChatIcon, InfoIcon, PortraitPicture } from '../../assets/account/icons';
import { useNavigator } from '../../navigation/navigator';
import type { ScreenProps } from '../../navigation/screenProps';
import { BottomSheet } from '../../ui/BottomSheet';
import { GradientButton } from '../../ui/GradientButton';
import { HeaderBasic } from '../../ui/HeaderBasic';
import { Text, TextInput, Touchable } from '../../ui/primitives';
import { colors, fonts } from '../../ui/theme';
import { CloseButton, EmptyList, listStyles } from '../listScreen';
import { type Conversation, conversations, portraitColour } from './messagesContent';

/**
 * The line breaks are part of the text and set where the placeholder wraps. A test spells the same
 * text out, so both must change together.
 */
export const emptyMessagesText = 'Görüş, öneri veya destek almak\niçin koçlarımıza mesaj\ngönderebilirsiniz.';

/**
 * list defaults to the fixed conversations; passing another one, such as an empty array, shows the
 * other branch without touching the content module.
 */
export function Messages({
  list = conversations,
}: ScreenProps<'Messages'> & { list?: readonly Conversation[] }) {
  const navigation = useNavigator();
  // Set to true by the footer button and back to false through the sheet's onClose, which serves
  // both the sheet itself and its close button.
  const [composing, setComposing] = useState(false);

  return (
    <SafeAreaView style={listStyles.root} edges={['top', 'bottom']} testID="messages-screen">
      <HeaderBasic navigation={navigation} title="Mesajlarım" />
      <View style={styles.info}>
        <InfoIcon />
        <Text style={styles.infoText}>Toplam 62 mesaj gönderim hakkınız bulunmaktadır.</Text>
      </View>
      {list.length === 0 ? (
        <EmptyList picture={<ChatIcon />} text={emptyMessagesText} />
      ) : (
        <FlatList
          style={listStyles.fill}
          data={list}
          keyExtractor={(c) => String(c.id)}
          renderItem={({ item }) => (
            <ConversationRow
              conversation={item}
              onPress={() => navigation.navigate('MessageDetail', { ...item })}
            />
          )}
        />
      )}
      <View style={styles.footer}>
        <GradientButton text="Yeni Mesaj" first="#3A4668" last="#1D1D45" onPress={() => setComposing(true)} />
      </View>
      <NewMessageSheet visible={composing} onClose={() => setComposing(false)} />
    </SafeAreaView>
  );
}

/**
 * Takes its press handler from the list, so the row knows nothing about navigation. The preview is
 * cut to one line, which keeps rows equally high whatever the length of the notification.
 */
function ConversationRow({ conversation, onPress }: { conversation: Conversation; onPress: () => void }) {
  // The badge is tested with "> 0" and not by its bare value: a bare 0 would itself be rendered,
  // and React Native fails on a number outside a Text. With the comparison, 0 becomes false and
  // draws nothing, while 2 draws the red badge with the label "2 okunmamış mesaj".
  const { username, notification, date, img, badge } = conversation;
  return (
    <Touchable
      style={styles.row}
      onPress={onPress}
      // Named by what it shows, so voice control finds it by the words on it.
      accessibilityRole="button"
      testID="conversation-row"
    >
      <PortraitPicture color={portraitColour(img)} />
      <View style={styles.rowText}>
        <Text style={listStyles.name}>{username}</Text>
        <Text style={styles.preview} numberOfLines={1}>
          {notification}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.date}>{date}</Text>
        {badge > 0 && (
          <View
            style={styles.badge}
            testID="conversation-badge"
            accessibilityRole="image"
            accessibilityLabel={`${badge} okunmamış mesaj`}
          >
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </View>
    </Touchable>
  );
}

/** The new-message form; it sends nothing. */
function NewMessageSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Follows the window, so the sheet is resized after a rotation. It leaves 100 free above but
  // never gets lower than 200: a window 800 high gives 700, one 250 high would give 150 and so
  // gets 200.
  const { height } = useWindowDimensions();
  // The texts live in this component, which Messages renders whether or not the sheet is visible.
  // Closing the sheet therefore keeps a draft, and it is lost only when the Messages screen is
  // unmounted.
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel="Yeni Mesaj"
      style={[styles.sheet, { height: Math.max(height - 100, 200) }]}
    >
      <CloseButton onPress={onClose} />
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Yeni Mesaj
      </Text>
      <View style={styles.info}>
        <InfoIcon />
        <Text style={styles.infoText}>Koçlarımıza gönderebileceğiniz 100 adet mesaj bulunmaktadır.</Text>
      </View>
      <TextInput
        style={styles.input}
        placeholder="Konu"
        accessibilityLabel="Konu"
        value={subject}
        onChangeText={setSubject}
      />
      <TextInput
        style={[styles.input, styles.multiline]}
        placeholder="Mesajiniz..."
        accessibilityLabel="Mesajiniz"
        multiline
        textAlignVertical="top"
        value={message}
        onChangeText={setMessage}
      />
      <GradientButton text="Gönder" first="#3A4668" last="#1D1D45" onPress={() => {}} />
    </BottomSheet>
  );
}

/**
 * Rows carry their own side padding here, unlike the shared listStyles.row, because this list sets
 * no padding on its content. info serves both the screen and the sheet. multiline is added on top
 * of input and fixes the height at 160, so the field does not grow with its text.
 */
const styles = StyleSheet.create({
  info: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  infoText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E5EC',
  },
  rowText: { flex: 1, marginLeft: 12 },
  preview: { fontFamily: fonts.regular, fontSize: 13, color: colors.inactive, marginTop: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 6 },
  date: { fontFamily: fonts.regular, fontSize: 12, color: colors.inactive },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#F85050',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 5,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 11, color: colors.white },
  footer: { padding: 16 },
  sheet: { paddingHorizontal: 16, gap: 12 },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.primary, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderColor: '#D0D4DC',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  multiline: { height: 160 },
});
