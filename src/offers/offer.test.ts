/*
 * Pins down how an offer is read from feed JSON and what it then answers about rewards, texts and
 * pictures. The parsing tests go through Offer.fromJson, which reads the shared item fields first
 * and then combines them with the first product. Later tests mostly build an Offer directly, to
 * reach states such as odd reward labels without JSON. Wrongly typed values are expected to throw
 * JsonFormatError, with endsAt as the tolerant exception. Amounts are in halalas, 100 to the
 * riyal.
 */
import { JsonFormatError } from '#/records/json_fields';
import { NO_REWARD_LABEL, Offer, OfferReview, PRODUCT_IMAGES, type OfferFields } from './offer';

/**
 * Spelled out instead of importing RIYAL_SUFFIX, so a change to the suffix in the code shows up as
 * a failure.
 */
const SIGN = ' \u20C1';

/**
 * Overrides are spread last, so passing `undefined` for a key blanks a required value.
 */
function product(overrides: Record<string, unknown> = {}) {
  return { id: 'prd-1', name: 'برجر مدخن', priceHalalas: 2500, ...overrides };
}

/**
 * The overrides can replace `products` too, which is how the case with an object in place of the
 * list is made.
 */
function item(overrides: Record<string, unknown> = {}, products: unknown[] = [product()]) {
  return { id: 'cmp-1', restaurant: 'مطعم الدخان', name: 'عرض الافتتاح', products, ...overrides };
}

/**
 * Leaves productRewardHalalas out, so it becomes null and rewardHalalas has to work the amount out
 * from the label.
 */
function handBuilt(overrides: Partial<OfferFields> = {}): Offer {
  return new Offer({
    id: '',
    name: 'وجبة',
    restaurant: 'مطعم',
    rewardLabel: NO_REWARD_LABEL,
    productId: '',
    branchId: '',
    usedExperiences: 0,
    productName: 'وجبة',
    priceHalalas: 0,
    branch: 'فرع',
    nameEn: '',
    description: '',
    descriptionEn: '',
    termsEn: [],
    terms: [],
    section: 'NEAREST',
    ...overrides,
  });
}

