/** The non-empty ones of city and country: "San Miguel, SV". */
export function placeLine(shop: { city: string; country: string }): string {
  return [shop.city, shop.country].filter((p) => p !== '').join(', ');
}
