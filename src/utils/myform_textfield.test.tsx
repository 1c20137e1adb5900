/*
 * Tests the form text field (height, error message, change callback), the rule that two fields do
 * not hold the focus together, and the outline style. OneField creates the form handle with hooks
 * and publishes it in a module variable, so a test has to render it before calling validate(). The
 * focus tests need no rendering: they attach fake inputs to real FocusNode objects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { renderApp } from '../test_utils/render_app';
import { MyBoxDecoration } from './my_functions';
import type { TextInput } from 'react-native';

import {
  FocusNode,
  focusOneAtATime,
  getMyBorderDecoration,
  MyFormTextField,
  useFocusNode,
  useForm,
  type FormHandle,
  type Validator,
} from './myform_textfield';
import { ScreenUtil } from './scale';

let form: FormHandle;

function OneField({
  validator,
  onChanged,
}: {
  validator: Validator;
  onChanged?: (t: string) => void;
}) {
  const own = useForm();
  // The handle exists only inside the component, so an effect copies it out after rendering for
  // validate() to use.
  useEffect(() => {
    form = own;
  }, [own]);
  const focus = useFocusNode();
  return (
    <MyFormTextField
      initialValue=""
      focusNode={focus}
      hintText="Phone Number"
      onChanged={onChanged}
      validator={validator}
      verticalPadding={16}
      form={own}
      testID="field"
    />
  );
}

/**
 * Flattening merges a nested style array into one object. The field is looked up again on each
 * call, so the value is the current height.
 */
const height = () => StyleSheet.flatten(screen.getByTestId('field').props.style).height;
const validate = () => {
  let ok = false;
  // Validation changes the field's height and message, so it runs in act to have them rendered
  // before the caller measures.
  act(() => {
    ok = form.validate();
  });
  return ok;
};

describe('MyFormTextField', () => {
  it('is 50 high without an error, 80 with one, and shrinks back at the next passing validation', () => {
    const validator = jest.fn((t: string) => (t.length >= 8 ? undefined : 'Too short'));
    renderApp(<OneField validator={validator} />);
    expect(height()).toBe(50);
    expect(validate()).toBe(false);
    expect(height()).toBe(80);
    expect(screen.getByText('Too short')).toBeTruthy();
    // Eight characters is the shortest text this validator accepts. The last check of the test
    // shows that it received the typed text, not the initial ''.
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '12345678');
    expect(validate()).toBe(true);
    expect(height()).toBe(50);
    expect(screen.queryByText('Too short')).toBeNull();
    expect(validator).toHaveBeenLastCalledWith('12345678');
  });

  it.each([
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('counts %s from the validator as no error', (_label, result) => {
    renderApp(<OneField validator={() => result} />);
    expect(validate()).toBe(true);
    expect(height()).toBe(50);
  });

  it('follows the screen height', () => {
    renderApp(<OneField validator={() => 'Bad'} />);
    // 1624 is twice 812, so 50 becomes 100 and 80 becomes 160, while the width stays the same.
    act(() => ScreenUtil.setSize(375, 1624));
    try {
      expect(height()).toBe(100);
      validate();
      expect(height()).toBe(160);
    } finally {
      // The size is global, so it is put back even when an expectation fails; later tests count on
      // 50 and 80.
      act(() => ScreenUtil.setSize(375, 812));
    }
  });

  it('passes every change to the callback', () => {
    const onChanged = jest.fn();
    renderApp(<OneField validator={() => undefined} onChanged={onChanged} />);
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '1');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '12');
    // Comparing the whole call list checks the texts, their order and that no extra call was made.
    expect(onChanged.mock.calls).toEqual([['1'], ['12']]);
  });
});

describe('focusOneAtATime', () => {
  /** A field's input as the handle sees it: focus and blur report back like the real one. */
  function attached() {
    const node = new FocusNode();
    // The fakes must report back through setFocused, because hasFocus would otherwise not follow
    // focus and blur calls.
    const input = {
      focus: jest.fn(() => node.setFocused(true)),
      blur: jest.fn(() => node.setFocused(false)),
    };
    node.attach(input as unknown as TextInput);
    return { node, input };
  }

  it('takes the focus from the other field when one gains it, until released', () => {
    const phone = attached();
    const code = attached();
    // Links the two nodes until the returned function is called.
    const release = focusOneAtATime(phone.node, code.node);
    const focused = () => [phone.node.hasFocus, code.node.hasFocus];
    code.node.requestFocus();
    expect(focused()).toEqual([false, true]);
    phone.node.requestFocus();
    expect(focused()).toEqual([true, false]);
    code.node.requestFocus();
    expect(focused()).toEqual([false, true]);
    release();
    phone.node.requestFocus();
    // With the link released nothing blurs the code field, so both report focus; this shows that
    // the link did the switching above.
    expect(focused()).toEqual([true, true]);
  });
});

describe('getMyBorderDecoration', () => {
  it.each([
    [MyBoxDecoration.all, [25, 25, 25, 25]],
    [MyBoxDecoration.left, [25, 0, 25, 0]],
  ])('is a white line of width 1 with the corners of kind %s', (kind, corners) => {
    // The width is 1 for left as well, whereas getMyBoxDecoration gives a border only to the kind
    // all.
    const outline = getMyBorderDecoration(kind, 25);
    expect([outline.borderWidth, outline.borderColor]).toEqual([1, '#FFFFFF']);
    expect([
      outline.borderTopLeftRadius,
      outline.borderTopRightRadius,
      outline.borderBottomLeftRadius,
      outline.borderBottomRightRadius,
    ]).toEqual(corners);
  });
});
