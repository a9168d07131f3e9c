import type { ImageSourcePropType } from 'react-native';

import { rewardFigure } from '#/l10n/format';

import {
  asMap,
  JsonFormatError,
  lenientDateTime,
  listOf,
  optionalBoolean,
  optionalMap,
  optionalNumber,
  optionalText,
  optionalTruncated,
  requiredText,
  requiredTruncated,
  textList,
  type JsonMap,
} from '#/records/json_fields';

/** The riyal sign U+20C1 after a space, as every amount of an offer is written. */
export const RIYAL_SUFFIX = ' \u20C1';
export const NO_REWARD_LABEL = 'بدون مكافأة';
export const DEFAULT_OFFER_NAME = 'وجبة Zavora';
export const UNKNOWN_BRANCH = 'الفرع غير محدد';
const ARABIC_PERCENT = '\u066A';

export type OfferSection = 'SPONSORED' | 'NEAREST' | (string & {});

export const PRODUCT_IMAGES = {
  'assets/products/spanish-latte.png': require('../../assets/products/spanish-latte.png') as ImageSourcePropType,
  'assets/products/strawberry-cheesecake.png':
    require('../../assets/products/strawberry-cheesecake.png') as ImageSourcePropType,
  'assets/products/smoky-burger.png': require('../../assets/products/smoky-burger.png') as ImageSourcePropType,
} as const;

export type ProductImagePath = keyof typeof PRODUCT_IMAGES;

/** One entry of an offer's `reviews`; parsed only so that a malformed review fails its item. */
export class OfferReview {
  constructor(
    readonly userName: string | null,
    readonly rating: number,
    readonly comment: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): OfferReview {
    const rating = optionalNumber(json, 'rating');
    if (rating === null) throw new JsonFormatError('rating', 'a number', undefined);
    return new OfferReview(optionalText(json, 'userName'), rating, optionalText(json, 'comment'));
  }
}

/** Every field by name; "none" fields may be left out. */
export interface OfferFields {
  id: string;
  categoryId?: string | null;
  name: string;
  restaurant: string;
  rewardLabel: string;
  productRewardHalalas?: number | null;
  productId: string;
  branchId: string;
  remainingExperiences?: number | null;
  totalExperiences?: number | null;
  usedExperiences: number;
  productName: string;
  priceHalalas: number;
  preparationMinutes?: number | null;
  branch: string;
  nameEn: string;
  description: string;
  descriptionEn: string;
  termsEn: readonly string[];
  imageUrl?: string | null;
  category?: string | null;
  openingHours?: string | null;
  branchAddress?: string | null;
  rating?: number | null;
  terms: readonly string[];
  endsAt?: Date | null;
  latitude?: number | null;
  longitude?: number | null;
  section: OfferSection;
  distanceKm?: number | null;
}

/** The fields of a feed item that all its products share (`Offer.feedItemFields`). */
export interface FeedItemFields {
  readonly id: string;
  readonly name: string | null;
  readonly restaurant: string;
  readonly reward: JsonMap | null;
  readonly branchId: string;
  readonly remainingExperiences: number | null;
  readonly totalExperiences: number | null;
  readonly usedExperiences: number;
  readonly branch: string;
  readonly termsEn: readonly string[];
  readonly openingHours: string | null;
  readonly branchAddress: string | null;
  readonly terms: readonly string[];
  readonly endsAt: Date | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly section: OfferSection;
  readonly distanceKm: number | null;
}

/** One bookable meal: one product of one offer item at one branch. Money in halalas. */
export class Offer {
  readonly id: string;
  readonly categoryId: string | null;
  readonly name: string;
  readonly restaurant: string;
  readonly rewardLabel: string;
  readonly productRewardHalalas: number | null;
  readonly productId: string;
  readonly branchId: string;
  readonly remainingExperiences: number | null;
  readonly totalExperiences: number | null;
  readonly usedExperiences: number;
  readonly productName: string;
  readonly priceHalalas: number;
  readonly preparationMinutes: number | null;
  readonly branch: string;
  readonly nameEn: string;
  readonly description: string;
  readonly descriptionEn: string;
  readonly termsEn: readonly string[];
  readonly imageUrl: string | null;
  readonly category: string | null;
  readonly openingHours: string | null;
  readonly branchAddress: string | null;
  readonly rating: number | null;
  readonly terms: readonly string[];
  readonly endsAt: Date | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly section: OfferSection;
  readonly distanceKm: number | null;

