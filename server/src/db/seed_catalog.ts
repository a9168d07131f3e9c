/*
 * Holds the demo catalog as typed literals, with the shapes they must follow and the texts of the
 * offer terms. Records point to each other by string id: a branch names its restaurant and city, a
 * product its restaurant and category, and a campaign or listing joins products to a branch. The
 * compiler checks the shapes but not these ids, so a renamed id has to be changed wherever it is
 * used. `seedCatalog` walks the arrays once, and several of them pass their order on as
 * sort_order. Offer dates are stored relative to the moment of seeding, which keeps the literals
 * free of calendar dates.
 */
import type { MealKind } from '../images/art';

// Demo catalog: three cities, twenty restaurants, their branches, meals and offers.

export interface SeedCity {
  /**
   * A plain word such as `riyadh`, without the kind of prefix the other records carry (`cat-`,
   * `rst-`, `brn-`, `prd-`, `cmp-`). Branches refer to it in `cityId`, and so does the demo
   * customer in the seeding code, so a rename has to reach both places.
   */
  id: string;
  /**
   * Both language names are required for a city, unlike a branch, which has an Arabic name alone.
   */
  nameAr: string;
  nameEn: string;
  /**
   * Decimal degrees, positive to the north. The three cities lie between about 21.5 and 26.4, so a
   * value near 39 to 50 here means that latitude and longitude were swapped.
   */
  latitude: number;
  /**
   * Decimal degrees, positive to the east. This is one point for the whole city; each branch
   * carries its own position, for example 39.1 for the Obhur branch against 39.1728 for Jeddah.
   */
  longitude: number;
}

/**
 * The order is stored: Riyadh gets sort_order 0, Jeddah 1 and Dammam 2. A city put in between
 * shifts the numbers after it, but only in databases seeded from then on. Of the branches below,
 * 11 are in Riyadh, 7 in Jeddah and 5 in Dammam. A single stored city is also what stops a
 * database from being seeded again, so this list must not be empty.
 */
export const cities: SeedCity[] = [
  { id: 'riyadh', nameAr: 'الرياض', nameEn: 'Riyadh', latitude: 24.7136, longitude: 46.6753 },
  { id: 'jeddah', nameAr: 'جدة', nameEn: 'Jeddah', latitude: 21.5433, longitude: 39.1728 },
  { id: 'dammam', nameAr: 'الدمام', nameEn: 'Dammam', latitude: 26.4207, longitude: 50.0888 },
];

/**
 * Array order becomes sort_order, so main dishes come out as 0 and healthy food as 9. `iconKey` is
 * typed as `MealKind`, the same type as a product's picture, so an unknown kind fails to compile.
 * The kinds used here are distinct, and each product below that has a picture uses the kind of its
 * own category. A product moved to another category should therefore have its `image` looked at
 * too.
 */
export const categories: { id: string; nameAr: string; nameEn: string; iconKey: MealKind }[] = [
  { id: 'cat-mains', nameAr: 'أطباق رئيسية', nameEn: 'Main dishes', iconKey: 'restaurant' },
  { id: 'cat-burgers', nameAr: 'برجر', nameEn: 'Burgers', iconKey: 'burger' },
  { id: 'cat-coffee', nameAr: 'قهوة', nameEn: 'Coffee', iconKey: 'coffee' },
  { id: 'cat-desserts', nameAr: 'حلويات', nameEn: 'Desserts', iconKey: 'dessert' },
  { id: 'cat-chicken', nameAr: 'دجاج', nameEn: 'Chicken', iconKey: 'chicken' },
  { id: 'cat-drinks', nameAr: 'مشروبات وعصائر', nameEn: 'Drinks and juices', iconKey: 'drink' },
  { id: 'cat-shawarma', nameAr: 'شاورما', nameEn: 'Shawarma', iconKey: 'shawarma' },
  { id: 'cat-pizza', nameAr: 'بيتزا', nameEn: 'Pizza', iconKey: 'pizza' },
  { id: 'cat-bakery', nameAr: 'مخبوزات', nameEn: 'Bakery', iconKey: 'bakery' },
  { id: 'cat-healthy', nameAr: 'صحي', nameEn: 'Healthy', iconKey: 'healthy' },
];

/**
 * A restaurant holds what its branches share. Address, phone and hours belong to the branch, so a
 * restaurant without a branch in the list further down would have no place where its meals can be
 * picked up.
 */
export interface SeedRestaurant {
  /**
   * Named by both branches and products. The two links are separate: nothing at seeding compares
   * the restaurant of a product with that of the branch where it is offered, so the literals have
   * to agree by themselves.
   */
  id: string;
  nameAr: string;
  nameEn: string;
  /**
   * Free Arabic text for the kind of kitchen, with no English counterpart. It is not tied to the
   * category ids: a restaurant whose text says burgers still needs `cat-burgers` on each of its
   * products.
   */
  cuisineAr: string;
  /**
   * Required rather than optional, so each new restaurant has to state it. It is stored as 1 or 0,
   * since SQLite has no boolean type of its own.
   */
  verified: boolean;
}

/**
 * Array order becomes sort_order, from 0 to 19. Fifteen entries are verified and five are not,
 * which gives both cases some rows to show. Each restaurant has at least one branch;
 * `rst-smoke-burger`, `rst-hara-shawarma` and `rst-corniche-burger` have two, which makes 23
 * branches in total. The entries are grouped by the city of their branches: the first nine are in
 * Riyadh, the next six in Jeddah and the last five in Dammam.
 */
export const restaurants: SeedRestaurant[] = [
  { id: 'rst-smoke-burger', nameAr: 'برجر الدخان', nameEn: 'Smoke Burger House', cuisineAr: 'برجر أمريكي', verified: true },
  { id: 'rst-najd-roastery', nameAr: 'محمصة نجد', nameEn: 'Najd Roastery', cuisineAr: 'قهوة مختصة', verified: true },
  { id: 'rst-ward-sweets', nameAr: 'حلويات الورد', nameEn: 'Al Ward Sweets', cuisineAr: 'حلويات', verified: true },
  { id: 'rst-desert-chicken', nameAr: 'دجاج الصحراء', nameEn: 'Desert Chicken', cuisineAr: 'دجاج مقلي ومشوي', verified: false },
  { id: 'rst-hara-shawarma', nameAr: 'شاورما الحارة', nameEn: 'Al Hara Shawarma', cuisineAr: 'شاورما', verified: true },
  { id: 'rst-stone-oven', nameAr: 'بيتزا الفرن الحجري', nameEn: 'Stone Oven Pizza', cuisineAr: 'بيتزا إيطالية', verified: true },
  { id: 'rst-sanabel-bakery', nameAr: 'مخبز السنابل', nameEn: 'Sanabel Bakery', cuisineAr: 'مخبوزات', verified: false },
  { id: 'rst-akhdar', nameAr: 'مطبخ أخضر', nameEn: 'Akhdar Kitchen', cuisineAr: 'أكل صحي', verified: true },
  { id: 'rst-mandi-house', nameAr: 'بيت المندي', nameEn: 'Mandi House', cuisineAr: 'مندي ومأكولات شعبية', verified: true },
  { id: 'rst-balad-fish', nameAr: 'أسماك البلد', nameEn: 'Al Balad Fish', cuisineAr: 'مأكولات بحرية', verified: true },
  { id: 'rst-corniche-burger', nameAr: 'برجر الكورنيش', nameEn: 'Corniche Burger', cuisineAr: 'برجر', verified: true },
  { id: 'rst-red-sea-juice', nameAr: 'عصائر البحر الأحمر', nameEn: 'Red Sea Juices', cuisineAr: 'عصائر طازجة', verified: false },
  { id: 'rst-roshan-cafe', nameAr: 'مقهى الروشان', nameEn: 'Al Roshan Cafe', cuisineAr: 'قهوة مختصة', verified: true },
  { id: 'rst-hijaz-broast', nameAr: 'بروست الحجاز', nameEn: 'Hijaz Broast', cuisineAr: 'بروست', verified: true },
  { id: 'rst-jeddah-shawarma', nameAr: 'شاورما جدة', nameEn: 'Jeddah Shawarma', cuisineAr: 'شاورما', verified: false },
  { id: 'rst-gulf-kitchen', nameAr: 'مطبخ الخليج', nameEn: 'Gulf Kitchen', cuisineAr: 'مأكولات خليجية', verified: true },
  { id: 'rst-sharqia-pizza', nameAr: 'بيتزا الشرقية', nameEn: 'Sharqia Pizza', cuisineAr: 'بيتزا', verified: true },
  { id: 'rst-salad-garden', nameAr: 'حديقة السلطات', nameEn: 'Salad Garden', cuisineAr: 'سلطات وأطباق صحية', verified: true },
  { id: 'rst-dana-sweets', nameAr: 'حلويات الدانة', nameEn: 'Al Dana Sweets', cuisineAr: 'حلويات شرقية وغربية', verified: true },
  { id: 'rst-shore-coffee', nameAr: 'قهوة الشاطئ', nameEn: 'Shore Coffee', cuisineAr: 'قهوة ومخبوزات', verified: false },
];

