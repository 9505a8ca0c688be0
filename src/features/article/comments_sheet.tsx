import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, Surface, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { invalidateComments, useComments } from '../../app/comments_provider';
import { deviceRegistrationProvider } from '../../app/device_registration_provider';
import { failureOf, useContainer, useStrings } from '../../app/providers';
import type { CommentItem } from '../../core/models/article';
import { ApiException } from '../../core/network/api_client';
import type { GestureKit } from '../../core/platform/gesture_kit';
import { useGestureKit } from '../../core/platform/gesture_kit';
import { useAppTheme } from '../../core/theme/app_theme';
import { vazirmatn } from '../../core/theme/fonts';
import { fa } from '../../core/utils/persian';
import { EmptyView, ErrorView } from '../../shared/widgets/states';

export const nameLimit = 100;
export const commentLimit = 1500;
const snapPoints = ['75%', '95%'];

/** Shows a message on the screen under the sheet; it stays there when the sheet closes. */
export type ShowMessage = (text: string) => void;

export interface CommentsSheetHostProps {
  readonly code: number;
  readonly onClose: () => void;
  readonly showMessage: ShowMessage;
}

function backdropOf(kit: GestureKit) {
  return function Backdrop(props: BottomSheetBackdropProps) {
    return <kit.BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
  };
}

/** The draggable sheet over the screen, open from its mounting until it is dragged or tapped away. */
export default function CommentsSheetHost({ code, onClose, showMessage }: CommentsSheetHostProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const kit = useGestureKit();
  const Backdrop = useMemo(() => (kit ? backdropOf(kit) : null), [kit]);
  if (!kit || !Backdrop) return null;
  return (
    // The root of the app has no gesture root on the web (it would load gesture handling with
    // the first page), so the sheet brings its own.
    <kit.GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <kit.BottomSheet
        index={0}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
        onClose={onClose}
        backdropComponent={Backdrop}
        topInset={insets.top}
        keyboardBehavior="interactive"
        keyboardBlurBehavior="restore"
        android_keyboardInputMode="adjustResize"
        backgroundStyle={{ backgroundColor: colors.surface }}
        handleIndicatorStyle={{ backgroundColor: colors.onSurfaceVariant }}
      >
        <CommentsSheet code={code} showMessage={showMessage} />
      </kit.BottomSheet>
    </kit.GestureHandlerRootView>
  );
}

interface Row {
  readonly key: string;
  readonly item: CommentItem;
  readonly reply: boolean;
}

/** Each comment followed by its direct replies; replies of replies are not shown. */
export function commentRows(comments: readonly CommentItem[]): Row[] {
  const rows: Row[] = [];
  comments.forEach((comment, i) => {
    rows.push({ key: `c${i}`, item: comment, reply: false });
    comment.replies.forEach((reply, j) => rows.push({ key: `c${i}r${j}`, item: reply, reply: true }));
  });
  return rows;
}

function CommentTile({ item, reply }: { item: CommentItem; reply: boolean }) {
  const { colors, textStyles } = useAppTheme();
  return (
    <View
      style={[styles.tile, reply && styles.reply, { backgroundColor: colors.surfaceContainerLow ?? colors.surface }]}
      testID={reply ? 'comment-reply' : 'comment'}
    >
      <View style={styles.tileHead}>
        <Text style={[textStyles.bodyMedium, vazirmatn(700)]}>{item.name}</Text>
        <View style={styles.grow} />
        <Text style={[textStyles.labelSmall, { color: colors.onSurfaceVariant ?? colors.onSurface }]}>{item.createdAtJalali}</Text>
      </View>
      <Text style={textStyles.bodyMedium}>{item.body}</Text>
    </View>
  );
}

function CommentsList({ code, kit }: { code: number; kit: GestureKit }) {
  const { t } = useStrings();
  const { colors } = useAppTheme();
  const container = useContainer();
  const query = useComments(code);
  const rows = useMemo(() => commentRows(query.data ?? []), [query.data]);
  const failure = failureOf(query);
  if (query.data === undefined) {
    return (
      <View style={styles.centre}>
        {failure ? (
          <ErrorView error={failure} onRetry={() => void invalidateComments(container, code)} />
        ) : (
          <ActivityIndicator color={colors.primary} />
        )}
      </View>
    );
  }
  if (rows.length === 0) {
    return (
      <View style={styles.centre}>
        <EmptyView message={t('app.comments_empty')} icon="forum-outline" />
      </View>
    );
  }
  return (
    <kit.BottomSheetFlatList
      data={rows}
      keyExtractor={(row: Row) => row.key}
      renderItem={({ item }: { item: Row }) => <CommentTile item={item.item} reply={item.reply} />}
      contentContainerStyle={styles.list}
      style={styles.grow}
    />
  );
}

/** The sheet's content: the list above, the form below. */
export function CommentsSheet({ code, showMessage }: { code: number; showMessage: ShowMessage }) {
  const { t } = useStrings();
  const { colors } = useAppTheme();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const kit = useGestureKit();
  const [name, setName] = useState('');
  const [body, setBody] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const send = async () => {
    const trimmedName = name.trim();
    const trimmedBody = body.trim();
    if (trimmedName === '' || trimmedBody.length < 2 || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // Taken now: the sheet may be gone when the answer comes, the screen under it is not.
    const say = showMessage;
    try {
      // The comment goes out with the device's token, so the device registers first.
      const answer = await deviceRegistrationProvider
        .read(container)
        .withDevice(() => container.repository.postComment(code, trimmedBody, trimmedName));
      if (open.current) setBody('');
      say(answer);
    } catch (error) {
      if (error instanceof ApiException) say(error.isNetwork ? t('app.error_network') : error.message);
    } finally {
      sendingRef.current = false;
      if (open.current) setSending(false);
    }
  };

  if (!kit) return null;
  const SheetInput = kit.BottomSheetTextInput;
  return (
    <kit.BottomSheetView style={[styles.fill, { paddingBottom: insets.bottom }]}>
      <View style={styles.grow}>
        <CommentsList code={code} kit={kit} />
      </View>
      <Surface elevation={4} style={[styles.form, { backgroundColor: colors.surface }]}>
        <TextInput
          label={t('app.comment_name')}
          value={name}
          onChangeText={setName}
          maxLength={nameLimit}
          dense
          mode="outlined"
          render={(props) => <SheetInput {...props} />}
          testID="comment-name"
        />
        <TextInput
          label={t('app.comment_body')}
          value={body}
          onChangeText={setBody}
          maxLength={commentLimit}
          multiline
          numberOfLines={2}
          mode="outlined"
          style={styles.bodyField}
          render={(props) => <SheetInput {...props} />}
          testID="comment-body"
        />
        <View style={styles.formFoot}>
          <Text style={[styles.counter, { color: colors.onSurfaceVariant }]}>{`${fa(body.length)}/${fa(commentLimit)}`}</Text>
          <Button mode="contained" onPress={() => void send()} disabled={sending} accessibilityLabel={t('app.comment_send')}>
            {sending ? <ActivityIndicator size={18} color={colors.onSurface} /> : t('app.comment_send')}
          </Button>
        </View>
      </Surface>
    </kit.BottomSheetView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  list: { padding: 16, gap: 8 },
  tile: { borderRadius: 8, padding: 12, gap: 4 },
  reply: { marginStart: 24 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  form: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  bodyField: { minHeight: 64, maxHeight: 120 },
  formFoot: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  counter: { flex: 1, fontSize: 12 },
});
