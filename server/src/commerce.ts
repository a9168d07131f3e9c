import type { AppContext } from './context';
import { WriteBatch } from './db/write_batch';
import { IdempotencyStore } from './idempotency';
import { OrderLifecycle } from './orders/lifecycle';
import { Reviews } from './orders/reviews';
import { Withdrawals } from './wallet/withdrawals';

/** Orders, wallet and reviews of one running service, shared by the customer routes and the staff console. */
export interface Commerce {
  orders: OrderLifecycle;
  reviews: Reviews;
  withdrawals: Withdrawals;
  idempotency: IdempotencyStore;
  /** Group commit for order creation, the write every customer makes. */
  writes: WriteBatch;
}

const instances = new WeakMap<AppContext, Commerce>();

export function commerceOf(ctx: AppContext): Commerce {
  let commerce = instances.get(ctx);
  if (!commerce) {
    const orders = new OrderLifecycle(ctx.db, ctx.settings.reservationTtlSeconds);
    commerce = {
      orders,
      reviews: new Reviews(ctx.db, orders.reader),
      withdrawals: new Withdrawals(ctx.db),
      idempotency: new IdempotencyStore(ctx.db),
      writes: new WriteBatch(ctx.db),
    };
    instances.set(ctx, commerce);
  }
  return commerce;
}