/**
 * A pickup place of one restaurant in one city. It is the branch, not the restaurant, that
 * campaigns, listings and orders point to, so two branches of the same restaurant can carry
 * different offers on the same meal.
 */
export interface SeedBranch {
  /**
   * Written as `brn-`, a short restaurant name and the district. The restaurant part matters where
   * districts repeat: there is a Rawdah branch in Riyadh and another in Jeddah, told apart as
   * `brn-hara-rawdah` and `brn-redsea-rawdah`.
   */
  id: string;
  restaurantId: string;
  /**
   * Has to match an id in `cities`. The address text names the city once more, and nothing
   * compares the two, so moving a branch means changing the id, the address and the coordinates
   * together.
   */
  cityId: string;
  /**
   * The district part alone, such as "Olaya branch" in Arabic, without the restaurant's name.
   * Several branches share the same text, so it does not identify a branch by itself.
   */
  nameAr: string;
  addressAr: string;
  /**
   * Position of the branch itself in decimal degrees, not a copy of the city's point. The Obhur
   * branch, for example, is at 21.71 while Jeddah is at 21.5433.
   */
  latitude: number;
  longitude: number;
  /**
   * International form without spaces: +966, a two-digit area code and seven more digits. The area
   * code follows the city in these rows: 11 in Riyadh, 12 in Jeddah and 13 in Dammam.
   */
  phone: string;
  /**
   * A sentence for people to read, in Arabic. It has no structure from which open or closed could
   * be worked out, so a change of hours is simply a change of text.
   */
  openingHours: string;
  /**
   * How to find the entrance or a parking place, in Arabic. It is given for four branches; for the
   * others the insert writes NULL, not an empty text.
   */
  accessInstructions?: string;
}

/**
 * Daily from 12:00 noon until 1:00 after midnight. Nine branches share this constant, so an edit
 * here changes the hours of all nine; a branch that differs needs its own text.
 */
const lateHours = 'يوميًا من 12:00 ظهرًا حتى 1:00 بعد منتصف الليل';
/**
 * Daily from 6:00 in the morning until midnight, shared by the three coffee places: Hittin, Zahra
 * and Nuzha.
 */
const cafeHours = 'يوميًا من 6:00 صباحًا حتى 12:00 منتصف الليل';
/**
 * Saturday to Thursday from 1:00 in the afternoon until midnight, and on Friday from 4:00 in the
 * afternoon. The three shawarma branches use it.
 */
const weekHours = 'السبت إلى الخميس 1:00 ظهرًا – 12:00 منتصف الليل، الجمعة من 4:00 عصرًا';

/**
 * Unlike cities and restaurants, branches are inserted without a sort_order, so their order here
 * is for the reader and is not stored. Fifteen rows use one of the three shared hours above and
 * eight write their own. Each branch is the place of at least one campaign, or has listings
 * instead: Wurud and Nuzha are the two with listings alone. A new branch needs one or the other,
 * otherwise no product is offered there.
 */
