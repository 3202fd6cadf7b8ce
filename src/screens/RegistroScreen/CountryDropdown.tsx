import type { Country } from '../../data/countriesApi';
import { Dropdown } from '../../ui/Dropdown';

/** A drop-down field over the country list; the value is the chosen country's code. */
export function CountryDropdown({
  label,
  countries,
  value,
  onChange,
  error,
  disabled = false,
}: {
  label: string;
  countries: readonly Country[];
  value: string | null;
  onChange: (code: string) => void;
  error: string | null;
  disabled?: boolean;
}) {
  return (
    <Dropdown
      label={label}
      options={countries.map((c) => ({ value: c.code, label: c.name }))}
      value={value}
      onChange={onChange}
      error={error}
      disabled={disabled}
    />
  );
}
