import { render, screen } from '@testing-library/react-native';
import { TestProviders } from '../test/TestProviders';
import { FieldIcon, TextField } from './TextField';

describe('FieldIcon', () => {
  it('draws its glyph at the field edge, hidden from screen readers and out of the tab order', () => {
    render(
      <TestProviders>
        <TextField label="Ciudad" value="" left={<FieldIcon icon="map-marker" />} />
      </TestProviders>,
    );
    const glyph = screen.getByTestId('field-icon-map-marker', { includeHiddenElements: true });
    expect(glyph).toBeTruthy();
    expect(screen.queryByTestId('field-icon-map-marker')).toBeNull();
    expect(glyph.props.focusable).toBe(false);
    expect(screen.getByLabelText('Ciudad')).toBeTruthy();
  });
});
