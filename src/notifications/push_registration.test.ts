import { PushRegistration, ZavoraFirebase, zavoraBackgroundMessage } from './push_registration';

/** Resolves once the promise has settled or after a few micro-task turns, telling which. */
async function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  return settled;
}

describe('push set-up with push switched off', () => {
  afterEach(() => jest.restoreAllMocks());

  it('initialize returns at once, also when called again', async () => {
    expect(await settledSoon(ZavoraFirebase.initialize())).toBe(true);
    expect(await settledSoon(ZavoraFirebase.initialize())).toBe(true);
  });

  it.each([
    [true, 'أضف إعدادات Firebase أولًا لتفعيل Push. الإشعارات داخل التطبيق تعمل الآن.'],
    [false, 'Push notifications are not configured yet. In-app notifications are available.'],
  ])('enable in Arabic %s answers the not-configured text', (isArabic, text) => {
    expect(PushRegistration.enable(null, isArabic)).toBe(text);
  });

  it('the background handler waits for initialize', async () => {
    let finish: () => void = () => {};
    const initialize = jest
      .spyOn(ZavoraFirebase, 'initialize')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const handled = zavoraBackgroundMessage({ data: {} });
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(await settledSoon(handled)).toBe(false);
    finish();
    expect(await settledSoon(handled)).toBe(true);
  });
});
