import type { Db } from '../db/connection';

export interface ReviewSummary {
  /** Average rating; absent while the product has no review, so the app shows it as new. */
  rating?: number;
  ratingCount: number;
  reviews: { userName?: string; rating: number; comment?: string }[];
}

const recentPerProduct = 3;

interface StatsRow {
  rating_count: number;
  rating_total: number;
}

function statementsOf(db: Db) {
  return {
    // product_review_stats is kept by triggers on reviews, so no read counts every review.
    stats: db.prepare('SELECT rating_count, rating_total FROM product_review_stats WHERE product_id = ?'),
    reactions: db.prepare('SELECT likes, dislikes FROM product_review_stats WHERE product_id = ?'),
    recent: db.prepare(
      `SELECT rv.rating, rv.comment, u.display_name
         FROM reviews rv JOIN users u ON u.id = rv.user_id
        WHERE rv.product_id = ?
        ORDER BY rv.created_at DESC, rv.rowid DESC LIMIT ${recentPerProduct}`,
    ),
  };
}

const prepared = new WeakMap<Db, ReturnType<typeof statementsOf>>();

function statements(db: Db): ReturnType<typeof statementsOf> {
  let found = prepared.get(db);
  if (!found) {
    found = statementsOf(db);
    prepared.set(db, found);
  }
  return found;
}

/** Ratings and the latest reviews of collected meals; reviewers are shown by their first name only. */
export function reviewSummaries(db: Db, productIds: string[]): Map<string, ReviewSummary> {
  const { stats, recent } = statements(db);
  const summaries = new Map<string, ReviewSummary>();
  for (const id of productIds) {
    const summary: ReviewSummary = { ratingCount: 0, reviews: [] };
    summaries.set(id, summary);
    const total = stats.get(id) as StatsRow | undefined;
    if (!total || total.rating_count <= 0) continue;
    summary.rating = Math.round((total.rating_total / total.rating_count) * 10) / 10;
    summary.ratingCount = total.rating_count;
    for (const r of recent.all(id) as { rating: number; comment: string; display_name: string | null }[]) {
      const review: { userName?: string; rating: number; comment?: string } = { rating: r.rating };
      const firstName = r.display_name?.trim().split(/\s+/)[0];
      if (firstName) review.userName = firstName;
      if (r.comment.trim() !== '') review.comment = r.comment;
      summary.reviews.push(review);
    }
  }
  return summaries;
}

/** Likes are reviews of 4 and 5 stars, dislikes of 1 and 2. */
export function reactionCounts(db: Db, productId: string): { likes: number; dislikes: number } {
  const row = statements(db).reactions.get(productId) as { likes: number; dislikes: number } | undefined;
  return { likes: row?.likes ?? 0, dislikes: row?.dislikes ?? 0 };
}
