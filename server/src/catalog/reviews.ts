import type { Db } from '../db/connection';

export interface ReviewSummary {
  /** Average rating; absent while the product has no review, so the app shows it as new. */
  rating?: number;
  ratingCount: number;
  reviews: { userName?: string; rating: number; comment?: string }[];
}

const recentPerProduct = 3;

/** Ratings and the latest reviews of collected meals; reviewers are shown by their first name only. */
export function reviewSummaries(db: Db, productIds: string[]): Map<string, ReviewSummary> {
  const summaries = new Map<string, ReviewSummary>(productIds.map((id) => [id, { ratingCount: 0, reviews: [] }]));
  if (productIds.length === 0) return summaries;
  const totals = db
    .prepare('SELECT product_id, AVG(rating) AS average, COUNT(*) AS n FROM reviews GROUP BY product_id')
    .all() as { product_id: string; average: number; n: number }[];
  for (const t of totals) {
    const summary = summaries.get(t.product_id);
    if (!summary) continue;
    summary.rating = Math.round(t.average * 10) / 10;
    summary.ratingCount = t.n;
  }
  const recent = db
    .prepare(
      `SELECT product_id, rating, comment, display_name FROM (
         SELECT rv.product_id, rv.rating, rv.comment, u.display_name,
                ROW_NUMBER() OVER (PARTITION BY rv.product_id ORDER BY rv.created_at DESC, rv.rowid DESC) AS position
           FROM reviews rv JOIN users u ON u.id = rv.user_id)
        WHERE position <= ? ORDER BY product_id, position`,
    )
    .all(recentPerProduct) as { product_id: string; rating: number; comment: string; display_name: string | null }[];
  for (const r of recent) {
    const summary = summaries.get(r.product_id);
    if (!summary) continue;
    const review: { userName?: string; rating: number; comment?: string } = { rating: r.rating };
    const firstName = r.display_name?.trim().split(/\s+/)[0];
    if (firstName) review.userName = firstName;
    if (r.comment.trim() !== '') review.comment = r.comment;
    summary.reviews.push(review);
  }
  return summaries;
}

/** Likes are reviews of 4 and 5 stars, dislikes of 1 and 2. */
export function reactionCounts(db: Db, productId: string): { likes: number; dislikes: number } {
  return db
    .prepare(
      `SELECT COALESCE(SUM(rating >= 4), 0) AS likes, COALESCE(SUM(rating <= 2), 0) AS dislikes
         FROM reviews WHERE product_id = ?`,
    )
    .get(productId) as { likes: number; dislikes: number };
}