export const branches: SeedBranch[] = [
  { id: 'brn-smoke-olaya', restaurantId: 'rst-smoke-burger', cityId: 'riyadh', nameAr: 'فرع العليا', addressAr: 'طريق العليا العام، حي العليا، الرياض 12211', latitude: 24.6951, longitude: 46.6855, phone: '+966114650120', openingHours: lateHours, accessInstructions: 'المدخل من شارع التحلية بجانب مواقف السيارات' },
  { id: 'brn-smoke-malqa', restaurantId: 'rst-smoke-burger', cityId: 'riyadh', nameAr: 'فرع الملقا', addressAr: 'طريق أنس بن مالك، حي الملقا، الرياض 13521', latitude: 24.8064, longitude: 46.612, phone: '+966114650121', openingHours: lateHours },
  { id: 'brn-najd-hittin', restaurantId: 'rst-najd-roastery', cityId: 'riyadh', nameAr: 'فرع حطين', addressAr: 'شارع الأمير محمد بن سعد، حي حطين، الرياض 13512', latitude: 24.764, longitude: 46.601, phone: '+966112390455', openingHours: cafeHours },
  { id: 'brn-ward-yasmin', restaurantId: 'rst-ward-sweets', cityId: 'riyadh', nameAr: 'فرع الياسمين', addressAr: 'طريق الملك عبدالعزيز، حي الياسمين، الرياض 13325', latitude: 24.824, longitude: 46.64, phone: '+966112761830', openingHours: 'يوميًا من 2:00 ظهرًا حتى 12:00 منتصف الليل' },
  { id: 'brn-desert-sulimaniyah', restaurantId: 'rst-desert-chicken', cityId: 'riyadh', nameAr: 'فرع السليمانية', addressAr: 'شارع الضباب، حي السليمانية، الرياض 12244', latitude: 24.7, longitude: 46.7, phone: '+966114622907', openingHours: lateHours },
  { id: 'brn-hara-murabba', restaurantId: 'rst-hara-shawarma', cityId: 'riyadh', nameAr: 'فرع المربع', addressAr: 'شارع الملك فيصل، حي المربع، الرياض 12613', latitude: 24.655, longitude: 46.71, phone: '+966114031188', openingHours: weekHours },
  { id: 'brn-hara-rawdah', restaurantId: 'rst-hara-shawarma', cityId: 'riyadh', nameAr: 'فرع الروضة', addressAr: 'شارع خالد بن الوليد، حي الروضة، الرياض 13211', latitude: 24.735, longitude: 46.77, phone: '+966114031189', openingHours: weekHours },
  { id: 'brn-stone-nakheel', restaurantId: 'rst-stone-oven', cityId: 'riyadh', nameAr: 'فرع النخيل', addressAr: 'طريق الإمام سعود، حي النخيل، الرياض 12382', latitude: 24.75, longitude: 46.63, phone: '+966112488760', openingHours: lateHours, accessInstructions: 'داخل ممشى النخيل، الدور الأرضي' },
  { id: 'brn-sanabel-wurud', restaurantId: 'rst-sanabel-bakery', cityId: 'riyadh', nameAr: 'فرع الورود', addressAr: 'شارع العروبة، حي الورود، الرياض 12252', latitude: 24.724, longitude: 46.665, phone: '+966114196642', openingHours: 'يوميًا من 5:30 صباحًا حتى 1:00 ظهرًا' },
  { id: 'brn-akhdar-kafd', restaurantId: 'rst-akhdar', cityId: 'riyadh', nameAr: 'فرع المركز المالي', addressAr: 'مركز الملك عبدالله المالي، حي العقيق، الرياض 13519', latitude: 24.764, longitude: 46.64, phone: '+966112205513', openingHours: 'الأحد إلى الخميس 8:00 صباحًا – 10:00 مساءً', accessInstructions: 'البوابة 3، بجانب محطة المترو' },
  { id: 'brn-mandi-naseem', restaurantId: 'rst-mandi-house', cityId: 'riyadh', nameAr: 'فرع النسيم', addressAr: 'طريق سعد بن عبدالرحمن الأول، حي النسيم، الرياض 14241', latitude: 24.73, longitude: 46.82, phone: '+966112330974', openingHours: 'يوميًا من 11:00 صباحًا حتى 11:00 مساءً' },
  { id: 'brn-balad-historic', restaurantId: 'rst-balad-fish', cityId: 'jeddah', nameAr: 'فرع البلد', addressAr: 'شارع قابل، جدة التاريخية، جدة 22235', latitude: 21.4858, longitude: 39.1866, phone: '+966126471250', openingHours: lateHours },
  { id: 'brn-corniche-shati', restaurantId: 'rst-corniche-burger', cityId: 'jeddah', nameAr: 'فرع الشاطئ', addressAr: 'طريق الكورنيش، حي الشاطئ، جدة 23613', latitude: 21.59, longitude: 39.109, phone: '+966126063310', openingHours: lateHours, accessInstructions: 'مقابل النافورة، مواقف مجانية خلف المطعم' },
  { id: 'brn-corniche-tahlia', restaurantId: 'rst-corniche-burger', cityId: 'jeddah', nameAr: 'فرع التحلية', addressAr: 'شارع الأمير محمد بن عبدالعزيز، حي الأندلس، جدة 23326', latitude: 21.545, longitude: 39.16, phone: '+966126063311', openingHours: lateHours },
  { id: 'brn-redsea-rawdah', restaurantId: 'rst-red-sea-juice', cityId: 'jeddah', nameAr: 'فرع الروضة', addressAr: 'شارع الأمير سلطان، حي الروضة، جدة 23434', latitude: 21.56, longitude: 39.15, phone: '+966126915502', openingHours: 'يوميًا من 10:00 صباحًا حتى 2:00 بعد منتصف الليل' },
  { id: 'brn-roshan-zahra', restaurantId: 'rst-roshan-cafe', cityId: 'jeddah', nameAr: 'فرع الزهراء', addressAr: 'شارع الأمير ماجد، حي الزهراء، جدة 23425', latitude: 21.57, longitude: 39.13, phone: '+966126528871', openingHours: cafeHours },
  { id: 'brn-hijaz-safa', restaurantId: 'rst-hijaz-broast', cityId: 'jeddah', nameAr: 'فرع الصفا', addressAr: 'شارع الأمير متعب، حي الصفا، جدة 23452', latitude: 21.58, longitude: 39.2, phone: '+966126794415', openingHours: lateHours },
  { id: 'brn-jshawarma-obhur', restaurantId: 'rst-jeddah-shawarma', cityId: 'jeddah', nameAr: 'فرع أبحر', addressAr: 'طريق الملك عبدالعزيز، أبحر الشمالية، جدة 23816', latitude: 21.71, longitude: 39.1, phone: '+966126560038', openingHours: weekHours },
  { id: 'brn-gulf-faisaliyah', restaurantId: 'rst-gulf-kitchen', cityId: 'dammam', nameAr: 'فرع الفيصلية', addressAr: 'شارع الأمير محمد بن فهد، حي الفيصلية، الدمام 32272', latitude: 26.41, longitude: 50.06, phone: '+966138341127', openingHours: 'يوميًا من 12:00 ظهرًا حتى 11:30 مساءً' },
  { id: 'brn-sharqia-shati', restaurantId: 'rst-sharqia-pizza', cityId: 'dammam', nameAr: 'فرع الشاطئ', addressAr: 'طريق الخليج، حي الشاطئ الغربي، الدمام 32413', latitude: 26.445, longitude: 50.1, phone: '+966138090561', openingHours: lateHours },
  { id: 'brn-garden-mazruiyah', restaurantId: 'rst-salad-garden', cityId: 'dammam', nameAr: 'فرع المزروعية', addressAr: 'شارع الملك سعود، حي المزروعية، الدمام 32414', latitude: 26.43, longitude: 50.07, phone: '+966138265390', openingHours: 'يوميًا من 9:00 صباحًا حتى 11:00 مساءً' },
  { id: 'brn-dana-corniche', restaurantId: 'rst-dana-sweets', cityId: 'dammam', nameAr: 'فرع الكورنيش', addressAr: 'كورنيش الدمام، حي الشاطئ الشرقي، الدمام 32415', latitude: 26.44, longitude: 50.11, phone: '+966138117746', openingHours: 'يوميًا من 4:00 عصرًا حتى 1:00 بعد منتصف الليل' },
  { id: 'brn-shore-nuzha', restaurantId: 'rst-shore-coffee', cityId: 'dammam', nameAr: 'فرع النزهة', addressAr: 'شارع الأمير نايف، حي النزهة، الدمام 32252', latitude: 26.4, longitude: 50.08, phone: '+966138403319', openingHours: cafeHours },
];

/**
 * A meal on the menu of a restaurant. It does not say where it can be had: that comes from the
 * campaigns and listings, which pair a product id with a branch. `prd-smoky-burger`, for instance,
 * is one product in two campaigns at two branches, each with a reward of its own. The optional
 * fields become NULL or a default when the row is inserted.
 */
export interface SeedProduct {
  /**
   * Also used outside this list: campaigns, listings and one of the demo customer's notifications
   * name product ids. That notification holds `prd-smoky-burger` as plain text, so the compiler
   * does not notice a rename.
   */
  id: string;
  /**
   * Should be the restaurant that owns each branch where the product is offered. The rows below
   * keep to this, but seeding inserts a campaign's products without comparing.
   */
  restaurantId: string;
  /**
   * One category per product. Anything finer goes into `tags`, as with the grilled dishes, which
   * carry a tag and stay in burgers, chicken or main dishes.
   */
  categoryId: string;
  nameAr: string;
  nameEn: string;
  /**
   * Written separately for each language, so a change to the recipe has to be made in both texts.
   * Facts such as the number of pieces stand in the text alone and are not taken from other
   * fields.
   */
  descriptionAr: string;
  descriptionEn: string;
  /**
   * Whole halalas, 100 to the riyal, so that sums need no fractions: 3400 is 34 riyals. Prices
   * below run from 900 (9 riyals) to 6500 (65 riyals). A price typed in riyals would compile and
   * be a hundred times too low.
   */
  priceHalalas: number;
  /** Reward per meal when it differs from the offer's own reward. */
  rewardHalalas?: number;
  /**
   * Whole minutes, from 3 for a cold brew to 30 for the lamb mandi. The type lets it be missing,
   * and the row then holds NULL, which says "not known" rather than zero minutes.
   */
  preparationMinutes?: number;
  /** Picture drawn by the server; none leaves the app to its packaged picture. */
  image: MealKind | null;
  /**
   * Becomes 1 when missing, so writing 1 out, as the family shawarma meal does, gives the same
   * row. It is stored in its own column beside the daily limit, and neither value is derived from
   * the other.
   */
  maxOrderQuantity?: number;
  /**
   * Meals of this product a customer may have per Riyadh day; 1 when missing. The value has two
   * uses at seeding: it goes into the product row, and the lowest one within a campaign decides
   * the sentence in that campaign's terms. Raising it for one product therefore changes the terms
   * only if the campaign's other products allow as much.
   */
  dailyLimit?: number;
  /**
   * One Arabic text with the ingredients separated by commas, not a list. The smoky burger is the
   * one product that has it; for the others the column is NULL, so both cases occur in the demo
   * data.
   */
  ingredientsAr?: string;
  /**
   * A code in capitals. The rows use BEEF, CHICKEN, LAMB, FISH, SEAFOOD, MIXED and VEGETARIAN. The
   * type is a plain string, so a misspelled code compiles and is handed to the insert as written.
   * Most drinks and desserts leave it out.
   */
  proteinType?: string;
  /**
   * NONE, MILD, MEDIUM or HOT in the rows below, again as a plain string. NONE and a missing value
   * are different: the first says the meal is not spicy, the second is stored as NULL and says
   * nothing, as for the cakes.
   */
  spiceLevel?: string;
  /**
   * Arabic text in whatever measure suits the meal: persons, ounces, inches or pieces. The units
   * are mixed, so the values cannot be compared or sorted as numbers.
   */
  servingSize?: string;
  /**
   * Arabic labels, stored together as a JSON array in one column. A product without tags gets an
   * empty array, not NULL, so the column can be parsed the same way for each seeded row.
   */
  tags?: string[];
}

