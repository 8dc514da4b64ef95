/*
 * Drives the phone select through a small parent that holds the value, since the select keeps none
 * itself. The tests open the sheet from the field, choose or close, and then read the result from
 * accessible names and states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SelectField } from './SelectField';

// The phones' select: a field that names its value, and a sheet of options a screen reader reads
// as radio buttons, the chosen one selected.

const options = [
  { label: 'Music', value: 1 },
  { label: 'Sport', value: 2 },
];
const onChange = jest.fn();

function Category({ initial }: { initial?: number }) {
  const [value, setValue] = useState(initial);
  return (
    <SelectField
      options={options}
      value={value}
      onChange={(next) => {
        // The mock records the choice for the assertions; the state update is what makes the field
        // show it.
        onChange(next);
        setValue(next);
      }}
      placeholder="Select a category"
      cancelText="Cancel"
      accessibilityLabel="Category"
      testID="category"
    />
  );
}

/**
 * The awaited act lets the state updates and the new render finish before the next query reads the
 * screen.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
/**
 * FieldButton joins its label and the shown text, so field('Sport') looks for a button named
 * 'Category, Sport'.
 */
const field = (shown: string) => screen.getByRole('button', { name: `Category, ${shown}` });

beforeEach(() => onChange.mockClear());

it('names its placeholder, then the chosen option, and marks the chosen one selected', async () => {
  await render(<Category />);
  // No radio on screen means the sheet is closed, as the options render only inside it.
  expect(screen.queryByRole('radio')).toBeNull();

  await press(field('Select a category'));
  expect(screen.getByRole('radio', { name: 'Music', selected: false })).toBeOnTheScreen();
  await press(screen.getByRole('radio', { name: 'Sport', selected: false }));
  expect(onChange).toHaveBeenCalledWith(2);
  expect(screen.queryByRole('radio')).toBeNull();

  await press(field('Sport'));
  // The chosen option carries a check mark beside its name.
  expect(screen.getByRole('radio', { name: /^Sport/, selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Music', selected: false })).toBeOnTheScreen();
});

it.each`
  how                          | close
  ${'Cancel'}                  | ${() => press(screen.getByRole('button', { name: 'Cancel' }))}
  ${"the phone's back button"} | ${() => act(async () => fireEvent(screen.getByRole('radio', { name: /^Music/ }), 'requestClose'))}
`('$how closes the sheet and keeps the value', async ({ close }) => {
  await render(<Category initial={1} />);
  await press(field('Music'));
  expect(screen.getByRole('radio', { name: /^Music/, selected: true })).toBeOnTheScreen();
  // For the back button, the event climbs from the radio to the nearest onRequestClose handler,
  // which is the Modal's.
  await close();
  expect(screen.queryByRole('radio')).toBeNull();
  expect(field('Music')).toBeOnTheScreen();
  expect(onChange).not.toHaveBeenCalled();
});