  constructor(fields: OfferFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId ?? null;
    this.name = fields.name;
    this.restaurant = fields.restaurant;
    this.rewardLabel = fields.rewardLabel;
    this.productRewardHalalas = fields.productRewardHalalas ?? null;
    this.productId = fields.productId;
    this.branchId = fields.branchId;
    this.remainingExperiences = fields.remainingExperiences ?? null;
    this.totalExperiences = fields.totalExperiences ?? null;
    this.usedExperiences = fields.usedExperiences;
    this.productName = fields.productName;
    this.priceHalalas = fields.priceHalalas;
    this.preparationMinutes = fields.preparationMinutes ?? null;
    this.branch = fields.branch;
    this.nameEn = fields.nameEn;
    this.description = fields.description;
    this.descriptionEn = fields.descriptionEn;
    this.termsEn = Object.freeze([...fields.termsEn]);
    this.imageUrl = fields.imageUrl ?? null;
    this.category = fields.category ?? null;
    this.openingHours = fields.openingHours ?? null;
    this.branchAddress = fields.branchAddress ?? null;
    this.rating = fields.rating ?? null;
    this.terms = Object.freeze([...fields.terms]);
    this.endsAt = fields.endsAt ? new Date(fields.endsAt.getTime()) : null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.section = fields.section;
    this.distanceKm = fields.distanceKm ?? null;
    Object.freeze(this);
  }

  /** One feed item whose `products` holds at most one product (the feed splits items beforehand). */
  static fromJson(json: JsonMap): Offer {
    const products = listOf(json, 'products');
    const product = products.length > 0 ? asMap(products[0], 'products[0]') : null;
    const item = Offer.feedItemFields(json);
    return Offer.fromFeedItem(item, product, json);
  }

  /**
   * What every product of one feed item shares, read and checked once for all of them; the rating, its count
   * and the reviews are the product's and are read with it.
   */
  static feedItemFields(json: JsonMap): FeedItemFields {
    checkItemExtras(json);
    return {
      id: requiredText(json, 'id'),
      name: optionalText(json, 'name'),
      restaurant: requiredText(json, 'restaurant'),
      reward: optionalMap(json, 'reward'),
      branchId: optionalText(json, 'branchId') ?? '',
      remainingExperiences: optionalTruncated(json, 'remainingExperiences'),
      totalExperiences: optionalTruncated(json, 'totalExperiences'),
      usedExperiences: optionalTruncated(json, 'usedExperiences') ?? 0,
      branch: optionalText(json, 'branch') ?? UNKNOWN_BRANCH,
      termsEn: textList(json, 'termsEn'),
      openingHours: optionalText(json, 'openingHours'),
      branchAddress: optionalText(json, 'branchAddress'),
      terms: textList(json, 'terms'),
      endsAt: lenientDateTime(json.endsAt),
      latitude: optionalNumber(json, 'latitude'),
      longitude: optionalNumber(json, 'longitude'),
      section: optionalText(json, 'section') ?? 'NEAREST',
      distanceKm: optionalNumber(json, 'distanceKm'),
    };
  }

  /**
   * The offer of `product` (none: the item alone) of the item read as `item`; `rated` holds the rating, its
   * count and the reviews (the product of a split feed item, or the item itself).
   */
  static fromFeedItem(item: FeedItemFields, product: JsonMap | null, rated: JsonMap): Offer {
    if (product) checkProductExtras(product);
    checkRatingExtras(rated);
    const productName = product ? requiredText(product, 'name') : requiredText(rated, 'name');
    const productRewardHalalas = product ? optionalTruncated(product, 'rewardHalalas') : null;
    return new Offer({
      id: item.id,
      categoryId: product ? optionalText(product, 'categoryId') : null,
      name: item.name ?? (product ? optionalText(product, 'name') : null) ?? DEFAULT_OFFER_NAME,
      restaurant: item.restaurant,
      rewardLabel: rewardLabelOf(productRewardHalalas, item.reward),
      productRewardHalalas,
      productId: product ? requiredText(product, 'id') : '',
      branchId: item.branchId,
      remainingExperiences: item.remainingExperiences,
      totalExperiences: item.totalExperiences,
      usedExperiences: item.usedExperiences,
      productName,
      priceHalalas: product ? requiredTruncated(product, 'priceHalalas') : 0,
      preparationMinutes: product ? optionalTruncated(product, 'preparationMinutes') : null,
      branch: item.branch,
      nameEn: (product && optionalText(product, 'nameEn')) ?? '',
      description: (product && optionalText(product, 'description')) ?? '',
      descriptionEn: (product && optionalText(product, 'descriptionEn')) ?? '',
      termsEn: item.termsEn,
      imageUrl: product ? optionalText(product, 'imageUrl') : null,
      category: product ? optionalText(product, 'category') : null,
      openingHours: item.openingHours,
      branchAddress: item.branchAddress,
      rating: optionalNumber(rated, 'rating'),
      terms: item.terms,
      endsAt: item.endsAt,
      latitude: item.latitude,
      longitude: item.longitude,
      section: item.section,
      distanceKm: item.distanceKm,
    });
  }