/**
 * Grouped by restaurant, in the order of the restaurants above; the order is not stored, as
 * products have no sort_order in the insert. Five rows set a reward of their own. Three of them
 * are in a campaign and differ from it: the Spanish latte has 650 against 500, the salmon salad
 * 1500 against 1200 and the avocado cocktail 450 against 300. The croissant and the iced Spanish
 * latte are plain listings, with no campaign to take a reward from. Each product here appears in
 * at least one campaign or listing.
 */
export const products: SeedProduct[] = [
  { id: 'prd-smoky-burger', restaurantId: 'rst-smoke-burger', categoryId: 'cat-burgers', nameAr: 'برجر مدخن', nameEn: 'Smoky Burger', descriptionAr: 'لحم بقري مدخن على خشب البلوط مع جبنة شيدر وصوص الدخان الخاص.', descriptionEn: 'Oak-smoked beef patty with cheddar and our house smoke sauce.', priceHalalas: 3400, preparationMinutes: 15, image: 'burger', maxOrderQuantity: 2, ingredientsAr: 'لحم بقري، جبنة شيدر، بصل مكرمل، صوص مدخن', proteinType: 'BEEF', spiceLevel: 'MILD', servingSize: 'شخص واحد', tags: ['الأكثر طلبًا', 'مشوي'] },
  { id: 'prd-double-cheese', restaurantId: 'rst-smoke-burger', categoryId: 'cat-burgers', nameAr: 'دبل تشيز برجر', nameEn: 'Double Cheese Burger', descriptionAr: 'قطعتان من اللحم مع طبقتين من الجبن الذائب وخبز بريوش محمص.', descriptionEn: 'Two beef patties, two layers of melted cheese and a toasted brioche bun.', priceHalalas: 4200, preparationMinutes: 18, image: 'burger', maxOrderQuantity: 2, proteinType: 'BEEF', spiceLevel: 'NONE', servingSize: 'شخص واحد', tags: ['جبن'] },
  { id: 'prd-truffle-fries', restaurantId: 'rst-smoke-burger', categoryId: 'cat-burgers', nameAr: 'بطاطس بالترفل', nameEn: 'Truffle Fries', descriptionAr: 'بطاطس مقرمشة بزيت الترفل وجبنة البارميزان.', descriptionEn: 'Crispy fries with truffle oil and parmesan.', priceHalalas: 1900, preparationMinutes: 8, image: 'burger', maxOrderQuantity: 3, proteinType: 'VEGETARIAN', spiceLevel: 'NONE', servingSize: 'شخص واحد', tags: ['نباتي'] },
  { id: 'prd-spanish-latte', restaurantId: 'rst-najd-roastery', categoryId: 'cat-coffee', nameAr: 'سبانش لاتيه', nameEn: 'Spanish Latte', descriptionAr: 'إسبريسو مزدوج مع حليب مكثف محلى ورغوة ناعمة.', descriptionEn: 'Double espresso with sweetened condensed milk and silky foam.', priceHalalas: 1800, rewardHalalas: 650, preparationMinutes: 5, image: null, maxOrderQuantity: 3, dailyLimit: 2, spiceLevel: 'NONE', servingSize: 'كوب 12 أونصة', tags: ['ساخن', 'بارد'] },
  { id: 'prd-saudi-coffee', restaurantId: 'rst-najd-roastery', categoryId: 'cat-coffee', nameAr: 'قهوة سعودية مع تمر', nameEn: 'Saudi Coffee with Dates', descriptionAr: 'دلة قهوة سعودية بالهيل والزعفران مع تمر سكري.', descriptionEn: 'A dallah of Saudi coffee with cardamom and saffron, served with Sukkari dates.', priceHalalas: 1500, preparationMinutes: 7, image: 'coffee', maxOrderQuantity: 2, servingSize: 'دلة لشخصين', tags: ['تراثي'] },
  { id: 'prd-cold-brew', restaurantId: 'rst-najd-roastery', categoryId: 'cat-coffee', nameAr: 'كولد برو', nameEn: 'Cold Brew', descriptionAr: 'قهوة إثيوبية منقوعة على البارد لمدة 18 ساعة.', descriptionEn: 'Ethiopian coffee steeped cold for 18 hours.', priceHalalas: 2100, preparationMinutes: 3, image: 'coffee', servingSize: 'كوب 16 أونصة', tags: ['بارد'] },
  { id: 'prd-strawberry-cheesecake', restaurantId: 'rst-ward-sweets', categoryId: 'cat-desserts', nameAr: 'تشيز كيك الفراولة', nameEn: 'Strawberry Cheesecake', descriptionAr: 'تشيز كيك كريمي على قاعدة بسكويت مع صوص فراولة طازجة.', descriptionEn: 'Creamy cheesecake on a biscuit base with fresh strawberry sauce.', priceHalalas: 2600, preparationMinutes: 5, image: null, maxOrderQuantity: 2, servingSize: 'قطعة', tags: ['بارد'] },
  { id: 'prd-kunafa', restaurantId: 'rst-ward-sweets', categoryId: 'cat-desserts', nameAr: 'كنافة بالقشطة', nameEn: 'Kunafa with Cream', descriptionAr: 'كنافة ناعمة محشوة بالقشطة ومزينة بالفستق الحلبي.', descriptionEn: 'Fine kunafa filled with clotted cream and topped with pistachios.', priceHalalas: 2400, preparationMinutes: 10, image: 'dessert', servingSize: 'طبق', tags: ['ساخن', 'شرقي'] },
  { id: 'prd-pistachio-cake', restaurantId: 'rst-ward-sweets', categoryId: 'cat-desserts', nameAr: 'كيكة الفستق', nameEn: 'Pistachio Cake', descriptionAr: 'كيكة إسفنجية بكريمة الفستق وقطع الفستق المحمص.', descriptionEn: 'Sponge cake with pistachio cream and roasted pistachio pieces.', priceHalalas: 2800, preparationMinutes: 5, image: 'dessert', servingSize: 'قطعة' },
  { id: 'prd-broasted-meal', restaurantId: 'rst-desert-chicken', categoryId: 'cat-chicken', nameAr: 'وجبة بروستد', nameEn: 'Broasted Meal', descriptionAr: 'أربع قطع دجاج بروستد مع بطاطس وثومية وخبز.', descriptionEn: 'Four pieces of broasted chicken with fries, garlic sauce and bread.', priceHalalas: 2900, preparationMinutes: 20, image: 'chicken', maxOrderQuantity: 2, proteinType: 'CHICKEN', spiceLevel: 'MEDIUM', servingSize: 'شخص واحد' },
  { id: 'prd-grilled-half-chicken', restaurantId: 'rst-desert-chicken', categoryId: 'cat-chicken', nameAr: 'نصف دجاج مشوي', nameEn: 'Grilled Half Chicken', descriptionAr: 'نصف دجاجة متبلة بالليمون والأعشاب ومشوية على الفحم.', descriptionEn: 'Half a chicken marinated in lemon and herbs, grilled over charcoal.', priceHalalas: 3300, preparationMinutes: 25, image: 'chicken', proteinType: 'CHICKEN', spiceLevel: 'MILD', servingSize: 'شخص واحد', tags: ['مشوي'] },
  { id: 'prd-arabic-shawarma', restaurantId: 'rst-hara-shawarma', categoryId: 'cat-shawarma', nameAr: 'شاورما عربي', nameEn: 'Arabic Shawarma Plate', descriptionAr: 'شاورما دجاج مقطعة مع بطاطس ومخلل وثومية.', descriptionEn: 'Sliced chicken shawarma with fries, pickles and garlic sauce.', priceHalalas: 2300, preparationMinutes: 10, image: 'shawarma', maxOrderQuantity: 3, proteinType: 'CHICKEN', spiceLevel: 'MILD', servingSize: 'شخص واحد', tags: ['الأكثر طلبًا'] },
  { id: 'prd-chicken-wrap', restaurantId: 'rst-hara-shawarma', categoryId: 'cat-shawarma', nameAr: 'لفافة شاورما دجاج', nameEn: 'Chicken Shawarma Wrap', descriptionAr: 'خبز صاج محمص بشاورما الدجاج والثومية والمخلل.', descriptionEn: 'Toasted saj bread with chicken shawarma, garlic sauce and pickles.', priceHalalas: 1400, preparationMinutes: 6, image: 'shawarma', maxOrderQuantity: 4, proteinType: 'CHICKEN', spiceLevel: 'MILD', servingSize: 'شخص واحد' },
  { id: 'prd-margherita', restaurantId: 'rst-stone-oven', categoryId: 'cat-pizza', nameAr: 'بيتزا مارغريتا', nameEn: 'Margherita Pizza', descriptionAr: 'عجينة مخمرة 48 ساعة مع صلصة الطماطم والموزاريلا الطازجة والريحان.', descriptionEn: '48-hour dough with tomato sauce, fresh mozzarella and basil.', priceHalalas: 3600, preparationMinutes: 14, image: 'pizza', proteinType: 'VEGETARIAN', spiceLevel: 'NONE', servingSize: '12 إنش', tags: ['نباتي'] },
  { id: 'prd-pepperoni', restaurantId: 'rst-stone-oven', categoryId: 'cat-pizza', nameAr: 'بيتزا ببروني', nameEn: 'Beef Pepperoni Pizza', descriptionAr: 'ببروني بقري حار مع الموزاريلا وزيت الفلفل.', descriptionEn: 'Spicy beef pepperoni with mozzarella and chili oil.', priceHalalas: 4200, preparationMinutes: 14, image: 'pizza', proteinType: 'BEEF', spiceLevel: 'HOT', servingSize: '12 إنش', tags: ['حار'] },
  { id: 'prd-zaatar-manakish', restaurantId: 'rst-sanabel-bakery', categoryId: 'cat-bakery', nameAr: 'مناقيش زعتر', nameEn: "Za'atar Manakish", descriptionAr: 'مناقيش طازجة من الفرن بالزعتر وزيت الزيتون.', descriptionEn: "Fresh oven-baked manakish with za'atar and olive oil.", priceHalalas: 900, preparationMinutes: 7, image: 'bakery', maxOrderQuantity: 4, proteinType: 'VEGETARIAN', servingSize: 'قطعة' },
  { id: 'prd-cheese-croissant', restaurantId: 'rst-sanabel-bakery', categoryId: 'cat-bakery', nameAr: 'كرواسون بالجبن', nameEn: 'Cheese Croissant', descriptionAr: 'كرواسون بالزبدة محشو بجبنة الحلوم والزعتر الأخضر.', descriptionEn: 'Butter croissant filled with halloumi and fresh thyme.', priceHalalas: 1200, rewardHalalas: 200, preparationMinutes: 4, image: 'bakery', maxOrderQuantity: 4, proteinType: 'VEGETARIAN', servingSize: 'قطعة' },
  { id: 'prd-quinoa-bowl', restaurantId: 'rst-akhdar', categoryId: 'cat-healthy', nameAr: 'سلطة الكينوا', nameEn: 'Quinoa Bowl', descriptionAr: 'كينوا مع أفوكادو وحمص وخضار مشوية وصوص الطحينة بالليمون.', descriptionEn: 'Quinoa with avocado, chickpeas, roasted vegetables and lemon tahini.', priceHalalas: 3200, preparationMinutes: 10, image: 'healthy', proteinType: 'VEGETARIAN', spiceLevel: 'NONE', servingSize: 'شخص واحد', tags: ['نباتي', 'عالي البروتين'] },
  { id: 'prd-salmon-salad', restaurantId: 'rst-akhdar', categoryId: 'cat-healthy', nameAr: 'سلطة السلمون المشوي', nameEn: 'Grilled Salmon Salad', descriptionAr: 'سلمون نرويجي مشوي على خضار ورقية مع صوص الحمضيات.', descriptionEn: 'Grilled Norwegian salmon over leafy greens with a citrus dressing.', priceHalalas: 4800, rewardHalalas: 1500, preparationMinutes: 15, image: 'healthy', proteinType: 'FISH', spiceLevel: 'NONE', servingSize: 'شخص واحد', tags: ['أوميغا 3'] },
  { id: 'prd-lamb-mandi', restaurantId: 'rst-mandi-house', categoryId: 'cat-mains', nameAr: 'مندي لحم', nameEn: 'Lamb Mandi', descriptionAr: 'لحم ضأن طري مطهو في التنور على أرز المندي مع الدقوس.', descriptionEn: 'Tender lamb slow-cooked in a tandoor over mandi rice, served with daqoos.', priceHalalas: 5500, preparationMinutes: 30, image: 'restaurant', maxOrderQuantity: 2, proteinType: 'LAMB', spiceLevel: 'MILD', servingSize: 'ربع ذبيحة لشخص واحد', tags: ['شعبي'] },
  { id: 'prd-chicken-kabsa', restaurantId: 'rst-mandi-house', categoryId: 'cat-mains', nameAr: 'كبسة دجاج', nameEn: 'Chicken Kabsa', descriptionAr: 'نصف دجاجة على أرز الكبسة بالبهارات السعودية والمكسرات.', descriptionEn: 'Half a chicken over kabsa rice with Saudi spices and nuts.', priceHalalas: 3200, preparationMinutes: 20, image: 'restaurant', maxOrderQuantity: 2, proteinType: 'CHICKEN', spiceLevel: 'MEDIUM', servingSize: 'شخص واحد' },
  { id: 'prd-sayadiyah', restaurantId: 'rst-balad-fish', categoryId: 'cat-mains', nameAr: 'صيادية هامور', nameEn: 'Hamour Sayadiyah', descriptionAr: 'فيليه هامور على أرز الصيادية بالبصل المكرمل.', descriptionEn: 'Hamour fillet over sayadiyah rice with caramelised onion.', priceHalalas: 6200, preparationMinutes: 25, image: 'restaurant', proteinType: 'FISH', spiceLevel: 'MILD', servingSize: 'شخص واحد', tags: ['بحري'] },
  { id: 'prd-grilled-shrimp', restaurantId: 'rst-balad-fish', categoryId: 'cat-mains', nameAr: 'روبيان مشوي', nameEn: 'Grilled Shrimp', descriptionAr: 'روبيان جامبو مشوي بالثوم والليمون مع أرز أبيض.', descriptionEn: 'Jumbo shrimp grilled with garlic and lemon, served with white rice.', priceHalalas: 5800, preparationMinutes: 20, image: 'restaurant', proteinType: 'SEAFOOD', spiceLevel: 'MEDIUM', servingSize: 'شخص واحد', tags: ['بحري', 'مشوي'] },
  { id: 'prd-classic-burger', restaurantId: 'rst-corniche-burger', categoryId: 'cat-burgers', nameAr: 'برجر كلاسيك', nameEn: 'Classic Burger', descriptionAr: 'لحم بقري مشوي مع خس وطماطم وصوص الكورنيش.', descriptionEn: 'Grilled beef with lettuce, tomato and Corniche sauce.', priceHalalas: 2800, preparationMinutes: 12, image: 'burger', maxOrderQuantity: 3, proteinType: 'BEEF', spiceLevel: 'NONE', servingSize: 'شخص واحد' },
  { id: 'prd-crispy-chicken-burger', restaurantId: 'rst-corniche-burger', categoryId: 'cat-burgers', nameAr: 'برجر دجاج مقرمش', nameEn: 'Crispy Chicken Burger', descriptionAr: 'صدر دجاج مقرمش مع صوص الهالبينو وكول سلو.', descriptionEn: 'Crispy chicken breast with jalapeño sauce and coleslaw.', priceHalalas: 2600, preparationMinutes: 12, image: 'burger', maxOrderQuantity: 3, proteinType: 'CHICKEN', spiceLevel: 'HOT', servingSize: 'شخص واحد', tags: ['حار'] },
  { id: 'prd-mango-juice', restaurantId: 'rst-red-sea-juice', categoryId: 'cat-drinks', nameAr: 'عصير مانجو طازج', nameEn: 'Fresh Mango Juice', descriptionAr: 'مانجو طازج معصور بدون سكر مضاف.', descriptionEn: 'Freshly pressed mango with no added sugar.', priceHalalas: 1300, preparationMinutes: 4, image: 'drink', maxOrderQuantity: 4, dailyLimit: 2, servingSize: 'كوب 16 أونصة' },
  { id: 'prd-avocado-shake', restaurantId: 'rst-red-sea-juice', categoryId: 'cat-drinks', nameAr: 'كوكتيل أفوكادو', nameEn: 'Avocado Cocktail', descriptionAr: 'أفوكادو مع الحليب والعسل والمكسرات.', descriptionEn: 'Avocado blended with milk and honey, topped with nuts.', priceHalalas: 1800, rewardHalalas: 450, preparationMinutes: 5, image: 'drink', maxOrderQuantity: 3, servingSize: 'كوب 16 أونصة' },
  { id: 'prd-lemon-mint', restaurantId: 'rst-red-sea-juice', categoryId: 'cat-drinks', nameAr: 'ليمون بالنعناع', nameEn: 'Lemon Mint', descriptionAr: 'ليمون منعش مع النعناع الطازج والثلج المجروش.', descriptionEn: 'Refreshing lemon with fresh mint and crushed ice.', priceHalalas: 1100, preparationMinutes: 3, image: 'drink', maxOrderQuantity: 4, servingSize: 'كوب 16 أونصة', tags: ['بارد'] },
  { id: 'prd-flat-white', restaurantId: 'rst-roshan-cafe', categoryId: 'cat-coffee', nameAr: 'فلات وايت', nameEn: 'Flat White', descriptionAr: 'إسبريسو ريستريتو مزدوج مع حليب مبخر ناعم.', descriptionEn: 'Double ristretto with velvety steamed milk.', priceHalalas: 1700, preparationMinutes: 4, image: 'coffee', servingSize: 'كوب 8 أونصة', tags: ['ساخن'] },
  { id: 'prd-iced-latte', restaurantId: 'rst-roshan-cafe', categoryId: 'cat-coffee', nameAr: 'آيس لاتيه', nameEn: 'Iced Latte', descriptionAr: 'إسبريسو مع حليب بارد وثلج، يمكن إضافة الفانيلا.', descriptionEn: 'Espresso over cold milk and ice, vanilla on request.', priceHalalas: 1900, preparationMinutes: 4, image: null, maxOrderQuantity: 2, servingSize: 'كوب 16 أونصة', tags: ['بارد'] },
  { id: 'prd-v60', restaurantId: 'rst-roshan-cafe', categoryId: 'cat-coffee', nameAr: 'قهوة مقطرة V60', nameEn: 'V60 Pour Over', descriptionAr: 'محصول كولومبي مقطر يدويًا بنكهات الشوكولاتة والكراميل.', descriptionEn: 'Hand-brewed Colombian single origin with notes of chocolate and caramel.', priceHalalas: 2200, preparationMinutes: 6, image: 'coffee', servingSize: 'كوب 10 أونصة' },
  { id: 'prd-broast-four', restaurantId: 'rst-hijaz-broast', categoryId: 'cat-chicken', nameAr: 'بروست 4 قطع', nameEn: 'Broast 4 Pieces', descriptionAr: 'دجاج بروست بخلطة الحجاز مع بطاطس وثومية.', descriptionEn: 'Broasted chicken in the Hijaz spice mix with fries and garlic sauce.', priceHalalas: 2700, preparationMinutes: 18, image: 'chicken', maxOrderQuantity: 2, proteinType: 'CHICKEN', spiceLevel: 'MEDIUM', servingSize: 'شخص واحد' },
  { id: 'prd-spicy-wings', restaurantId: 'rst-hijaz-broast', categoryId: 'cat-chicken', nameAr: 'أجنحة حارة', nameEn: 'Spicy Wings', descriptionAr: 'ثمانية أجنحة دجاج بصوص البافلو الحار.', descriptionEn: 'Eight chicken wings in hot buffalo sauce.', priceHalalas: 2200, preparationMinutes: 15, image: 'chicken', proteinType: 'CHICKEN', spiceLevel: 'HOT', servingSize: 'شخص واحد', tags: ['حار'] },
  { id: 'prd-meat-shawarma', restaurantId: 'rst-jeddah-shawarma', categoryId: 'cat-shawarma', nameAr: 'شاورما لحم صاج', nameEn: 'Meat Saj Shawarma', descriptionAr: 'شاورما لحم بالطحينة والبقدونس والبصل في خبز الصاج.', descriptionEn: 'Beef shawarma with tahini, parsley and onion in saj bread.', priceHalalas: 1600, preparationMinutes: 6, image: 'shawarma', maxOrderQuantity: 4, proteinType: 'BEEF', spiceLevel: 'MILD', servingSize: 'شخص واحد' },
  { id: 'prd-shawarma-meal', restaurantId: 'rst-jeddah-shawarma', categoryId: 'cat-shawarma', nameAr: 'وجبة شاورما عائلية', nameEn: 'Family Shawarma Meal', descriptionAr: 'ست لفائف شاورما مشكلة مع بطاطس كبيرة وثلاث صلصات.', descriptionEn: 'Six mixed shawarma wraps with large fries and three sauces.', priceHalalas: 6500, preparationMinutes: 20, image: 'shawarma', maxOrderQuantity: 1, proteinType: 'MIXED', spiceLevel: 'MILD', servingSize: '4 أشخاص', tags: ['عائلي'] },
  { id: 'prd-chicken-machboos', restaurantId: 'rst-gulf-kitchen', categoryId: 'cat-mains', nameAr: 'مجبوس دجاج', nameEn: 'Chicken Machboos', descriptionAr: 'دجاج مع أرز المجبوس باللومي والبهارات الخليجية.', descriptionEn: 'Chicken with machboos rice, dried lime and Gulf spices.', priceHalalas: 3400, preparationMinutes: 22, image: 'restaurant', maxOrderQuantity: 2, proteinType: 'CHICKEN', spiceLevel: 'MEDIUM', servingSize: 'شخص واحد' },
  { id: 'prd-fish-machboos', restaurantId: 'rst-gulf-kitchen', categoryId: 'cat-mains', nameAr: 'مجبوس سمك', nameEn: 'Fish Machboos', descriptionAr: 'سمك الكنعد المقلي على أرز المجبوس مع الدقوس.', descriptionEn: 'Fried kingfish over machboos rice with daqoos.', priceHalalas: 4600, preparationMinutes: 25, image: 'restaurant', proteinType: 'FISH', spiceLevel: 'MEDIUM', servingSize: 'شخص واحد', tags: ['بحري'] },
  { id: 'prd-four-cheese', restaurantId: 'rst-sharqia-pizza', categoryId: 'cat-pizza', nameAr: 'بيتزا أربع أجبان', nameEn: 'Four Cheese Pizza', descriptionAr: 'موزاريلا وشيدر وبارميزان وجبنة زرقاء على عجينة رقيقة.', descriptionEn: 'Mozzarella, cheddar, parmesan and blue cheese on a thin crust.', priceHalalas: 3900, preparationMinutes: 14, image: 'pizza', proteinType: 'VEGETARIAN', spiceLevel: 'NONE', servingSize: '12 إنش' },
  { id: 'prd-bbq-chicken-pizza', restaurantId: 'rst-sharqia-pizza', categoryId: 'cat-pizza', nameAr: 'بيتزا دجاج باربكيو', nameEn: 'BBQ Chicken Pizza', descriptionAr: 'دجاج مدخن بصوص الباربكيو مع البصل الأحمر والفلفل.', descriptionEn: 'Smoked chicken in BBQ sauce with red onion and peppers.', priceHalalas: 4100, preparationMinutes: 15, image: 'pizza', proteinType: 'CHICKEN', spiceLevel: 'MILD', servingSize: '12 إنش' },
  { id: 'prd-falafel-bowl', restaurantId: 'rst-salad-garden', categoryId: 'cat-healthy', nameAr: 'وعاء الفلافل', nameEn: 'Falafel Bowl', descriptionAr: 'فلافل مخبوزة مع حمص وتبولة وخضار مخللة.', descriptionEn: 'Baked falafel with hummus, tabbouleh and pickled vegetables.', priceHalalas: 2500, preparationMinutes: 10, image: 'healthy', proteinType: 'VEGETARIAN', spiceLevel: 'NONE', servingSize: 'شخص واحد', tags: ['نباتي'] },
  { id: 'prd-greek-salad', restaurantId: 'rst-salad-garden', categoryId: 'cat-healthy', nameAr: 'سلطة يونانية', nameEn: 'Greek Salad', descriptionAr: 'خيار وطماطم وزيتون وجبنة فيتا مع زيت الزيتون والأوريغانو.', descriptionEn: 'Cucumber, tomato, olives and feta with olive oil and oregano.', priceHalalas: 2300, preparationMinutes: 7, image: 'healthy', proteinType: 'VEGETARIAN', spiceLevel: 'NONE', servingSize: 'شخص واحد' },
  { id: 'prd-lotus-cheesecake', restaurantId: 'rst-dana-sweets', categoryId: 'cat-desserts', nameAr: 'تشيز كيك لوتس', nameEn: 'Lotus Cheesecake', descriptionAr: 'تشيز كيك بكريمة اللوتس وقاعدة بسكويت اللوتس المقرمشة.', descriptionEn: 'Cheesecake with Lotus cream on a crunchy Lotus biscuit base.', priceHalalas: 2500, preparationMinutes: 5, image: 'dessert', maxOrderQuantity: 2, servingSize: 'قطعة' },
  { id: 'prd-luqaimat', restaurantId: 'rst-dana-sweets', categoryId: 'cat-desserts', nameAr: 'لقيمات بالدبس', nameEn: 'Luqaimat with Date Syrup', descriptionAr: 'لقيمات ذهبية مقرمشة مع دبس التمر والسمسم.', descriptionEn: 'Golden crispy luqaimat with date syrup and sesame.', priceHalalas: 1500, preparationMinutes: 8, image: 'dessert', maxOrderQuantity: 3, servingSize: '12 حبة', tags: ['شرقي'] },
  { id: 'prd-iced-spanish-latte', restaurantId: 'rst-shore-coffee', categoryId: 'cat-coffee', nameAr: 'سبانش لاتيه بارد', nameEn: 'Iced Spanish Latte', descriptionAr: 'سبانش لاتيه على الثلج بحليب مكثف وقهوة برازيلية.', descriptionEn: 'Spanish latte over ice with condensed milk and Brazilian espresso.', priceHalalas: 1900, rewardHalalas: 300, preparationMinutes: 4, image: 'coffee', maxOrderQuantity: 2, servingSize: 'كوب 16 أونصة', tags: ['بارد'] },
  { id: 'prd-date-cake', restaurantId: 'rst-shore-coffee', categoryId: 'cat-bakery', nameAr: 'كيكة التمر', nameEn: 'Date Cake', descriptionAr: 'كيكة تمر دافئة مع صوص التوفي.', descriptionEn: 'Warm date cake with toffee sauce.', priceHalalas: 1600, preparationMinutes: 5, image: 'bakery', servingSize: 'قطعة' },
];

