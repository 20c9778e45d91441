/*
 * Checks the browser date input through its props, then the day clamp it relies on. `renderInput`
 * renders the component with `today` as the minimum and collects what it reports, so a test feeds
 * text to the input's own `onChange` and compares the collected dates.
 */
import { render, screen } from '@testing-library/react-native';

import type * as DatePicker from './datePicker';
import { clampToMinimum } from './datePickerTypes';

// The browser's own date input (the plain module is the web implementation).
const web = jest.requireActual<typeof DatePicker>('./datePicker.tsx');

/**
 * Mid-afternoon on 10 May (months count from 0), so a pick on the same day can have an earlier
 * clock time than the minimum.
 */
const today = new Date(2027, 4, 10, 15, 30);

describe('the browser date input', () => {
  function renderInput(value: Date) {
    const picked: Date[] = [];
    render(
      <web.InlineDatePicker value={value} minimumDate={today} onChange={(d) => picked.push(d)} />,
    );
    const input = screen.UNSAFE_root.findByType('input' as never);
    return { input, picked };
  }

  it('shows the day and keeps earlier days out of reach', () => {
    const { input } = renderInput(new Date(2027, 5, 1));
    expect(input.props).toMatchObject({ type: 'date', value: '2027-06-01', min: '2027-05-10' });
  });

  // Accepted text becomes noon local time. 10 May at 12:00 stays although it precedes 15:30, while
  // 9 May yields the minimum itself, 15:30 included.
  it.each([
    ['2027-07-04', new Date(2027, 6, 4, 12)],
    ['2027-05-10', new Date(2027, 4, 10, 12)],
    ['2027-05-09', today],
    ['2001-01-01', today],
  ])('a typed %s reports %s', (text, expected) => {
    const { input, picked } = renderInput(today);
    input.props.onChange({ target: { value: text } });
    expect(picked).toEqual([expected]);
  });

  it('an emptied input reports nothing', () => {
    const { input, picked } = renderInput(today);
    input.props.onChange({ target: { value: '' } });
    expect(picked).toEqual([]);
  });

  it('offers no system dialog', async () => {
    expect(web.datePickerMode()).toBe('inline');
    await expect(web.openDateDialog({ value: today, minimumDate: today })).rejects.toThrow();
  });
});

describe('clampToMinimum', () => {
  it.each([
    [new Date(2027, 4, 10, 0, 1), new Date(2027, 4, 10, 0, 1)],
    [new Date(2027, 4, 9, 23, 59), today],
  ])('%s -> %s', (date, expected) => {
    expect(clampToMinimum(date, today)).toEqual(expected);
  });
});
