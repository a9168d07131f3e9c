/*
 * Builds the bilingual inbox entries for orders, withdrawals and the welcome gift. The builders
 * only turn their arguments into a NewNotification and write nothing; the caller hands the result
 * to addNotification, as the order code does with the order events. Amounts come in halalas and
 * pass through riyalsText, and the reservation's duration passes through durationText. The action
 * type and id of each entry name the tab it belongs to and the record behind it.
 */
import type { NewNotification } from './store';
import { riyalsText } from '../wallet/money';

// Texts of the notifications that orders and the wallet add to a customer's inbox.

/**
 * An order number inside Arabic text: wrapped in Unicode isolates so that it reads left to right as one run,
 * with a word joiner after each dash so that "ZV-261220-00025" is never broken across two lines.
 */
export function isolatedNumber(orderNumber: string): string {
  // U+2066 opens the left-to-right isolate and U+2069 closes it; without the closing mark the
  // isolate would run on into the Arabic that follows. The result is for display only, since the
  // added characters make it unequal to the stored order number. English bodies insert the plain
  // number.
  return `\u2066${orderNumber.replaceAll('-', '-\u2060')}\u2069`;
}

/**
 * What the order texts need, with names already looked up, so that the builders need no database.
 */
export interface OrderFacts {
  orderId: string;
  orderNumber: string;
  productAr: string;
  productEn: string;
  restaurantAr: string;
  restaurantEn: string;
  rewardHalalas: number;
}

/** A duration in words, in whole hours when it is a whole number of hours, otherwise in minutes. */
export function durationText(seconds: number): { ar: string; en: string } {
  // 7200 seconds gives 2 hours, while 5400 leaves null here and is told as 90 minutes.
  const hours = seconds % 3600 === 0 ? seconds / 3600 : null;
  // A duration told in minutes never reads as zero: 20 seconds rounds to 0 and is raised to 1.
  const n = hours ?? Math.max(1, Math.round(seconds / 60));
  const [one, two, few, many] =
    hours !== null ? ['ساعة', 'ساعتين', 'ساعات', 'ساعة'] : ['دقيقة', 'دقيقتين', 'دقائق', 'دقيقة'];
  // Arabic has its own words for one and two, which stand without a numeral; 3 to 10 take the
  // plural and larger numbers the singular form. So 900 seconds becomes 15 with the last form, and
  // 300 seconds becomes 5 with the plural.
  const ar = n === 1 ? one : n === 2 ? two : `${n} ${n <= 10 ? few : many}`;
  const unit = hours !== null ? 'hour' : 'minute';
  return { ar, en: `${n} ${unit}${n === 1 ? '' : 's'}` };
}

/**
 * Takes the reservation's length in seconds, not its end time, so the text holds as counted from
 * the moment of booking.
 */
export function orderReserved(o: OrderFacts, validForSeconds: number): NewNotification {
  const validFor = durationText(validForSeconds);
  return {
    titleAr: 'تم حجز وجبتك',
    bodyAr: `حجزت ${o.productAr} من ${o.restaurantAr} (طلب ${isolatedNumber(o.orderNumber)}). ادفع في المطعم واعرض رمز الاستلام خلال ${validFor.ar}.`,
    titleEn: 'Your meal is reserved',
    bodyEn: `You reserved ${o.productEn} from ${o.restaurantEn} (order ${o.orderNumber}). Pay at the restaurant and show your pickup code within ${validFor.en}.`,
    actionType: 'ORDERS',
    actionId: o.orderId,
  };
}

export function orderCompleted(o: OrderFacts): NewNotification {
  // Without a reward nothing is credited on completion, so this text must not mention the wallet;
  // it asks for a review and leads to the orders tab instead.
  if (o.rewardHalalas < 1) {
    return {
      titleAr: 'تم استلام وجبتك',
      bodyAr: `استلمت ${o.productAr} من ${o.restaurantAr}. شاركنا تقييمك للوجبة.`,
      titleEn: 'Meal collected',
      bodyEn: `You collected ${o.productEn} from ${o.restaurantEn}. Tell us how it was.`,
      actionType: 'ORDERS',
      actionId: o.orderId,
    };
  }
  const amount = riyalsText(o.rewardHalalas);
  // The entry opens the wallet, yet its id is still the order's and not that of a wallet entry.
  return {
    titleAr: 'أضيفت مكافأتك إلى المحفظة',
    bodyAr: `استلمت ${o.productAr} من ${o.restaurantAr} وأضيفت مكافأة ${amount} ريال إلى محفظتك.`,
    titleEn: 'Reward added to your wallet',
    bodyEn: `You collected ${o.productEn} from ${o.restaurantEn} and SAR ${amount} was added to your wallet.`,
    actionType: 'WALLET',
    actionId: o.orderId,
  };
}

