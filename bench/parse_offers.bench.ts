/**
 * parseOffers on a feed of 2 000 items with 3 products each: time per parse (p50 and spread over repeated
 * runs) and the heap the parsed offers keep. Compare the printed figures before and after a change.
 *
 *   npm run bench
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

const ITEMS = 2_000;
const PRODUCTS_PER_ITEM = 3;
const WARM_UP_RUNS = 5;
const MEASURED_RUNS = 40;

// The packaged pictures are bundler assets; here their path is enough.
require.extensions['.png'] = (module, filename) => {
  module.exports = filename;
};

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function product(item: number, index: number) {
  return {
    id: `prd-${item}-${index}`,
    name: ['سبانش لاتيه', 'تشيز كيك فراولة', 'برجر مدخن'][index % 3],
    nameEn: ['Spanish latte', 'Strawberry cheesecake', 'Smoky burger'][index % 3],
    description: 'وصف الوجبة بالتفصيل مع المكونات',
    descriptionEn: 'A detailed description of the meal and its ingredients',
    priceHalalas: 1800 + index * 350,
    rewardHalalas: 300 + index * 50,
    preparationMinutes: 10 + index,
    imageUrl: `http://127.0.0.1:8080/media/products/${item}-${index}.png`,
    categoryId: `cat-${index}`,
    category: 'قهوة',
    categoryEn: 'Coffee',
    maxOrderQuantity: 3,
    tags: ['popular', 'new'],
    rating: 4.2 + index / 10,
    ratingCount: 12 + index,
    reviews: [
      { userName: 'سارة', rating: 5, comment: 'لذيذ جدًا' },
      { userName: 'Omar', rating: 4, comment: 'Good value' },
    ],
  };
}

function feedItem(item: number) {
  return {
    id: `cmp-${item}`,
    name: `عرض رقم ${item}`,
    restaurant: 'مطعم الدخان',
    restaurantId: `rst-${item % 50}`,
    restaurantLogoUrl: 'http://127.0.0.1:8080/media/logo.png',
    restaurantVerified: true,
    cuisine: 'burgers',
    branchId: `brn-${item}`,
    branch: 'فرع الملقا',
    branchAddress: 'طريق الملك فهد، الرياض',
    branchPhone: '+966110000000',
    openingHours: '09:00-23:00',
    reward: { type: 'PERCENTAGE', percentage: 15, basisPoints: 1500 },
    remainingExperiences: 40,
    totalExperiences: 100,
    usedExperiences: 60,
    terms: ['مرة واحدة لكل زيارة', 'لا يجمع مع عروض أخرى'],
    termsEn: ['Once per visit', 'Not combined with other offers'],
    endsAt: '2030-01-02T21:00:00Z',
    latitude: 24.7136 + item / 10_000,
    longitude: 46.6753 - item / 10_000,
    section: item % 10 === 0 ? 'SPONSORED' : 'NEAREST',
    distanceKm: item / 100,
    products: Array.from({ length: PRODUCTS_PER_ITEM }, (_, index) => product(item, index)),
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function main(): Promise<void> {
  const { parseOffers } = await import('#/offers/feed_items');
  // The feed as the app receives it: decoded from the JSON text of the answer.
  const feed = JSON.parse(JSON.stringify(Array.from({ length: ITEMS }, (_, item) => feedItem(item)))) as unknown[];

  for (let run = 0; run < WARM_UP_RUNS; run += 1) parseOffers(feed);

  const times: number[] = [];
  for (let run = 0; run < MEASURED_RUNS; run += 1) {
    const started = process.hrtime.bigint();
    const offers = parseOffers(feed);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (offers.length !== ITEMS * PRODUCTS_PER_ITEM) throw new Error(`parsed ${offers.length} offers`);
  }
  times.sort((a, b) => a - b);

  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = parseOffers(feed);
  gc();
  const retained = process.memoryUsage().heapUsed - before;

  const result = {
    benchmark: 'parseOffers',
    items: ITEMS,
    productsPerItem: PRODUCTS_PER_ITEM,
    offers: kept.length,
    runs: MEASURED_RUNS,
    p50Ms: Number(percentile(times, 50).toFixed(2)),
    p90Ms: Number(percentile(times, 90).toFixed(2)),
    minMs: Number(times[0].toFixed(2)),
    maxMs: Number(times[times.length - 1].toFixed(2)),
    retainedKiB: Math.round(retained / 1024),
    retainedBytesPerOffer: Math.round(retained / kept.length),
    node: process.version,
  };
  console.log(
    `parseOffers: ${ITEMS} items x ${PRODUCTS_PER_ITEM} products = ${kept.length} offers\n` +
      `  time  p50 ${result.p50Ms} ms, p90 ${result.p90Ms} ms (min ${result.minMs}, max ${result.maxMs}) over ${MEASURED_RUNS} runs\n` +
      `  heap  ${result.retainedKiB} KiB kept by the parsed offers (${result.retainedBytesPerOffer} bytes each)`,
  );
  console.log(JSON.stringify(result));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