/**
 * The `type` decides which number exists, so code has to check it before reading the amount or the
 * rate; the seeding does so and leaves the other column NULL. A fixed amount is in halalas, 1000
 * being 10 riyals. A rate is in basis points, hundredths of a percent: 1500 is 15 percent and
 * 10000 would be the whole. Whole numbers in both cases avoid rounding in storage.
 */
export type SeedReward = { type: 'FIXED'; amountHalalas: number } | { type: 'PERCENTAGE'; basisPoints: number };

/**
 * An offer at one branch on one or more products. Its two dates are written as distances from the
 * moment of seeding and become epoch milliseconds at the insert, so the same literal gives a
 * running offer whenever the database is created.
 */
export interface SeedCampaign {
  /**
   * One id, `cmp-ward-weekend`, is also written out in a demo notification saying that the offer
   * ends in a few hours. Renaming that campaign, or moving its end far away, would leave the
   * message pointing nowhere or saying something untrue.
   */
  id: string;
  /**
   * One branch per campaign, so an offer that runs at two branches needs two entries. The reverse
   * is allowed: the Yasmin and the Sulimaniyah branch have two campaigns each.
   */
  branchId: string;
  nameAr: string;
  /**
   * Left out when false, and then stored as 0. Seven of the campaigns set it.
   */
  sponsored?: boolean;
  /**
   * Applies to the offer as a whole. A product can carry its own `rewardHalalas`, which stands
   * beside this one in the product row; the campaign row is written without looking at it.
   */
  reward: SeedReward;
  /** Size of the offer; none is an unlimited offer. */
  totalExperiences?: number;
  /**
   * Meals already taken from the offer when the database is created; 0 when missing. It has a
   * meaning next to a total and should not exceed it: 54 of 60 leaves 6, and 40 of 40 is an offer
   * that is used up. These are starting figures written by hand, not a count of seeded orders.
   */
  usedExperiences?: number;
  /**
   * Whole days before seeding, as a positive number: 6 puts the start at `now` minus 518,400,000
   * milliseconds. A negative number would put the start in the future; the rows below have none,
   * so each offer has already begun.
   */
  startedDaysAgo: number;
  /** Hours from seeding until the offer ends (negative: already ended); none never ends. */
  endsInHours?: number;
  /**
   * The position becomes the sort order within the campaign and need not follow the product list:
   * the Malqa offer puts the truffle fries before the smoky burger. At least one id is needed for
   * the daily limit in the terms to be worked out. An id missing from `products` counts as a limit
   * of 1 there, so the wording does not reveal a typing error.
   */
  productIds: string[];
}

