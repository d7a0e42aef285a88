import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Form, FormKey, TextEditingController } from '../form';
import { screenClassOf } from '../screenClass';
import { paperTheme } from '../theme';
import { CustomTextField, fieldElevation } from './customtextfield';

describe('screen size class', () => {
  it.each([
    [360, 4, 'large', 12],
    [360, 3, 'medium', 10],
    [360, 2, 'small', 8],
    [480, 3, 'large', 12],
    [359.9, 4, 'medium', 10],
    [359.9, 3, 'small', 8],
  ] as const)('%d wide at ratio %d is %s', (width, ratio, screenClass, elevation) => {
    expect(screenClassOf(width, ratio)).toBe(screenClass);
    expect(fieldElevation(width, ratio)).toBe(elevation);
  });
});

function renderField(props: Parameters<typeof CustomTextField>[0], formKey = new FormKey()) {
  render(
    <PaperProvider theme={paperTheme}>
      <Form formKey={formKey}>
        <CustomTextField {...props} />
      </Form>
      <Pressable onPress={() => formKey.validate() && formKey.save()}>
        <Text>submit</Text>
      </Pressable>
    </PaperProvider>,
  );
  return formKey;
}

describe('CustomTextField', () => {
  it("edits the caller's controller and keeps the text exactly", () => {
    const controller = new TextEditingController();
    const saved: string[] = [];
    renderField({ hint: 'Tessaly', controller, onSaved: (text) => saved.push(text) });
    fireEvent.changeText(screen.getByPlaceholderText('Tessaly'), '  two\nlines  ');
    expect(controller.text).toBe('  two\nlines  ');
    fireEvent.press(screen.getByText('submit'));
    expect(saved).toEqual(['  two\nlines  ']);

    // A NUL, which storage cannot keep, is dropped; nothing else changes.
    fireEvent.changeText(screen.getByPlaceholderText('Tessaly'), 'a\u0000b ');
    expect(controller.text).toBe('ab ');

    act(() => controller.clear());
    expect(screen.getByPlaceholderText('Tessaly').props.value).toBe('');
  });

  it("shows the validator's message under the field until the next validation", () => {
    const controller = new TextEditingController();
    const formKey = renderField({
      hint: 'Tessaly',
      controller,
      validator: (text) => (text ? null : 'Please enter some text'),
    });
    let valid: boolean | undefined;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    fireEvent.press(screen.getByText('submit'));
    expect(screen.getByText('Please enter some text')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Tessaly'), 'x');
    expect(screen.getByText('Please enter some text')).toBeTruthy();
    fireEvent.press(screen.getByText('submit'));
    expect(screen.queryByText('Please enter some text')).toBeNull();
  });

  it('is always valid without a validator and saves nothing without onSaved', () => {
    const formKey = renderField({ hint: 'Tessaly' });
    expect(formKey.validate()).toBe(true);
    expect(() => formKey.save()).not.toThrow();
  });

  it('is a five-line multi-line field with the light orange cursor and no border', () => {
    renderField({ hint: 'Tessaly', keyboardType: 'multiline' });
    const input = screen.getByPlaceholderText('Tessaly');
    expect(input.props.multiline).toBe(true);
    expect(input.props.numberOfLines).toBe(5);
    expect(input.props.cursorColor).toBe('#FFCC80');
    expect(input.props.selectionColor).toBe('#FFCC80');
  });
});
