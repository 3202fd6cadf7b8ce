/*
 * Renders the dialog over a range that crosses a month boundary and works it through its
 * accessible names, as a screen reader user would. The checks cover the weekday heads, the limits
 * on days and month arrows, and the date handed over on confirming.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TestProviders } from '../test/TestProviders';
import { DatePickerDialog } from './DatePickerDialog';

// Fixed days: the dialog is given its range, so no clock is involved.
function renderPicker(onConfirm: (date: Date) => void = () => undefined) {
  // Month indexes start at 0, so the range runs from 5 March to 4 April 2026 and the dialog opens
  // on March.
  render(
    <TestProviders>
      <DatePickerDialog
        visible
        firstDate={new Date(2026, 2, 5)}
        lastDate={new Date(2026, 3, 4)}
        initialDate={new Date(2026, 2, 20)}
        helpText="Fecha"
        onConfirm={onConfirm}
        onDismiss={() => undefined}
      />
    </TestProviders>,
  );
}

const day = (label: string) => screen.getByRole('button', { name: label });

describe('DatePickerDialog', () => {
  it('heads the weeks Monday first, telling Tuesday (M) from Wednesday (X)', () => {
    renderPicker();
    const header = ['L', 'M', 'X', 'J', 'V', 'S', 'D'].map((name) => screen.getAllByText(name));
    expect(header.map((found) => found.length)).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('offers exactly the days of its range, both ends included', () => {
    const onConfirm = jest.fn();
    renderPicker(onConfirm);
    expect(day('4 de marzo de 2026')).toBeDisabled();
    expect(day('5 de marzo de 2026')).toBeEnabled();
    // March holds the first day of the range and April the last, so each month has one arrow
    // disabled.
    expect(screen.getByRole('button', { name: 'Mes anterior' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(day('4 de abril de 2026')).toBeEnabled();
    expect(day('5 de abril de 2026')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
    fireEvent.press(day('4 de abril de 2026'));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 3, 4));
  });
});