describe('Offer.fromJson', () => {
  it('reads every kept key of an item and its product', () => {
    // The rating sits on the item, not the product, because fromJson passes the whole item as the
    // source of rating and reviews. The fractional counts are there to show truncation: 7.9
    // becomes 7 and 12.5 minutes become 12.
    const offer = Offer.fromJson({
      ...item({
        branchId: 'brn-1',
        branch: 'فرع الملقا',
        remainingExperiences: 7.9,
        totalExperiences: 20,
        usedExperiences: 13,
        termsEn: ['One per visit'],
        terms: ['مرة لكل زيارة'],
        openingHours: '9-23',
        branchAddress: 'طريق الملك فهد',
        rating: 4.5,
        endsAt: '2030-01-02T03:04:05Z',
        latitude: 24.7,
        longitude: 46.6,
        section: 'SPONSORED',
        distanceKm: 1.25,
      }),
      products: [
        product({
          categoryId: 'cat-burger',
          nameEn: 'Smoky burger',
          rewardHalalas: 300,
          preparationMinutes: 12.5,
          description: 'وصف',
          descriptionEn: 'Description',
          imageUrl: 'https://img.example/1.png',
          category: 'برجر',
        }),
      ],
    });
    expect(offer).toMatchObject({
      id: 'cmp-1',
      categoryId: 'cat-burger',
      name: 'عرض الافتتاح',
      restaurant: 'مطعم الدخان',
      rewardLabel: `3${SIGN}`,
      productRewardHalalas: 300,
      productId: 'prd-1',
      branchId: 'brn-1',
      remainingExperiences: 7,
      totalExperiences: 20,
      usedExperiences: 13,
      productName: 'برجر مدخن',
      priceHalalas: 2500,
      preparationMinutes: 12,
      branch: 'فرع الملقا',
      nameEn: 'Smoky burger',
      description: 'وصف',
      descriptionEn: 'Description',
      termsEn: ['One per visit'],
      imageUrl: 'https://img.example/1.png',
      category: 'برجر',
      openingHours: '9-23',
      branchAddress: 'طريق الملك فهد',
      rating: 4.5,
      terms: ['مرة لكل زيارة'],
      endsAt: new Date(Date.UTC(2030, 0, 2, 3, 4, 5)),
      latitude: 24.7,
      longitude: 46.6,
      section: 'SPONSORED',
      distanceKm: 1.25,
    });
  });

  it('fills the defaults of absent keys', () => {
    // With no item name, the offer takes the product's name; the branch gets its placeholder text,
    // while other absent texts become either empty or null depending on the field.
    const offer = Offer.fromJson({ id: 'cmp-1', restaurant: 'مطعم', products: [product()] });
    expect(offer).toMatchObject({
      name: 'برجر مدخن',
      categoryId: null,
      rewardLabel: NO_REWARD_LABEL,
      productRewardHalalas: null,
      branchId: '',
      remainingExperiences: null,
      usedExperiences: 0,
      branch: 'الفرع غير محدد',
      nameEn: '',
      description: '',
      termsEn: [],
      terms: [],
      imageUrl: null,
      rating: null,
      endsAt: null,
      section: 'NEAREST',
      distanceKm: null,
    });
  });

  // Without a product the item's own name becomes required, since it has to serve as the product
  // name as well.
  it('reads an item without products as a bare offer named by the item', () => {
    const offer = Offer.fromJson(item({}, []));
    expect(offer).toMatchObject({ productId: '', priceHalalas: 0, productName: 'عرض الافتتاح', name: 'عرض الافتتاح' });
    // A missing `products` key reads the same as an empty list.
    expect(Offer.fromJson({ id: 'x', restaurant: 'r', name: 'n' }).productName).toBe('n');
  });

  it.each([
    ['a plain word', 'soon'],
    ['a number', 1700000000000],
    ['a date that does not exist', '2030-02-30T10:00:00Z'],
    ['a non-ISO date text', 'March 7, 2030'],
  ])('gives no end date and no error for endsAt as %s', (_name, endsAt) => {
    // A bad end date costs only the date, not the whole item, unlike the wrongly typed values in
    // the failure table below.
    expect(Offer.fromJson(item({ endsAt })).endsAt).toBeNull();
  });

  it('reads an endsAt without a zone as local time', () => {
    // The expected date is built from local parts too, so the test holds in whichever time zone it
    // runs.
    expect(Offer.fromJson(item({ endsAt: '2030-01-02T03:04:05' })).endsAt).toEqual(new Date(2030, 0, 2, 3, 4, 5));
  });

  // Several of these keys, such as tags, spiceLevel and ratingCount, never reach the Offer; they
  // are read only for their type. A percentage reward needs basisPoints for its label even when
  // `percentage` is present.
  it.each<[string, Record<string, unknown>]>([
    ['no id', item({ id: undefined })],
    ['a numeric id', item({ id: 7 })],
    ['no restaurant', item({ restaurant: undefined })],
    ['a product without name', item({}, [product({ name: undefined })])],
    ['a product without id', item({}, [product({ id: undefined })])],
    ['a product without priceHalalas', item({}, [product({ priceHalalas: undefined })])],
    ['a priceHalalas given as text', item({}, [product({ priceHalalas: '2500' })])],
    ['no products and no name', item({ name: undefined }, [])],
    ['products that is not a list', item({ products: { id: 'p' } })],
    ['a product that is not an object', item({}, ['prd-1'])],
    ['a branch that is not a text', item({ branch: 3 })],
    ['a non-text term', item({ terms: ['ok', 2] })],
    ['a non-text English term', item({ termsEn: [null] })],
    ['a non-text tag', item({}, [product({ tags: ['spicy', 1] })])],
    ['a text maxOrderQuantity', item({}, [product({ maxOrderQuantity: '2' })])],
    ['a numeric spiceLevel', item({}, [product({ spiceLevel: 3 })])],
    ['a text restaurantVerified', item({ restaurantVerified: 'yes' })],
    ['a text ratingCount', item({ ratingCount: '12' })],
    ['a text rating', item({ rating: '4.5' })],
    ['a reward that is not an object', item({ reward: 'FIXED' })],
    ['a FIXED reward without amountHalalas', item({ reward: { type: 'FIXED' } })],
    ['a percentage reward without basisPoints', item({ reward: { type: 'PERCENTAGE', percentage: 10 } })],
    [
      'a PERCENTAGE reward with a text percentage',
      item({ reward: { type: 'PERCENTAGE', percentage: '10', basisPoints: 1000 } }),
    ],
    ['a review without rating', item({ reviews: [{ userName: 'سارة' }] })],
    ['a review that is not an object', item({ reviews: ['great'] })],
    ['a review with a numeric comment', item({ reviews: [{ rating: 5, comment: 5 }] })],
  ])('fails for %s', (_name, json) => {
    // Checking the error class matters: a plain TypeError from touching a missing value would not
    // pass.
    expect(() => Offer.fromJson(json)).toThrow(JsonFormatError);
  });

  it('accepts JSON null as an absent optional value', () => {
    const offer = Offer.fromJson(item({ branch: null, reward: null, rating: null, terms: null }));
    expect(offer).toMatchObject({ branch: 'الفرع غير محدد', rewardLabel: NO_REWARD_LABEL, rating: null, terms: [] });
  });
});