  /** The reward of one meal, for every amount the app shows or compares. */
  get rewardHalalas(): number {
    if (this.productRewardHalalas !== null) return this.productRewardHalalas;
    if (this.rewardLabel === NO_REWARD_LABEL) return 0;
    const run = /[0-9.]+/.exec(this.rewardLabel);
    const n = run ? Number(run[0]) : NaN;
    if (!Number.isFinite(n)) return 0;
    if (this.rewardLabel.includes(ARABIC_PERCENT)) {
      // A percentage of the price, paid in whole riyals rounded up.
      return Math.ceil((this.priceHalalas * n) / 100 / 100) * 100;
    }
    return Math.round(n * 100);
  }

  /** The reward as drawn on the cards and badges: exactly what will be credited ("10", "4.32"). */
  get rewardFigure(): string {
    return rewardFigure(this.rewardHalalas);
  }

  get rewardAmountLabel(): string {
    return this.rewardHalalas < 1 ? NO_REWARD_LABEL : `${this.rewardFigure}${RIYAL_SUFFIX}`;
  }

  titleFor(isArabic: boolean): string {
    if (!isArabic && this.nameEn.trim() !== '') return this.nameEn;
    return this.productName !== '' ? this.productName : this.name;
  }

  descriptionFor(isArabic: boolean): string {
    return !isArabic && this.descriptionEn.trim() !== '' ? this.descriptionEn : this.description;
  }

  termsFor(isArabic: boolean): readonly string[] {
    if (isArabic) return this.terms;
    return this.termsEn.length > 0 ? this.termsEn : this.terms;
  }

  /** The packaged picture shown when `imageUrl` is absent or fails to load. */
  get imageAsset(): ProductImagePath {
    const text = `${this.name} ${this.productName} ${this.restaurant}`;
    if (text.includes('لاتيه') || text.includes('قهوة')) return 'assets/products/spanish-latte.png';
    if (text.includes('تشيز') || text.includes('فراولة')) return 'assets/products/strawberry-cheesecake.png';
    return 'assets/products/smoky-burger.png';
  }

  /** `imageAsset` as an image source for `Image` / `expo-image`. */
  get imageAssetSource(): ImageSourcePropType {
    return PRODUCT_IMAGES[this.imageAsset];
  }
}

function rewardLabelOf(productRewardHalalas: number | null, reward: JsonMap | null): string {
  if (productRewardHalalas !== null) {
    return productRewardHalalas < 1 ? NO_REWARD_LABEL : `${Math.trunc(productRewardHalalas / 100)}${RIYAL_SUFFIX}`;
  }
  if (reward === null) return NO_REWARD_LABEL;
  if (reward.type === 'FIXED') {
    return `${Math.trunc(requiredTruncated(reward, 'amountHalalas') / 100)}${RIYAL_SUFFIX}`;
  }
  // The feed's percentage rewards carry the percent itself under this key.
  return `${requiredTruncated(reward, 'basisPoints')}${ARABIC_PERCENT}`;
}

/** Keys read only to reject an item whose value has the wrong type. */
function checkItemExtras(item: JsonMap): void {
  for (const key of ['restaurantId', 'restaurantLogoUrl', 'cuisine', 'branchPhone', 'accessInstructions']) {
    optionalText(item, key);
  }
  optionalBoolean(item, 'restaurantVerified');
  const reward = optionalMap(item, 'reward');
  if (reward) optionalNumber(reward, reward.type === 'PERCENTAGE' ? 'percentage' : 'basisPoints');
}

/** The rating's count and the reviews, read only to reject a wrong type; the rating itself is a field. */
function checkRatingExtras(rated: JsonMap): void {
  optionalNumber(rated, 'ratingCount');
  const reviews = listOf(rated, 'reviews');
  for (let index = 0; index < reviews.length; index += 1)
    OfferReview.fromJson(asMap(reviews[index], `reviews[${index}]`));
}

function checkProductExtras(product: JsonMap): void {
  optionalNumber(product, 'maxOrderQuantity');
  for (const key of ['categoryEn', 'ingredients', 'proteinType', 'spiceLevel', 'servingSize']) {
    optionalText(product, key);
  }
  textList(product, 'tags');
}
