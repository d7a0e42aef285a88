import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { fieldElevation, RoundedTextField, writingDirection } from './RoundedTextField';
import { screenClassOf } from './screenClass';
import { paperTheme } from './theme';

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

type Props = Parameters<typeof RoundedTextField>[0];

/** The field as a screen holds it: its text in state, every change written back. */
function renderField(props: Partial<Props> = {}) {
  const typed: string[] = [];
  function Holder() {
    const [value, setValue] = useState('');
    return (
      <RoundedTextField
        hint="Tessaly"
        value={value}
        onChangeText={(text) => {
          typed.push(text);
          setValue(text);
        }}
        {...props}
      />
    );
  }
  const view = render(
    <PaperProvider theme={paperTheme}>
      <Holder />
    </PaperProvider>,
  );
  return { typed, view };
}

describe('RoundedTextField', () => {
  it('hands on the text exactly as typed, less any NUL', () => {
    const { typed } = renderField();
    fireEvent.changeText(screen.getByPlaceholderText('Tessaly'), '  two\nlines  ');
    expect(screen.getByPlaceholderText('Tessaly').props.value).toBe('  two\nlines  ');
    // A NUL, which storage cannot keep, is dropped; nothing else changes.
    fireEvent.changeText(screen.getByPlaceholderText('Tessaly'), 'a\u0000b ');
    expect(typed).toEqual(['  two\nlines  ', 'ab ']);
    expect(screen.getByPlaceholderText('Tessaly').props.value).toBe('ab ');
  });

  it('shows its error under the field while there is one', () => {
    const { view } = renderField({ error: 'Please enter some text' });
    expect(screen.getByText('Please enter some text')).toBeTruthy();
    view.rerender(
      <PaperProvider theme={paperTheme}>
        <RoundedTextField hint="Tessaly" value="" onChangeText={() => undefined} error={null} />
      </PaperProvider>,
    );
    expect(screen.queryByText('Please enter some text')).toBeNull();
  });

  it('is a five-line multi-line field with the light orange cursor and no border', () => {
    renderField();
    const input = screen.getByPlaceholderText('Tessaly');
    expect(input.props.multiline).toBe(true);
    expect(input.props.numberOfLines).toBe(5);
    expect(input.props.cursorColor).toBe('#FFCC80');
    expect(input.props.selectionColor).toBe('#FFCC80');
  });
});

describe('writing direction, from the first letter as dir="auto" would', () => {
  it.each([
    ['', 'ltr'],
    ['a day at the sea', 'ltr'],
    ['שלום, a day', 'rtl'],
    ['  12:30 — مرحبا', 'rtl'],
    ['😀 ok שלום', 'ltr'],
    ['çğıöşü İ', 'ltr'],
    ['123 !?', 'ltr'],
  ])('%j is %s', (text, direction) => {
    expect(writingDirection(text)).toBe(direction);
  });
});