describe('OfferReview.fromJson', () => {
  it('keeps the optional texts and requires a numeric rating', () => {
    expect(OfferReview.fromJson({ userName: 'سارة', rating: 4, comment: 'لذيذ' })).toEqual(
      new OfferReview('سارة', 4, 'لذيذ'),
    );
    // Absent texts become null, and a fractional rating is kept as it is, without truncation.
    expect(OfferReview.fromJson({ rating: 3.5 })).toEqual(new OfferReview(null, 3.5, null));
    expect(() => OfferReview.fromJson({ rating: '5' })).toThrow(JsonFormatError);
  });
});

describe('reward', () => {
  // Columns after the title: product keys, item keys, label, halalas, figure, amount label. A
  // product reward is kept exactly, so 1050 stays 1050 although its label shows 10. An item reward
  // survives only as its label, so FIXED 1050 is read back from "10" as 1000. For 12.7 percent the
  // label says 12, and 2500 * 12 / 10000 is exactly 3 riyals, or 300.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, number, string, string]>([
    ['product reward 1050', { rewardHalalas: 1050 }, {}, `10${SIGN}`, 1050, '10.50', `10.50${SIGN}`],
    // Drawn exactly as credited: never rounded up (5) or down (4).
    ['product reward 432', { rewardHalalas: 432 }, {}, `4${SIGN}`, 432, '4.32', `4.32${SIGN}`],
    ['product reward 650', { rewardHalalas: 650 }, {}, `6${SIGN}`, 650, '6.50', `6.50${SIGN}`],
    ['product reward 1050.7 (truncated)', { rewardHalalas: 1050.7 }, {}, `10${SIGN}`, 1050, '10.50', `10.50${SIGN}`],
    [
      'product reward 0',
      { rewardHalalas: 0 },
      { reward: { type: 'FIXED', amountHalalas: 500 } },
      NO_REWARD_LABEL,
      0,
      '0',
      NO_REWARD_LABEL,
    ],
    [
      'product reward wins over the item reward',
      { rewardHalalas: 300 },
      { reward: { type: 'FIXED', amountHalalas: 900 } },
      `3${SIGN}`,
      300,
      '3',
      `3${SIGN}`,
    ],
    ['FIXED 1050', {}, { reward: { type: 'FIXED', amountHalalas: 1050 } }, `10${SIGN}`, 1000, '10', `10${SIGN}`],
    [
      'FIXED 99 (below one riyal)',
      {},
      { reward: { type: 'FIXED', amountHalalas: 99 } },
      `0${SIGN}`,
      0,
      '0',
      NO_REWARD_LABEL,
    ],
    // The percent of the price, paid in whole riyals rounded up: 10 % of 25 riyals is 2.5, paid as 3.
    ['10 percent on 2500', {}, { reward: { type: 'PERCENTAGE', basisPoints: 10 } }, '10٪', 300, '3', `3${SIGN}`],
    ['12.7 percent of another type (truncated)', {}, { reward: { basisPoints: 12.7 } }, '12٪', 300, '3', `3${SIGN}`],
    [
      '20 percent on 2500 (a whole riyal amount)',
      {},
      { reward: { type: 'X', basisPoints: 20 } },
      '20٪',
      500,
      '5',
      `5${SIGN}`,
    ],
    ['0 basis points', {}, { reward: { type: 'PERCENTAGE', basisPoints: 0 } }, '0٪', 0, '0', NO_REWARD_LABEL],
    ['no reward at all', {}, {}, NO_REWARD_LABEL, 0, '0', NO_REWARD_LABEL],
  ])('%s', (_name, productKeys, itemKeys, label, halalas, figure, amountLabel) => {
    // The default price of 2500 from product() is the base of the percentage rows.
    const offer = Offer.fromJson(item(itemKeys, [product(productKeys)]));
    expect(offer.rewardLabel).toBe(label);
    expect(offer.rewardHalalas).toBe(halalas);
    expect(offer.rewardFigure).toBe(figure);
    // Differs from the label when the reward is under one halala: FIXED 99 is labelled 0 riyals,
    // yet its amount reads as no reward.
    expect(offer.rewardAmountLabel).toBe(amountLabel);
  });

  // The first run of digits and points is parsed: 7.5 gives 750. Ten percent of 2550 is 2.55
  // riyals, raised to 3, so 300. A run of points matches the pattern but is not a number, so it
  // counts as 0, like a label with no match.
  it.each([
    ['a riyal amount', `12${SIGN}`, 0, 1200],
    ['a riyal amount with a fraction', `7.5${SIGN}`, 0, 750],
    ['a percentage of the price, rounded up to whole riyals', '10٪', 2550, 300],
    ['a label without digits', 'مكافأة', 0, 0],
    ['a run of points only', `..${SIGN}`, 0, 0],
  ])('of a hand-built offer labelled with %s', (_name, rewardLabel, priceHalalas, expected) => {
    expect(handBuilt({ rewardLabel, priceHalalas }).rewardHalalas).toBe(expected);
  });
});

