import { memo } from 'react';
import type { BarbershopSearchResult } from '../../data/discoveryApi';
import { pushPage } from '../../navigation/stackActions';
import { BarbershopCard, formatDistance } from '../../widgets/BarbershopCard';

const MAX_CATEGORIES = 3;

/** The distinct categories of a result's featured services, first seen first, at most three. */
export function featuredCategories(result: BarbershopSearchResult): string[] {
  const categories: string[] = [];
  for (const service of result.featuredServices) {
    if (categories.length === MAX_CATEGORIES) break;
    if (!categories.includes(service.category)) categories.push(service.category);
  }
  return categories;
}

export function openBarbershop(barbershopId: string): void {
  pushPage('BarbershopDetail', { barbershopId });
}

interface ResultCardProps {
  result: BarbershopSearchResult;
  /** False when signed out: the card then shows no heart. */
  signedIn: boolean;
  isFavorite: boolean;
  onToggleFavorite: (barbershopId: string) => void;
  /** Drawn at `BARBERSHOP_CARD_HEIGHT`, for a list that places its cards without measuring. */
  fixedHeight?: boolean;
}

/**
 * A search hit as the start and search tabs show it. Memoised: a list of a whole city draws again
 * only the cards whose heart changed.
 */
export const ResultCard = memo(function ResultCard({
  result,
  signedIn,
  isFavorite,
  onToggleFavorite,
  fixedHeight,
}: ResultCardProps) {
  const open = () => openBarbershop(result.id);
  return (
    <BarbershopCard
      coverPhotoUrl={result.coverPhotoUrl}
      name={result.name}
      city={result.city}
      averageRating={result.averageRating}
      reviewCount={result.reviewCount}
      distanceLabel={result.distanceKm != null ? formatDistance(result.distanceKm) : null}
      featuredServices={featuredCategories(result)}
      isFavorite={signedIn ? isFavorite : null}
      onToggleFavorite={signedIn ? () => onToggleFavorite(result.id) : null}
      onTap={open}
      onBook={open}
      fixedHeight={fixedHeight}
      testID={`result-card-${result.id}`}
    />
  );
});
