import type { Db } from '../db/connection';

export interface ReviewSummary {
  /** Average rating; absent while the product has no review, so the app shows it as new. */
  rating?: number;
  ratingCount: number;
  reviews: { userName?: string; rating: number; comment?: string }[];
}

// Reviews are written for completed orders; no table holds them yet, so every product starts without any.
export function reviewSummaries(_db: Db, productIds: string[]): Map<string, ReviewSummary> {
  return new Map(productIds.map((id) => [id, { ratingCount: 0, reviews: [] }]));
}

export function reactionCounts(_db: Db, _productId: string): { likes: number; dislikes: number } {
  return { likes: 0, dislikes: 0 };
}