describe('texts in the current language', () => {
  it.each([
    ['English name', { nameEn: 'Smoky burger' }, false, 'Smoky burger'],
    ['English name of only spaces', { nameEn: '   ' }, false, 'برجر'],
    ['Arabic ignores the English name', { nameEn: 'Smoky burger' }, true, 'برجر'],
    ['empty product name', { productName: '' }, false, 'عرض'],
  ])('title: %s', (_name, overrides, isArabic, expected) => {
    // The order is a non-blank English name outside Arabic, then the product name, then the offer
    // name; the last row reaches the end because both earlier ones are empty.
    expect(handBuilt({ name: 'عرض', productName: 'برجر', ...overrides }).titleFor(isArabic)).toBe(expected);
  });

  it.each([
    [false, 'English text', 'English text'],
    [false, ' ', 'نص'],
    [true, 'English text', 'نص'],
  ])('description (Arabic %s, English %j)', (isArabic, descriptionEn, expected) => {
    // A description of only spaces counts as missing; %j quotes it so that it can be seen in the
    // test title.
    expect(handBuilt({ description: 'نص', descriptionEn }).descriptionFor(isArabic)).toBe(expected);
  });

  it.each([
    [true, ['En'], ['شرط']],
    [false, ['En'], ['En']],
    [false, [], ['شرط']],
  ])('terms (Arabic %s, English terms %j)', (isArabic, termsEn, expected) => {
    // The fallback is for the whole list: one English term is enough to replace all the Arabic
    // ones.
    expect(handBuilt({ terms: ['شرط'], termsEn }).termsFor(isArabic)).toEqual(expected);
  });
});

describe('imageAsset', () => {
  // Offer name, product name and restaurant are searched together, and coffee words are tested
  // before cheesecake words. So a cheesecake from a coffee house gets the latte picture, and a
  // text matching neither gets the burger.
  it.each([
    [{ productName: 'قهوة مختصة' }, 'assets/products/spanish-latte.png'],
    [{ name: 'سبانش لاتيه' }, 'assets/products/spanish-latte.png'],
    [{ restaurant: 'بيت القهوة', productName: 'تشيز كيك' }, 'assets/products/spanish-latte.png'],
    [{ productName: 'تشيز كيك' }, 'assets/products/strawberry-cheesecake.png'],
    [{ productName: 'كعكة فراولة' }, 'assets/products/strawberry-cheesecake.png'],
    [{ productName: 'شاورما' }, 'assets/products/smoky-burger.png'],
  ])('%j shows %s', (names, expected) => {
    const offer = handBuilt(names);
    expect(offer.imageAsset).toBe(expected);
    expect(offer.imageAssetSource).toBe(PRODUCT_IMAGES[expected as keyof typeof PRODUCT_IMAGES]);
  });
});

describe('hand-built offers', () => {
  it('are immutable, including their lists', () => {
    const terms = ['شرط'];
    const offer = handBuilt({ terms });
    // Changes the caller's array after construction, to prove that the offer holds its own copy.
    terms.push('آخر');
    expect(offer.terms).toEqual(['شرط']);
    expect(Object.isFrozen(offer)).toBe(true);
    // Freezing an object does not reach into its arrays, so the list needs a check of its own.
    expect(Object.isFrozen(offer.terms)).toBe(true);
  });
});
