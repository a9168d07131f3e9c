/**
 * parseOffers on a feed of 2 000 items with 3 products each: time per parse (p50 over repeated runs) against
 * JSON.parse of the same answer's text, and the heap the parsed offers keep.
 *
 *   npm run bench -- parse
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ms, ratioRow, type Row } from './report';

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

/** p50 of `run` in milliseconds, after a warm-up. */
function timed(run: () => void): number {
  for (let i = 0; i < WARM_UP_RUNS; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < MEASURED_RUNS; i += 1) {
    const started = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return percentile(
    times.sort((a, b) => a - b),
    50,
  );
}

export async function parseBench(): Promise<Row[]> {
  const { parseOffers } = await import('#/offers/feed_items');
  // The feed as the app receives it: the JSON text of the answer, decoded and then read.
  const text = JSON.stringify(Array.from({ length: ITEMS }, (_, item) => feedItem(item)));
  const feed = JSON.parse(text) as unknown[];
  let count = 0;
  // Interleaved rounds, so that a busy moment of the machine weighs on both alike.
  const parse: number[] = [];
  const decode: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    decode.push(timed(() => void JSON.parse(text)));
    parse.push(
      timed(() => {
        count = parseOffers(feed).length;
      }),
    );
  }
  if (count !== ITEMS * PRODUCTS_PER_ITEM) throw new Error(`parsed ${count} offers`);

  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = parseOffers(feed);
  gc();
  const retained = process.memoryUsage().heapUsed - before;
  console.log(
    `parseOffers: ${ITEMS} items x ${PRODUCTS_PER_ITEM} products = ${kept.length} offers, ` +
      `${Math.round(retained / 1024)} KiB kept (${Math.round(retained / kept.length)} bytes each)`,
  );
  const median = (values: number[]) => values.sort((a, b) => a - b)[1];
  return [
    ratioRow(`parseOffers, ${ITEMS} × ${PRODUCTS_PER_ITEM} (vs JSON.parse)`, median(parse), median(decode), 2, ms),
  ];
}
