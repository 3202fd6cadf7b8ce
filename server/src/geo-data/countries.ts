export interface CountryData {
  code: string;
  name: string;
  defaultCurrency: string;
}

/** Offered in registration and the profile; El Salvador first, then by name. */
export const countries: readonly CountryData[] = [
  { code: 'SV', name: 'El Salvador', defaultCurrency: 'USD' },
  { code: 'AR', name: 'Argentina', defaultCurrency: 'ARS' },
  { code: 'BZ', name: 'Belice', defaultCurrency: 'BZD' },
  { code: 'CA', name: 'Canadá', defaultCurrency: 'CAD' },
  { code: 'CO', name: 'Colombia', defaultCurrency: 'COP' },
  { code: 'CR', name: 'Costa Rica', defaultCurrency: 'CRC' },
  { code: 'EC', name: 'Ecuador', defaultCurrency: 'USD' },
  { code: 'ES', name: 'España', defaultCurrency: 'EUR' },
  { code: 'US', name: 'Estados Unidos', defaultCurrency: 'USD' },
  { code: 'GT', name: 'Guatemala', defaultCurrency: 'GTQ' },
  { code: 'HN', name: 'Honduras', defaultCurrency: 'HNL' },
  { code: 'MX', name: 'México', defaultCurrency: 'MXN' },
  { code: 'NI', name: 'Nicaragua', defaultCurrency: 'NIO' },
  { code: 'PA', name: 'Panamá', defaultCurrency: 'PAB' },
  { code: 'PE', name: 'Perú', defaultCurrency: 'PEN' },
  { code: 'DO', name: 'República Dominicana', defaultCurrency: 'DOP' },
];
