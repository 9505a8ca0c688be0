/*
 * Keeps the three texts of the contact form and its error marks, and hands a valid form to the
 * repository through useSubmit. Pressing send marks the required fields that are not filled and
 * stops there; otherwise the trimmed texts go out, and a successful answer takes the reader back
 * to the settings. Messages reach the reader through the messenger's show, and the sending flag
 * disables the button in the meantime. The inputs share one field component, whose border follows
 * focus and error.
 */
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useMessenger } from '../../app/messenger';
import { useRepository, useStrings } from '../../app/providers';
import { back, locations } from '../../app/router';
import { useSubmit } from '../../app/submit';
import { fixedLabels } from '../../core/l10n/strings';
import { ltrInputProps } from '../../core/platform/ltr_input';
import { useAppTheme } from '../../core/theme/app_theme';
import { useBottomClearance } from '../../shared/widgets/screen_insets';
import { TopBar } from '../../shared/widgets/top_bar';

/** A required field holds at least two characters once blanks at both ends are trimmed. */
export function isFilled(text: string): boolean {
  return text.trim().length >= 2;
}

interface FieldErrors {
  readonly name: boolean;
  readonly body: boolean;
}

const noErrors: FieldErrors = { name: false, body: false };
/**
 * The message box is measured in these lines: at least five and at most ten, plus 20 for the
 * input's padding above and below, so from 140 to 260 high.
 */
const lineHeight = 24;

/** The form that sends the reader's message to the editors. */
export function ContactScreen() {
  const { t } = useStrings();
  const theme = useAppTheme();
  const clearance = useBottomClearance();
  const repository = useRepository();
  const messenger = useMessenger();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [body, setBody] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const { sending, submit } = useSubmit(messenger.show);

  const _send = () => {
    // Errors are worked out only on a press, so a mark stays while the reader types and goes at
    // the next press that finds the field filled. The e-mail is not checked here; a refusal by the
    // server comes back as a message.
    const invalid = { name: !isFilled(name), body: !isFilled(body) };
    setErrors(invalid);
    // Reads the local value, because the errors state keeps its old value until the next render.
    if (invalid.name || invalid.body) return;
    // An address of blanks alone trims to nothing and is sent as null, just like a field never
    // touched.
    const trimmedEmail = email.trim();
    // The repository takes body, e-mail and name, which is not the order on the screen; body and
    // name are both strings, so the type checker would not notice a swap. The texts stay in the
    // state when sending fails, so the reader can correct them and press again.
    void submit(
      () => repository.contact(body.trim(), trimmedEmail === '' ? null : trimmedEmail, name.trim()),
      () => back(locations.settings),
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.components.scaffold.backgroundColor }]}>
      <TopBar title={t('app.contact')} onBack={() => back(locations.settings)} />
      {/* The form ends where the keyboard begins, and the list scrolls the focused field into view.
          Drawn edge to edge, the window no longer shrinks for the keyboard, so the form makes room
          itself, and takes it back when the keyboard closes. */}
      <View style={[styles.fill, { paddingBottom: clearance.keyboard }]}>
        <ScrollView
          contentContainerStyle={[styles.form, { paddingBottom: 16 + clearance.inset }]}
          keyboardShouldPersistTaps="handled"
        >
          <FormField label={t('app.comment_name')} value={name} onChangeText={setName} error={errors.name} autoComplete="name" />
          <FormField
            label={fixedLabels.contactEmail}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            {...ltrInputProps}
          />
          <FormField
            label={t('app.contact_body')}
            value={body}
            onChangeText={setBody}
            error={errors.body}
            multiline
            textAlignVertical="top"
            style={styles.message}
          />
          <Button mode="contained" onPress={_send} disabled={sending} loading={sending} style={styles.send}>
            {t('app.contact_send')}
          </Button>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The caller's remaining props are spread first, so the label, error and handlers set after them
 * win. The style is taken out separately and applied last, which lets the message field add its
 * own height limits.
 */
function FormField({ label, error = false, style, ...input }: TextInputProps & { label: string; error?: boolean }) {
  const { colors, textStyles, components } = useAppTheme();
  const [focused, setFocused] = useState(false);
  // An error outranks focus: a marked field keeps the error colour while it is being edited.
  const border = error ? colors.error : focused ? components.textField.activeOutlineColor : components.textField.outlineColor;
  return (
    <View style={styles.field}>
      <Text style={[textStyles.bodySmall, styles.label, { color: error ? colors.error : colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        aria-invalid={error}
        onFocus={(event) => {
          // This handler replaces the one spread from the caller, so the event has to be passed on
          // or the caller would never hear of it.
          setFocused(true);
          input.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          input.onBlur?.(event);
        }}
        placeholderTextColor={colors.onSurfaceVariant}
        selectionColor={colors.primary}
        style={[
          textStyles.bodyLarge,
          styles.input,
          {
            backgroundColor: components.textField.backgroundColor,
            borderColor: border,
            borderWidth: focused || error ? 2 : 1,
            borderRadius: components.textField.borderRadius,
          },
          style,
        ]}
      />
    </View>
  );
}

export function ContactRoute() {
  return <ContactScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, gap: 16 },
  field: { gap: 6 },
  label: { textAlign: 'auto' },
  input: { paddingHorizontal: 12, paddingVertical: 10 },
  message: { minHeight: 5 * lineHeight + 20, maxHeight: 10 * lineHeight + 20 },
  send: { alignSelf: 'stretch', marginTop: 8 },
});
