// The key types the app's offer parser enforces; one wrong key there fails the whole feed.

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'string[]' | 'array';

/**
 * Kinds for keys that may be present. A key outside this table is not reported, and a missing one
 * is reported only if the caller lists it as required.
 */
const itemKeys: Record<string, Kind> = {
  id: 'string',
  name: 'string',
  restaurant: 'string',
  restaurantId: 'string',
  restaurantLogoUrl: 'string',
  restaurantVerified: 'boolean',
  cuisine: 'string',
  branchId: 'string',
  branch: 'string',
  branchAddress: 'string',
  branchPhone: 'string',
  openingHours: 'string',
  accessInstructions: 'string',
  latitude: 'number',
  longitude: 'number',
  reward: 'object',
  remainingExperiences: 'number',
  totalExperiences: 'number',
  usedExperiences: 'number',
  terms: 'string[]',
  termsEn: 'string[]',
  endsAt: 'string',
  section: 'string',
  distanceKm: 'number',
  products: 'array',
};

const productKeys: Record<string, Kind> = {
  id: 'string',
  name: 'string',
  nameEn: 'string',
  description: 'string',
  descriptionEn: 'string',
  priceHalalas: 'number',
  rewardHalalas: 'number',
  preparationMinutes: 'number',
  imageUrl: 'string',
  categoryId: 'string',
  category: 'string',
  categoryEn: 'string',
  maxOrderQuantity: 'number',
  ingredients: 'string',
  proteinType: 'string',
  spiceLevel: 'string',
  servingSize: 'string',
  tags: 'string[]',
  rating: 'number',
  ratingCount: 'number',
  reviews: 'array',
};

/**
 * The first three kinds need their own tests; the others are literal typeof names. An empty array
 * passes as both string[] and array.
 */
function is(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'array':
      return Array.isArray(value);
    case 'object':
      // typeof gives 'object' for null and for arrays as well, so both are ruled out here.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return typeof value === kind;
  }
}

function check(where: string, json: Record<string, unknown>, keys: Record<string, Kind>, required: string[]): string[] {
  const problems: string[] = [];
  // Presence is tested with in, so a required key holding null is not missing; the kind check
  // below reports it instead. An optional value must therefore be left out, not sent as null.
  for (const key of required) if (!(key in json)) problems.push(`${where}.${key} missing`);
  for (const [key, kind] of Object.entries(keys)) {
    if (key in json && !is(json[key], kind)) problems.push(`${where}.${key} is not ${kind}`);
  }
  return problems;
}

/**
 * Gathers the problems as text instead of stopping at the first, so one failing test shows them
 * together. An empty list means the offer passed.
 */
export function offerItemProblems(item: Record<string, any>): string[] {
  const where = String(item.id);
  const problems = check(where, item, itemKeys, [
    'id',
    'name',
    'restaurant',
    'branchId',
    'branch',
    'section',
    'products',
  ]);
  if (!['SPONSORED', 'NEAREST'].includes(item.section)) problems.push(`${where}.section ${item.section}`);
  // The table only asks for a string, so 'soon' would pass it; this also demands a date that
  // parses. An absent endsAt is fine.
  if (item.endsAt !== undefined && Number.isNaN(Date.parse(item.endsAt))) problems.push(`${where}.endsAt unparsable`);
  const reward = item.reward;
  // The reward's type decides which amount it must carry: FIXED needs whole halalas, any other
  // type a numeric basisPoints. An offer without a reward passes both tests.
  if (reward?.type === 'FIXED' && !Number.isInteger(reward.amountHalalas))
    problems.push(`${where}.reward.amountHalalas`);
  if (reward && reward.type !== 'FIXED' && typeof reward.basisPoints !== 'number')
    problems.push(`${where}.reward.basisPoints`);
  // An empty list satisfies the array kind, so emptiness is tested separately.
  if (!Array.isArray(item.products) || item.products.length === 0) problems.push(`${where} has no products`);
  for (const product of item.products ?? []) {
    problems.push(
      ...check(`${where}/${product.id}`, product, productKeys, [
        'id',
        'name',
        'priceHalalas',
        'ratingCount',
        'reviews',
      ]),
    );
    // The number kind accepts 1250.5; money must also be a whole count of halalas.
    for (const money of ['priceHalalas', 'rewardHalalas']) {
      if (money in product && !Number.isInteger(product[money]))
        problems.push(`${where}/${product.id}.${money} not integer`);
    }
    for (const review of product.reviews ?? []) if (typeof review.rating !== 'number') problems.push(`${where} review`);
  }
  return problems;
}
