/*
 * Gives a signed-in customer their wallet summary and takes withdrawal requests. Amounts travel as
 * whole halalas, and the texts with amounts in them are made with riyalsText. A withdrawal passes
 * through the body schema first, then through the idempotency store, which either runs the request
 * or replays an earlier answer. Both routes sit behind the same sign-in hook and read the user
 * from it, not from the request body.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf, requireCustomer } from '../auth/guard';
import { commerceOf } from '../commerce';
import { fingerprintOf, idempotencyKeyOf } from '../idempotency';
import { normalizeIban, saudiIbanProblem } from '../wallet/iban';
import { maximumWithdrawalHalalas, minimumWithdrawalHalalas } from '../wallet/ledger';
import { riyalsText } from '../wallet/money';
import { customerWithdrawalJson } from '../wallet/withdrawals';
import { languageOf } from '../language';
import { customerText } from '../text_rules';
import { parseInput } from '../validation';

/**
 * Zod reports a missing field and a wrong type as the same issue, and only the input tells them
 * apart. For the amount, an absent value gives the "required" text and the string "50" gives the
 * "invalid" one.
 */
const typed = (required: string, invalid: string) => ({
  error: (issue: { input?: unknown }) => (issue.input === undefined ? required : invalid),
});

// Letters of any script, with the spaces, dots, dashes and apostrophes of real names; no digits or controls.
const personName = /^[\p{L}\p{M}][\p{L}\p{M} .'-]*$/u;
/**
 * \p{C} covers control and format characters, among others. The pattern also accepts an empty
 * string, so the minimum length has to be checked separately.
 */
const noControls = /^[^\p{C}]*$/u;

/**
 * In the two name fields, trimming comes before the length checks, so padding does not count.
 * `abort` stops at a too-short value, which then gives one message instead of a second one from
 * the pattern.
 */
const withdrawalBody = z.object({
  amountHalalas: z
    .number(typed('المبلغ مطلوب', 'المبلغ يجب أن يكون عددًا صحيحًا بالهللات'))
    .int('المبلغ يجب أن يكون عددًا صحيحًا بالهللات')
    .min(minimumWithdrawalHalalas, `الحد الأدنى للسحب ${riyalsText(minimumWithdrawalHalalas)} ريال`)
    .max(maximumWithdrawalHalalas, `الحد الأقصى للسحب ${riyalsText(maximumWithdrawalHalalas)} ريال`),
  beneficiaryName: customerText(
    { label: { ar: 'اسم صاحب الحساب', en: 'The account holder name' } },
    z.string(typed('اسم صاحب الحساب مطلوب', 'اسم صاحب الحساب غير صالح')),
  ).pipe(
    z
      .string()
      .trim()
      .min(3, { error: 'اسم صاحب الحساب قصير جدًا', abort: true })
      .max(100, 'اسم صاحب الحساب طويل جدًا')
      .regex(personName, 'اسم صاحب الحساب يجب أن يتكون من حروف فقط'),
  ),
  bankName: customerText(
    { label: { ar: 'اسم البنك', en: 'The bank name' } },
    z.string(typed('اسم البنك مطلوب', 'اسم البنك غير صالح')),
  ).pipe(
    z
      .string()
      .trim()
      .min(2, { error: 'اسم البنك قصير جدًا', abort: true })
      .max(100, 'اسم البنك طويل جدًا')
      .regex(noControls, 'اسم البنك غير صالح'),
  ),
  iban: z
    .string(typed('رقم الآيبان مطلوب', 'رقم الآيبان غير صالح'))
    .max(64, 'رقم الآيبان غير صالح')
    .transform(normalizeIban)
    .superRefine((iban, check) => {
      // The transform has already run, so the check and the parsed result both use the normalised
      // IBAN.
      const problem = saudiIbanProblem(iban);
      if (problem === 'FORMAT')
        check.addIssue({ code: 'custom', message: 'رقم الآيبان يجب أن يبدأ بـ SA ويتبعه 22 رقمًا' });
      if (problem === 'CHECKSUM') check.addIssue({ code: 'custom', message: 'رقم الآيبان غير صحيح، تحقق من الأرقام' });
    }),
});

export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { orders, withdrawals, idempotency } = commerceOf(ctx);
  const { ledger } = orders;

  // Runs before the handlers, which rely on it when they call customerOf.
  app.addHook('preHandler', requireCustomer);

  app.get('/auth/wallet', async (request) => {
    const { userId } = customerOf(request);
    // Must come before the reads below, or rewards of overdue orders could still show as pending.
    orders.expireDue(ctx.now());
    const balances = ledger.balancesOf(userId);
    const language = languageOf(request);
    const pending = ledger.pendingRewards(userId, language);
    return {
      availableBalanceHalalas: balances.availableHalalas,
      balanceHalalas: balances.availableHalalas,
      pendingCashbackHalalas: pending.total,
      totalEarnedHalalas: balances.totalEarnedHalalas,
      totalWithdrawnHalalas: balances.totalWithdrawnHalalas,
      heldWithdrawalHalalas: balances.heldWithdrawalHalalas,
      minimumWithdrawalHalalas,
      maximumWithdrawalHalalas,
      testMode: ctx.settings.walletTestMode,
      withdrawalsEnabled: ctx.settings.withdrawalsEnabled,
      pendingRewards: pending.items,
      transactions: ledger.transactionsJson(userId, language),
    };
  });

  app.post('/auth/wallet/withdrawals', async (request, reply) => {
    const { userId } = customerOf(request);
    const key = idempotencyKeyOf(request.headers);
    // Parsing first means an invalid body throws before the key is used. The fingerprint is taken
    // from the parsed body, so spelling differences that normalizeIban removes do not make a retry
    // look like another request.
    const body = parseInput(withdrawalBody, request.body);
    const now = ctx.now();
    const policy = { testMode: ctx.settings.walletTestMode, withdrawalsEnabled: ctx.settings.withdrawalsEnabled };
    const answer = idempotency.run({ userId, scope: 'withdrawals', key, fingerprint: fingerprintOf(body) }, now, () => {
      // Spreading body after userId cannot replace the user, because z.object strips keys it does
      // not list.
      const withdrawal = withdrawals.request({ userId, ...body }, policy, now);
      return { status: 201, body: { withdrawal: customerWithdrawalJson(withdrawal) } };
    });
    if (answer.replayed) reply.header('idempotent-replayed', 'true');
    return reply.code(answer.status).send(answer.body);
  });
}
