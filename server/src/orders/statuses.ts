export const orderStatuses = [
  'PENDING_PAYMENT',
  'PAID',
  'READY',
  'COMPLETED',
  'CANCELLED',
  'REFUNDED',
  'DISPUTED',
] as const;
export type OrderStatus = (typeof orderStatuses)[number];

/** The statuses in which the customer may show a pickup code and staff may scan it. */
export const pickupStatuses: readonly OrderStatus[] = ['PENDING_PAYMENT', 'PAID', 'READY'];

/** Orders whose reward is still to come: shown as pending in the wallet. */
export const activeStatuses: readonly OrderStatus[] = ['PENDING_PAYMENT', 'PAID', 'READY', 'DISPUTED'];

/** Orders that still count toward the customer's daily limit (the meal was not given back). */
export const countedStatuses: readonly OrderStatus[] = ['PENDING_PAYMENT', 'PAID', 'READY', 'COMPLETED', 'DISPUTED'];

// Moves staff may make. Cancelled and refunded orders are final; a completed order can only be refunded.
const transitions: Record<OrderStatus, readonly OrderStatus[]> = {
  PENDING_PAYMENT: ['PAID', 'READY', 'COMPLETED', 'CANCELLED', 'DISPUTED'],
  PAID: ['READY', 'COMPLETED', 'CANCELLED', 'REFUNDED', 'DISPUTED'],
  READY: ['COMPLETED', 'CANCELLED', 'REFUNDED', 'DISPUTED'],
  DISPUTED: ['PAID', 'READY', 'COMPLETED', 'CANCELLED', 'REFUNDED'],
  COMPLETED: ['REFUNDED'],
  CANCELLED: [],
  REFUNDED: [],
};

export function canMove(from: OrderStatus, to: OrderStatus): boolean {
  return transitions[from].includes(to);
}

export const statusLabelsAr: Record<OrderStatus, string> = {
  PENDING_PAYMENT: 'الدفع عند الاستلام',
  PAID: 'مدفوع بانتظار الاستلام',
  READY: 'جاهز',
  COMPLETED: 'مكتمل',
  CANCELLED: 'ملغي',
  REFUNDED: 'مسترد',
  DISPUTED: 'قيد المراجعة',
};

/** SQL list of quoted statuses for an IN clause; the values are constants of this file, never input. */
export function sqlList(statuses: readonly OrderStatus[]): string {
  return statuses.map((s) => `'${s}'`).join(', ');
}
