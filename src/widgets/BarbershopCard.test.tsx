import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BarbershopCard, formatDistance, type BarbershopCardProps } from './BarbershopCard';

describe('formatDistance', () => {
  it.each([
    [0, '0 m'],
    [0.0004, '0 m'],
    [0.0005, '1 m'],
    [0.35, '350 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [1.04, '1.0 km'],
    [12.345, '12.3 km'],
    [150, '150.0 km'],
  ])('%d km is "%s"', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  it('is reachable on the card as well', () => {
    expect(BarbershopCard.formatDistance(2.26)).toBe('2.3 km');
  });
});

const base: BarbershopCardProps = {
  coverPhotoUrl: 'https://cdn.example.com/b1.jpg',
  name: 'Barbería El Centro',
  city: 'San Miguel',
  averageRating: 4.6,
  reviewCount: 32,
  distanceLabel: '1.2 km',
  featuredServices: ['Corte', 'Barba'],
};

describe('BarbershopCard', () => {
  it('shows the name, stars, distance and city, and reacts to a tap anywhere', () => {
    const onTap = jest.fn();
    render(<BarbershopCard {...base} onTap={onTap} />);
    expect(screen.getByText('4.6 (32)')).toBeTruthy();
    expect(screen.getByText('A 1.2 km · San Miguel')).toBeTruthy();
    fireEvent.press(screen.getByText('Corte'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no distance and an empty city', null, '', null],
    ['no distance and no city', null, null, null],
    ['a distance and no city', '350 m', null, 'A 350 m'],
    ['no distance and a city', null, 'Santa Tecla', 'Santa Tecla'],
  ])('with %s the location line is right', (_case, distanceLabel, city, line) => {
    render(<BarbershopCard {...base} distanceLabel={distanceLabel} city={city} />);
    if (line === null) {
      expect(screen.queryByText(/^A |Santa Tecla|San Miguel/)).toBeNull();
    } else {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('shows only the first three chips', () => {
    render(
      <BarbershopCard {...base} featuredServices={['Corte', 'Barba', 'Lavado', 'Fade', 'Tinte']} />,
    );
    expect(screen.getByText('Corte')).toBeTruthy();
    expect(screen.getByText('Lavado')).toBeTruthy();
    expect(screen.queryByText('Fade')).toBeNull();
    expect(screen.queryByText('Tinte')).toBeNull();
  });

  it('shows no heart without a toggle, whatever isFavorite says', () => {
    render(<BarbershopCard {...base} isFavorite />);
    expect(screen.queryByTestId('heart-filled')).toBeNull();
    expect(screen.queryByTestId('heart-outline')).toBeNull();
  });

  it('runs only the toggle when the heart is tapped, filled while favourite', () => {
    const onTap = jest.fn();
    const onToggleFavorite = jest.fn();
    const { rerender } = render(
      <BarbershopCard {...base} onTap={onTap} onToggleFavorite={onToggleFavorite} />,
    );
    expect(screen.getByTestId('heart-outline')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Agregar a favoritos'));
    expect(onToggleFavorite).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    rerender(
      <BarbershopCard {...base} onTap={onTap} isFavorite onToggleFavorite={onToggleFavorite} />,
    );
    expect(screen.getByTestId('heart-filled')).toBeTruthy();
    expect(screen.getByLabelText('Quitar de favoritos')).toBeTruthy();
  });

  it('shows "Reservar cita" only with onBook, and it books rather than taps', () => {
    const onTap = jest.fn();
    const onBook = jest.fn();
    const { rerender } = render(<BarbershopCard {...base} onTap={onTap} />);
    expect(screen.queryByText('Reservar cita')).toBeNull();
    rerender(<BarbershopCard {...base} onTap={onTap} onBook={onBook} />);
    fireEvent.press(screen.getByLabelText('Reservar cita'));
    expect(onBook).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows the footer it is given', () => {
    render(<BarbershopCard {...base} footer={<Text>Predeterminada</Text>} />);
    expect(screen.getByText('Predeterminada')).toBeTruthy();
  });

  it('falls back to the placeholder tile when the cover fails or is missing', () => {
    const { rerender } = render(<BarbershopCard {...base} />);
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
    fireEvent(screen.getByTestId('cover-photo'), 'error');
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('cover-photo')).toBeNull();

    rerender(<BarbershopCard {...base} coverPhotoUrl="https://cdn.example.com/other.jpg" />);
    expect(screen.getByTestId('cover-photo')).toBeTruthy();
    rerender(<BarbershopCard {...base} coverPhotoUrl={null} />);
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
  });
});
