// The styled, validated number field of the login screen, and the small form that validates its
// fields together. The field keeps its text only for validation; the screen keeps it through the
// change callback.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../widgets/app_text';
import { useScale } from './app_root';
import { cornerRadii, MyBoxDecoration } from './my_functions';
import { h } from './scale';

export type Validator = (text: string) => string | null | undefined;

/** A focus handle: the screen gives and takes a field's keyboard focus through it. */
export class FocusNode {
  private input: TextInput | null = null;
  private listeners = new Set<() => void>();
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** @internal the field's side of the handle */
  attach(input: TextInput | null): void {
    this.input = input;
  }

  /** @internal */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.listeners.forEach((l) => l());
  }
}

/** Keeps only one of two fields focused: the one that gains the focus takes it from the other. */
export function focusOneAtATime(a: FocusNode, b: FocusNode): () => void {
  const onA = () => {
    if (a.hasFocus) b.unfocus();
  };
  const onB = () => {
    if (b.hasFocus) a.unfocus();
  };
  a.addListener(onA);
  b.addListener(onB);
  return () => {
    a.removeListener(onA);
    b.removeListener(onB);
  };
}

/** The form: validates its fields in the order they joined it; all of them, every time. */
export class FormHandle {
  private fields: { validate: () => string | undefined }[] = [];

  /** @internal */
  register(field: { validate: () => string | undefined }): () => void {
    this.fields.push(field);
    return () => {
      this.fields = this.fields.filter((f) => f !== field);
    };
  }

  /** True when every field accepted its text; each field shows its own error. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) {
      if (field.validate() !== undefined) ok = false;
    }
    return ok;
  }
}

/** A form handle that lives as long as the screen. */
export function useForm(): FormHandle {
  return useState(() => new FormHandle())[0];
}

/** A focus handle that lives as long as the screen. */
export function useFocusNode(): FocusNode {
  return useState(() => new FocusNode())[0];
}

/** The validator's error for `text`; an empty result counts as no error. */
function errorOf(validator: Validator, text: string): string | undefined {
  return validator(text) || undefined;
}

/** The outline of every state of the field: white, width 1, the kind's corners rounded. */
export function getMyBorderDecoration(kind: MyBoxDecoration, radius: number): ViewStyle {
  return { borderWidth: 1, borderColor: '#FFFFFF', ...cornerRadii(kind, radius) };
}

/** Height of the field without an error line, and with one (design units). */
export const FIELD_HEIGHT = 50;
export const FIELD_HEIGHT_WITH_ERROR = 80;

export interface MyFormTextFieldProps {
  initialValue: string;
  focusNode: FocusNode;
  hintText: string;
  onChanged?: (text: string) => void;
  validator: Validator;
  verticalPadding: number;
  decoration?: MyBoxDecoration;
  form: FormHandle;
  /** The keyboard's Enter (or its Go key) in the field. */
  onSubmitEditing?: () => void;
  /** What the field holds: a phone number (its keyboard and autofill), or digits of a code. */
  kind?: 'phone' | 'digits';
  /** What the field keeps of a typed text; the rest never shows. */
  keep?: (typed: string) => string;
  testID?: string;
}

// The keyboard and the autofill of each kind, on the web and on both phones.
const KIND_PROPS = {
  phone: {
    keyboardType: 'phone-pad',
    inputMode: 'tel',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
  },
  digits: { keyboardType: 'numeric', inputMode: 'numeric' },
} as const satisfies Record<string, Partial<TextInputProps>>;

export function MyFormTextField({
  initialValue,
  focusNode,
  hintText,
  onChanged,
  validator,
  verticalPadding,
  decoration = MyBoxDecoration.all,
  form,
  onSubmitEditing,
  kind = 'digits',
  keep,
  testID,
}: MyFormTextFieldProps) {
  useScale();
  // The initial text is taken once, when the field is made; the field then holds what it kept.
  const [shownText, setShownText] = useState(initialValue);
  const text = useRef(initialValue);
  const [empty, setEmpty] = useState(initialValue === '');
  // The text that failed the last validation; its error is worded anew at every drawing, so a
  // language switch shows it in the new language.
  const [failedText, setFailedText] = useState<string | undefined>(undefined);
  const latestValidator = useRef(validator);
  useLayoutEffect(() => {
    latestValidator.current = validator;
  });

  useEffect(
    () =>
      form.register({
        validate: () => {
          const shown = errorOf(latestValidator.current, text.current);
          setFailedText(shown === undefined ? undefined : text.current);
          return shown;
        },
      }),
    [form],
  );

  useEffect(() => () => focusNode.attach(null), [focusNode]);

  const error = failedText === undefined ? undefined : errorOf(validator, failedText);
  const boxHeight = h(FIELD_HEIGHT);
  // The given inner space above and below, as far as the 50-high box leaves room for a line.
  const inner = Math.max(0, Math.min(verticalPadding, (boxHeight - 22) / 2));

  return (
    <View
      style={{ height: h(error === undefined ? FIELD_HEIGHT : FIELD_HEIGHT_WITH_ERROR) }}
      testID={testID}
    >
      {/* The whole box is the field's own control: a tap anywhere on it gives the field the focus
          and is not taken by a press area behind the field (the web hands a click to the nearest
          pressable ancestor of what was clicked). */}
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onPress={() => focusNode.requestFocus()}
        style={[
          getMyBorderDecoration(decoration, h(25)),
          styles.box,
          { height: boxHeight, paddingHorizontal: h(30) },
        ]}
      >
        <TextInput
          ref={(input) => focusNode.attach(input)}
          value={shownText}
          placeholder={hintText}
          placeholderTextColor="#FFFFFF"
          accessibilityLabel={hintText}
          {...KIND_PROPS[kind]}
          multiline={false}
          numberOfLines={1}
          allowFontScaling={false}
          cursorColor="#FFFFFF"
          selectionColor="#FFFFFF"
          editable
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => focusNode.setFocused(false)}
          onSubmitEditing={onSubmitEditing}
          onChangeText={(typed) => {
            const t = keep ? keep(typed) : typed;
            text.current = t;
            setShownText(t);
            setEmpty(t === '');
            onChanged?.(t);
          }}
          style={[
            styles.input,
            { paddingVertical: inner, fontSize: empty ? 14 : 17 },
            // The web draws a focus outline of its own; the white border is the outline here.
            { outlineStyle: 'none' } as object,
          ]}
        />
      </Pressable>
      {error !== undefined ? (
        <AppText style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  input: { color: '#FFFFFF', padding: 0, margin: 0 },
  error: { color: '#FFFFFF', fontSize: 12, marginTop: 8, marginLeft: 30 },
});