/**
 * With `expired` set the text blames the lapsed reservation, as expireDue needs; a cancellation by
 * a status change passes false and names the restaurant instead.
 */
export function orderCancelled(o: OrderFacts, expired: boolean): NewNotification {
  return {
    titleAr: 'أُلغي طلبك',
    bodyAr: expired
      ? `انتهت مدة حجز ${o.productAr} (طلب ${isolatedNumber(o.orderNumber)}) دون استلام، فأُلغي الطلب.`
      : `أُلغي طلب ${o.productAr} (طلب ${isolatedNumber(o.orderNumber)}) من ${o.restaurantAr}.`,
    titleEn: 'Your order was cancelled',
    bodyEn: expired
      ? `The reservation of ${o.productEn} (order ${o.orderNumber}) expired before pickup, so the order was cancelled.`
      : `Your order of ${o.productEn} (order ${o.orderNumber}) from ${o.restaurantEn} was cancelled.`,
    actionType: 'ORDERS',
    actionId: o.orderId,
  };
}

export type WithdrawalEvent = 'REQUESTED' | 'APPROVED' | 'PAID' | 'REJECTED';

/**
 * The Record type makes a new event fail to compile until it has its texts. Each body holds
 * `{amount}` once, and the titles hold none because they are returned unfilled.
 */
const withdrawalTexts: Record<WithdrawalEvent, { titleAr: string; bodyAr: string; titleEn: string; bodyEn: string }> = {
  REQUESTED: {
    titleAr: 'استلمنا طلب السحب',
    bodyAr: 'طلب سحب {amount} ريال قيد المراجعة، وحجزنا المبلغ من رصيدك حتى يكتمل.',
    titleEn: 'Withdrawal request received',
    bodyEn: 'Your withdrawal of SAR {amount} is under review; the amount is held from your balance until then.',
  },
  APPROVED: {
    titleAr: 'تم اعتماد طلب السحب',
    bodyAr: 'اعتمدنا سحب {amount} ريال، وسيصل التحويل إلى حسابك البنكي قريبًا.',
    titleEn: 'Withdrawal approved',
    bodyEn: 'Your withdrawal of SAR {amount} was approved; the transfer will reach your bank account soon.',
  },
  PAID: {
    titleAr: 'تم تحويل المبلغ',
    bodyAr: 'حوّلنا {amount} ريال إلى حسابك البنكي.',
    titleEn: 'Transfer sent',
    bodyEn: 'SAR {amount} was transferred to your bank account.',
  },
  REJECTED: {
    titleAr: 'رُفض طلب السحب',
    bodyAr: 'رُفض طلب سحب {amount} ريال وأعيد المبلغ إلى رصيدك.',
    titleEn: 'Withdrawal rejected',
    bodyEn: 'Your withdrawal of SAR {amount} was rejected and the amount returned to your balance.',
  },
};

export function withdrawalEvent(event: WithdrawalEvent, withdrawalId: string, amountHalalas: number): NewNotification {
  const t = withdrawalTexts[event];
  // A string pattern replaces only the first match, so a second `{amount}` in one body would stay
  // in the text.
  const fill = (text: string) => text.replace('{amount}', riyalsText(amountHalalas));
  return {
    titleAr: t.titleAr,
    bodyAr: fill(t.bodyAr),
    titleEn: t.titleEn,
    bodyEn: fill(t.bodyEn),
    actionType: 'WALLET',
    actionId: withdrawalId,
  };
}

/**
 * There is no order behind a gift, so the entry carries the customer's own id.
 */
export function welcomeGiftNotification(userId: string, amountHalalas: number): NewNotification {
  const amount = riyalsText(amountHalalas);
  return {
    titleAr: 'أضيفت هدية الترحيب إلى محفظتك',
    bodyAr: `وثّقت رقم جوالك فأضفنا ${amount} ريال إلى محفظتك هدية ترحيب.`,
    titleEn: 'Welcome gift added to your wallet',
    bodyEn: `You verified your mobile number, so SAR ${amount} was added to your wallet as a welcome gift.`,
    actionType: 'WALLET',
    actionId: userId,
  };
}
