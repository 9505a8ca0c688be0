import type { BottomSheetBackdropProps, BottomSheetBackgroundProps, BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import type BottomSheetType from '@gorhom/bottom-sheet';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';
import { Button, Surface, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { invalidateComments, useComments } from '../../app/comments_provider';
import { failureOf, useContainer, useStrings } from '../../app/providers';
import { useSubmit } from '../../app/submit';
import { fixedLabels } from '../../core/l10n/strings';
import type { CommentItem } from '../../core/models/article';
import { useClipGuard } from '../../core/platform/clip_guard';
import { useBackDismiss, useEscapeDismiss } from '../../core/platform/dismiss_keys';
import { fieldLabel } from '../../core/platform/field_label';
import type { GestureKit } from '../../core/platform/gesture_kit';
import { useGestureKit } from '../../core/platform/gesture_kit';
import { useAppTheme } from '../../core/theme/app_theme';
import { vazirmatn } from '../../core/theme/fonts';
import { fa } from '../../core/utils/persian';
import { EmptyView, ErrorView } from '../../shared/widgets/states';
import { emptyDraft, type CommentDraft, type ShowMessage } from './comment_draft';

export type { CommentDraft, ShowMessage } from './comment_draft';

export const nameLimit = 100;
export const commentLimit = 1500;
const snapPoints = ['75%', '95%'];


export interface CommentsSheetHostProps {
  readonly code: number;
  readonly onClose: () => void;
  readonly showMessage: ShowMessage;
  readonly draft?: CommentDraft;
  readonly onDraft?: (draft: CommentDraft) => void;
}

function backdropOf(kit: GestureKit, label: string) {
  return function Backdrop(props: BottomSheetBackdropProps) {
    return (
      <kit.BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel={label}
        accessibilityHint={label}
      />
    );
  };
}

function handleOf(kit: GestureKit) {
  return function Handle(props: BottomSheetHandleProps) {
    // Only a drag affordance: the backdrop, Back and Escape close the sheet for every reader. It is
    // left out of what screen readers meet, so it carries no name (a named box without a role is
    // an error on the web).
    return (
      <kit.BottomSheetHandle
        {...props}
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        accessibilityHint={null}
      />
    );
  };
}

// The library's own background announces itself as an English "adjustable" control.
function Background({ style }: BottomSheetBackgroundProps) {
  return <View style={style} pointerEvents="none" />;
}

/** The draggable sheet over the screen, open from its mounting until it is dragged or tapped away. */
export default function CommentsSheetHost({ code, onClose, showMessage, draft, onDraft }: CommentsSheetHostProps) {
  const { t } = useStrings();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const kit = useGestureKit();
  const sheet = useRef<BottomSheetType>(null);
  const closeLabel = t('app.close');
  const Backdrop = useMemo(() => (kit ? backdropOf(kit, closeLabel) : null), [kit, closeLabel]);
  const Handle = useMemo(() => (kit ? handleOf(kit) : null), [kit]);
  // Back and Escape close the sheet as a drag would, before they reach the screen under it.
  const dismiss = useCallback(() => sheet.current?.close(), []);
  useBackDismiss(dismiss);
  useEscapeDismiss(dismiss);
  useClipGuard(true);
  if (!kit || !Backdrop || !Handle) return null;
  return (
    // The root of the app has no gesture root on the web (it would load gesture handling with
    // the first page), so the sheet brings its own.
    <kit.GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <kit.BottomSheet
        ref={sheet}
        index={0}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
        onClose={onClose}
        backdropComponent={Backdrop}
        handleComponent={Handle}
        backgroundComponent={Background}
        topInset={insets.top}
        // With edge-to-edge drawing the window no longer shrinks for the keyboard, so the sheet
        // itself must rise by the keyboard's height: the library does that only when it is not
        // told that the window resizes (its "adjustResize" path leaves the offset at zero).
        keyboardBehavior="interactive"
        keyboardBlurBehavior="restore"
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        backgroundStyle={{ backgroundColor: colors.surface }}
        handleIndicatorStyle={{ backgroundColor: colors.onSurfaceVariant }}
      >
        <CommentsSheet code={code} showMessage={showMessage} draft={draft} onDraft={onDraft} />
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
          <ActivityIndicator color={colors.primary} accessibilityLabel={fixedLabels.loading} />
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
      keyboardShouldPersistTaps="handled"
      // A keyboard reader reaches the list to scroll it with the arrow and page keys.
      focusable
    />
  );
}

interface SheetLayout {
  readonly containerHeight: number;
  readonly handleHeight: number;
}

interface KeyboardLayout {
  readonly status: number;
  readonly heightWithinContainer: number;
}

/**
 * The height of the part of the sheet that is on screen, below its handle and above the keyboard.
 * The library sizes its content for the highest stop (95 %), so at 75 % the foot of that content
 * is below the screen: the list and form are bounded by this instead, and follow every drag.
 * Undefined before the sheet has measured itself.
 */
export function visibleSheetHeight(layout: SheetLayout | undefined, position: number, keyboard: KeyboardLayout | undefined): number | undefined {
  'worklet';
  const container = layout?.containerHeight;
  const handle = layout?.handleHeight;
  if (typeof container !== 'number' || typeof handle !== 'number' || !(container > 0) || !(handle >= 0)) return undefined;
  // The library's "shown" status (KEYBOARD_STATUS.SHOWN).
  const keyboardHeight = keyboard?.status === 1 ? keyboard.heightWithinContainer : 0;
  return Math.max(0, container - position - keyboardHeight - handle);
}

/** The sheet's content: the list above, the form below, both inside the part of the sheet on screen. */
export function CommentsSheet({
  code,
  showMessage,
  draft = emptyDraft,
  onDraft,
}: {
  code: number;
  showMessage: ShowMessage;
  draft?: CommentDraft;
  onDraft?: (draft: CommentDraft) => void;
}) {
  const kit = useGestureKit();
  if (!kit) return null;
  return <SheetContent kit={kit} code={code} showMessage={showMessage} draft={draft} onDraft={onDraft} />;
}

function SheetContent({
  kit,
  code,
  showMessage,
  draft,
  onDraft,
}: {
  kit: GestureKit;
  code: number;
  showMessage: ShowMessage;
  draft: CommentDraft;
  onDraft?: (draft: CommentDraft) => void;
}) {
  const { t } = useStrings();
  const { colors } = useAppTheme();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const { animatedLayoutState, animatedPosition, animatedKeyboardState } = kit.useBottomSheetInternal();
  const [name, setNameState] = useState(draft.name);
  const [body, setBodyState] = useState(draft.body);
  const { sending, submit } = useSubmit(showMessage);
  const latestDraft = useRef(draft);
  const keep = (next: CommentDraft) => {
    latestDraft.current = next;
    onDraft?.(next);
  };
  const setName = (text: string) => {
    setNameState(text);
    keep({ ...latestDraft.current, name: text });
  };
  const setBody = (text: string) => {
    setBodyState(text);
    keep({ ...latestDraft.current, body: text });
  };

  const visible = kit.useAnimatedStyle(() => {
    const height = visibleSheetHeight(animatedLayoutState.get(), animatedPosition.get(), animatedKeyboardState.get());
    // A fixed height, never flex: the library's content view is as tall as the sheet at its highest
    // stop, and on the web a flex set once stays beside the height given later.
    return height === undefined ? {} : { height };
  });

  // The library moves the sheet above the keyboard only for the field it was told has focus (its
  // own text input tells it, but calls a function the web lacks on every blur), so the kit's
  // fields tell it here.
  const onFocus = (event: NativeSyntheticEvent<TargetedEvent>) => {
    const target = event.nativeEvent.target;
    animatedKeyboardState.set((state) => ({ ...state, target }));
  };
  const onBlur = (event: NativeSyntheticEvent<TargetedEvent>) => {
    const target = event.nativeEvent.target;
    animatedKeyboardState.set((state) => (state.target === target ? { ...state, target: undefined } : state));
  };

  const send = () => {
    const trimmedName = name.trim();
    const trimmedBody = body.trim();
    if (trimmedName === '' || trimmedBody.length < 2) return;
    void submit(
      () => container.repository.postComment(code, trimmedBody, trimmedName),
      () => setBody(''),
    );
  };

  return (
    <kit.Animated.View style={[styles.content, visible]} role="dialog" aria-label={t('app.comments')}>
      <View style={styles.listArea}>
        <CommentsList code={code} kit={kit} />
      </View>
      <Surface elevation={4} style={[styles.form, { backgroundColor: colors.surface, paddingBottom: 12 + insets.bottom }]}>
        <TextInput
          {...fieldLabel(t('app.comment_name'))}
          accessibilityLabel={t('app.comment_name')}
          value={name}
          onChangeText={setName}
          onFocus={onFocus}
          onBlur={onBlur}
          maxLength={nameLimit}
          dense
          mode="outlined"
          style={styles.rtl}
          testID="comment-name"
        />
        <TextInput
          {...fieldLabel(t('app.comment_body'))}
          accessibilityLabel={t('app.comment_body')}
          value={body}
          onChangeText={setBody}
          onFocus={onFocus}
          onBlur={onBlur}
          maxLength={commentLimit}
          multiline
          numberOfLines={2}
          mode="outlined"
          style={[styles.rtl, styles.bodyField]}
          testID="comment-body"
        />
        <View style={styles.formFoot}>
          <Text style={[styles.counter, { color: colors.onSurfaceVariant }]}>{`${fa(body.length)}/${fa(commentLimit)}`}</Text>
          <Button mode="contained" onPress={send} disabled={sending} accessibilityLabel={t('app.comment_send')}>
            {sending ? <ActivityIndicator size={18} color={colors.onSurface} /> : t('app.comment_send')}
          </Button>
        </View>
      </Surface>
    </kit.Animated.View>
  );
}

const styles = StyleSheet.create({
  content: { overflow: 'hidden' },
  listArea: { flex: 1, minHeight: 0 },
  grow: { flex: 1 },
  // The page is right to left, but an empty field would otherwise put its caret on the left.
  rtl: { writingDirection: 'rtl' },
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