/**
 * Array order becomes sort_order. The rows cover the states an offer can be in. `cmp-smoke-malqa`
 * has neither a size nor an end, and `cmp-desert-grill` has an end but no size.
 * `cmp-desert-broast` and `cmp-hijaz-broast` are used up before their end, and
 * `cmp-ward-pistachio` ended a day before seeding. Three end within a day: after 3, 9 and 20
 * hours. Since the dates are fixed at the insert, an older demo database shows more ended offers.
 * Longer spans are written as days times 24, so 14 * 24 is 336 hours.
 */
export const campaigns: SeedCampaign[] = [
  { id: 'cmp-smoke-launch', branchId: 'brn-smoke-olaya', nameAr: 'افتتاح برجر الدخان', sponsored: true, reward: { type: 'FIXED', amountHalalas: 1000 }, totalExperiences: 120, usedExperiences: 37, startedDaysAgo: 6, endsInHours: 14 * 24, productIds: ['prd-smoky-burger', 'prd-double-cheese'] },
  { id: 'cmp-smoke-malqa', branchId: 'brn-smoke-malqa', nameAr: 'عرض فرع الملقا', reward: { type: 'PERCENTAGE', basisPoints: 1500 }, startedDaysAgo: 20, productIds: ['prd-truffle-fries', 'prd-smoky-burger'] },
  { id: 'cmp-najd-morning', branchId: 'brn-najd-hittin', nameAr: 'صباح نجد', sponsored: true, reward: { type: 'FIXED', amountHalalas: 500 }, totalExperiences: 200, usedExperiences: 88, startedDaysAgo: 12, endsInHours: 30 * 24, productIds: ['prd-spanish-latte', 'prd-saudi-coffee', 'prd-cold-brew'] },
  { id: 'cmp-ward-weekend', branchId: 'brn-ward-yasmin', nameAr: 'حلى نهاية الأسبوع', reward: { type: 'FIXED', amountHalalas: 800 }, totalExperiences: 60, usedExperiences: 54, startedDaysAgo: 2, endsInHours: 3, productIds: ['prd-strawberry-cheesecake', 'prd-kunafa'] },
  { id: 'cmp-ward-pistachio', branchId: 'brn-ward-yasmin', nameAr: 'أسبوع الفستق', reward: { type: 'FIXED', amountHalalas: 600 }, totalExperiences: 50, usedExperiences: 31, startedDaysAgo: 9, endsInHours: -24, productIds: ['prd-pistachio-cake'] },
  { id: 'cmp-desert-broast', branchId: 'brn-desert-sulimaniyah', nameAr: 'بروستد الصحراء', reward: { type: 'FIXED', amountHalalas: 700 }, totalExperiences: 40, usedExperiences: 40, startedDaysAgo: 5, endsInHours: 9 * 24, productIds: ['prd-broasted-meal'] },
  { id: 'cmp-desert-grill', branchId: 'brn-desert-sulimaniyah', nameAr: 'مشويات الصحراء', reward: { type: 'PERCENTAGE', basisPoints: 1000 }, startedDaysAgo: 15, endsInHours: 45 * 24, productIds: ['prd-grilled-half-chicken'] },
  { id: 'cmp-hara-murabba', branchId: 'brn-hara-murabba', nameAr: 'شاورما المربع', reward: { type: 'FIXED', amountHalalas: 400 }, startedDaysAgo: 30, productIds: ['prd-arabic-shawarma', 'prd-chicken-wrap'] },
  { id: 'cmp-hara-rawdah', branchId: 'brn-hara-rawdah', nameAr: 'افتتاح فرع الروضة', reward: { type: 'FIXED', amountHalalas: 500 }, totalExperiences: 80, usedExperiences: 10, startedDaysAgo: 3, endsInHours: 25 * 24, productIds: ['prd-arabic-shawarma'] },
  { id: 'cmp-stone-oven', branchId: 'brn-stone-nakheel', nameAr: 'ليالي الفرن الحجري', sponsored: true, reward: { type: 'PERCENTAGE', basisPoints: 1200 }, totalExperiences: 100, usedExperiences: 22, startedDaysAgo: 4, endsInHours: 10 * 24, productIds: ['prd-margherita', 'prd-pepperoni'] },
  { id: 'cmp-akhdar-fit', branchId: 'brn-akhdar-kafd', nameAr: 'غداء صحي', reward: { type: 'FIXED', amountHalalas: 1200 }, startedDaysAgo: 18, productIds: ['prd-quinoa-bowl', 'prd-salmon-salad'] },
  { id: 'cmp-mandi-family', branchId: 'brn-mandi-naseem', nameAr: 'سفرة بيت المندي', reward: { type: 'FIXED', amountHalalas: 1500 }, totalExperiences: 50, usedExperiences: 5, startedDaysAgo: 1, endsInHours: 20 * 24, productIds: ['prd-lamb-mandi', 'prd-chicken-kabsa'] },
  { id: 'cmp-balad-seafood', branchId: 'brn-balad-historic', nameAr: 'بحريات البلد', sponsored: true, reward: { type: 'FIXED', amountHalalas: 2000 }, totalExperiences: 30, usedExperiences: 8, startedDaysAgo: 3, endsInHours: 7 * 24, productIds: ['prd-sayadiyah', 'prd-grilled-shrimp'] },
  { id: 'cmp-corniche-shati', branchId: 'brn-corniche-shati', nameAr: 'برجر على البحر', reward: { type: 'FIXED', amountHalalas: 800 }, startedDaysAgo: 25, productIds: ['prd-classic-burger', 'prd-crispy-chicken-burger'] },
  { id: 'cmp-corniche-tahlia', branchId: 'brn-corniche-tahlia', nameAr: 'ساعة التحلية', reward: { type: 'PERCENTAGE', basisPoints: 2000 }, totalExperiences: 50, usedExperiences: 41, startedDaysAgo: 6, endsInHours: 20, productIds: ['prd-classic-burger'] },
  { id: 'cmp-redsea-fresh', branchId: 'brn-redsea-rawdah', nameAr: 'انتعاش البحر الأحمر', reward: { type: 'FIXED', amountHalalas: 300 }, startedDaysAgo: 40, productIds: ['prd-mango-juice', 'prd-avocado-shake', 'prd-lemon-mint'] },
  { id: 'cmp-roshan-coffee', branchId: 'brn-roshan-zahra', nameAr: 'قهوة الروشان', sponsored: true, reward: { type: 'FIXED', amountHalalas: 500 }, totalExperiences: 150, usedExperiences: 60, startedDaysAgo: 8, endsInHours: 21 * 24, productIds: ['prd-flat-white', 'prd-iced-latte', 'prd-v60'] },
  { id: 'cmp-hijaz-broast', branchId: 'brn-hijaz-safa', nameAr: 'بروست الحجاز الأصلي', reward: { type: 'FIXED', amountHalalas: 600 }, totalExperiences: 25, usedExperiences: 25, startedDaysAgo: 10, endsInHours: 4 * 24, productIds: ['prd-broast-four', 'prd-spicy-wings'] },
  { id: 'cmp-jshawarma', branchId: 'brn-jshawarma-obhur', nameAr: 'شاورما أبحر', reward: { type: 'PERCENTAGE', basisPoints: 1000 }, startedDaysAgo: 14, productIds: ['prd-meat-shawarma', 'prd-shawarma-meal'] },
  { id: 'cmp-gulf-machboos', branchId: 'brn-gulf-faisaliyah', nameAr: 'مجبوس الخليج', sponsored: true, reward: { type: 'FIXED', amountHalalas: 1200 }, totalExperiences: 70, usedExperiences: 19, startedDaysAgo: 5, endsInHours: 12 * 24, productIds: ['prd-chicken-machboos', 'prd-fish-machboos'] },
  { id: 'cmp-sharqia-pizza', branchId: 'brn-sharqia-shati', nameAr: 'بيتزا الشاطئ', reward: { type: 'PERCENTAGE', basisPoints: 1500 }, startedDaysAgo: 22, productIds: ['prd-four-cheese', 'prd-bbq-chicken-pizza'] },
  { id: 'cmp-garden-green', branchId: 'brn-garden-mazruiyah', nameAr: 'أسبوع الأخضر', reward: { type: 'FIXED', amountHalalas: 700 }, totalExperiences: 60, usedExperiences: 12, startedDaysAgo: 5, endsInHours: 2 * 24, productIds: ['prd-falafel-bowl', 'prd-greek-salad'] },
  { id: 'cmp-dana-sweets', branchId: 'brn-dana-corniche', nameAr: 'سهرة الدانة', sponsored: true, reward: { type: 'FIXED', amountHalalas: 600 }, totalExperiences: 40, usedExperiences: 33, startedDaysAgo: 2, endsInHours: 9, productIds: ['prd-lotus-cheesecake', 'prd-luqaimat'] },
];

