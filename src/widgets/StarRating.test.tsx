import { fireEvent, render, screen } from '@testing-library/react-native';
import { StarRatingDisplay, StarRatingInput, filledStarCount } from './StarRating';

describe('filledStarCount', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [2.4, 2],
    [2.5, 3],
    [4.5, 5],
    [5, 5],
    [7, 5],
    [-1, 0],
  ])('rating %d fills %d stars', (rating, filled) => {
    expect(filledStarCount(rating)).toBe(filled);
  });
});

describe('StarRatingDisplay', () => {
  it('rounds 4.5 up to five filled stars and writes the rating with one decimal', () => {
    render(<StarRatingDisplay rating={4.5} count={12} size={13} showCount />);
    expect(screen.getAllByTestId('star-filled')).toHaveLength(5);
    expect(screen.queryAllByTestId('star-outline')).toHaveLength(0);
    expect(screen.getByText('4.5 (12)')).toBeTruthy();
  });

  it('writes a whole rating with ".0"', () => {
    render(<StarRatingDisplay rating={4} count={3} size={13} showCount />);
    expect(screen.getByText('4.0 (3)')).toBeTruthy();
  });

  it('shows stars only when the count is hidden, whatever the count', () => {
    render(<StarRatingDisplay rating={2.4} count={0} size={14} showCount={false} />);
    expect(screen.getAllByTestId('star-filled')).toHaveLength(2);
    expect(screen.getAllByTestId('star-outline')).toHaveLength(3);
    expect(screen.queryByText(/\(/)).toBeNull();
    expect(screen.queryByText('Sin calificaciones todavía')).toBeNull();
  });

  it('shows only the no-ratings text when the shown count is 0', () => {
    render(<StarRatingDisplay rating={4} count={0} size={13} showCount />);
    expect(screen.getByText('Sin calificaciones todavía')).toBeTruthy();
    expect(screen.queryAllByTestId(/^star-/)).toHaveLength(0);
  });
});

describe('StarRatingInput', () => {
  it('starts outlined at 0 and reports the tapped star', () => {
    const onChanged = jest.fn();
    render(<StarRatingInput value={0} onChanged={onChanged} size={30} />);
    expect(screen.getAllByTestId('star-outline')).toHaveLength(5);
    fireEvent.press(screen.getByRole('button', { name: '3 estrellas' }));
    expect(onChanged).toHaveBeenCalledWith(3);
  });

  it('fills up to the value, and tapping the value again reports the same number', () => {
    const onChanged = jest.fn();
    render(<StarRatingInput value={4} onChanged={onChanged} size={30} />);
    expect(screen.getAllByTestId('star-filled')).toHaveLength(4);
    expect(screen.getAllByTestId('star-outline')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '4 estrellas' }));
    fireEvent.press(screen.getByRole('button', { name: '1 estrella' }));
    expect(onChanged.mock.calls).toEqual([[4], [1]]);
  });
});