/** Products offered at a branch on their own, without a campaign. */
export const listings: { productId: string; branchId: string }[] = [
  { productId: 'prd-zaatar-manakish', branchId: 'brn-sanabel-wurud' },
  { productId: 'prd-cheese-croissant', branchId: 'brn-sanabel-wurud' },
  { productId: 'prd-iced-spanish-latte', branchId: 'brn-shore-nuzha' },
  { productId: 'prd-date-cake', branchId: 'brn-shore-nuzha' },
];

/**
 * The sentences common to the campaigns. The seeding copies them into each campaign row and adds
 * the daily limit as a fourth, so a change here reaches new databases and not rows already stored.
 * The two lists are separate arrays and nothing compares them: keep them equal in length and
 * order, so that a sentence has the same place in both languages. The 3 hours are part of the text
 * and are not read from a setting.
 */
export const standardTerms = {
  ar: [
    'ادفع السعر الكامل للوجبة في المطعم عند الاستلام',
    'اعرض رمز الاستلام للموظف لتُضاف مكافأتك إلى محفظتك',
    'الحجز صالح لمدة 3 ساعات من وقت الطلب',
  ],
  en: [
    'Pay the full price of the meal at the restaurant on pickup',
    'Show your pickup code to the staff to add your reward to your wallet',
    'The reservation is valid for 3 hours from ordering',
  ],
};

/**
 * Gives the last sentence of a campaign's terms in both languages. The limit of 1 has a wording of
 * its own, because the general one would read "Up to 1 meals"; a limit of 2 gives "Up to 2 meals
 * per customer per day from this offer". The caller passes the lowest limit among the campaign's
 * products. With the present rows that is 1 for each campaign, since the two products with a limit
 * of 2 share their campaigns with products limited to 1. The number is inserted as it comes, so it
 * should be a whole number of at least 1.
 */
export function dailyLimitTerms(limit: number): { ar: string; en: string } {
  return limit === 1
    ? { ar: 'وجبة واحدة لكل عميل يوميًا من هذا العرض', en: 'One meal per customer per day from this offer' }
    : { ar: `حتى ${limit} وجبات لكل عميل يوميًا من هذا العرض`, en: `Up to ${limit} meals per customer per day from this offer` };
}
