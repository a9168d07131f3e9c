// English forms of the server's Arabic refusal texts, for requests that ask for English. The Arabic text is the key,
// exactly as the code throws it; a text missing here is answered in Arabic. Texts built from values at run time are
// thrown as pairs instead (see `text` in ./language).

import { riyalsText } from './wallet/money';

/**
 * Used in both the Arabic key and the English text of the same entry, so the two cannot show
 * different amounts. The entry is found only if the refusal is thrown with the same amount in the
 * same format: when the limit changes, this number has to change with it, or English requests get
 * the Arabic text.
 */
const minimumWithdrawal = riyalsText(5000);
/**
 * Follows the same rule as the minimum above: the amount is part of the key. Both are worked out
 * once when the module loads, so a limit that varied while the server runs would not fit here and
 * would need a text pair.
 */
const maximumWithdrawal = riyalsText(500000);

/** Ids named in paths and bodies: "<name> is required" and "<name> is not valid". */
const idNames: [string, string][] = [
  ['المعرّف', 'The id'],
  ['العرض', 'The offer'],
  ['الفرع', 'The branch'],
  ['الوجبة', 'The meal'],
];

/**
 * localise looks a thrown text up here for English requests and falls back to the text itself.
 * Matching is by exact string, so one differing letter, diacritic, comma or invisible character
 * makes the lookup miss, without an error at compile time or at run time. Edit a key together with
 * the place that throws it. The spread builds two entries per name in idNames, so 'العرض' yields
 * "The offer is required" and "The offer is not valid". Should a built key equal one written out,
 * the later entry in the object wins.
 */
export const englishMessages: Record<string, string> = {
  // Requests
  'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مرة أخرى': 'Your session has expired, please sign in again',
  'صيغة الطلب غير صالحة: يجب أن يكون JSON صحيحًا': 'The request is not valid: it must be valid JSON',
  'حجم الطلب أكبر من المسموح': 'The request is larger than allowed',
  'نوع محتوى الطلب غير مدعوم، استخدم JSON': 'This content type is not supported, use JSON',
  'طول محتوى الطلب غير صحيح': 'The content length of the request is wrong',
  'تعذر قبول الطلب': 'The request could not be accepted',
  'حدث خطأ في الخادم، حاول مرة أخرى لاحقًا': 'Something went wrong on the server, please try again later',
  'المسار المطلوب غير موجود': 'This path does not exist',
  'يجب أن يكون جسم الطلب كائن JSON': 'The request body must be a JSON object',
  'ترويسة Idempotency-Key مطلوبة': 'The Idempotency-Key header is required',
  'ترويسة Idempotency-Key غير صالحة: من 8 إلى 255 حرفًا مطبوعًا':
    'The Idempotency-Key header is not valid: 8 to 255 printable characters',
  'مفتاح Idempotency-Key استُخدم من قبل لطلب مختلف، استخدم مفتاحًا جديدًا':
    'This Idempotency-Key was already used for a different request, use a new key',
  'طلب بالمفتاح نفسه قيد التنفيذ، أعد المحاولة بعد لحظات':
    'A request with the same key is still in progress, try again in a moment',
  ...Object.fromEntries(
    idNames.flatMap(([ar, en]) => [
      [`${ar} مطلوب`, `${en} is required`],
      [`${ar} غير صالح`, `${en} is not valid`],
    ]),
  ),

  // Sign-in, registration and codes
  'أدخل رقم جوال سعودي صحيح': 'Enter a valid Saudi mobile number',
  'كلمة المرور يجب أن تكون من 8 إلى 128 حرفًا': 'The password must be 8 to 128 characters',
  'نوع التحقق غير معروف': 'Unknown verification type',
  'البريد الإلكتروني غير صحيح': 'The email address is not valid',
  'أدخل الاسم الكامل': 'Enter your full name',
  'الاسم طويل جدًا': 'The name is too long',
  'أدخل رمز التحقق المكون من 6 أرقام': 'Enter the 6-digit verification code',
  'يجب الموافقة على الشروط وسياسة الخصوصية': 'You must accept the terms and privacy policy',
  'رقم الجوال مسجل مسبقًا، سجّل الدخول بدلًا من ذلك': 'This mobile number is already registered, sign in instead',
  'لا يوجد حساب مسجل بهذا الرقم': 'No account is registered with this number',
  'وثّق رقم الجوال برمز التحقق أولًا': 'Verify the mobile number with a code first',
  'المدينة المختارة غير متاحة': 'The chosen city is not available',
  'رقم الجوال أو كلمة المرور غير صحيحة': 'Wrong mobile number or password',
  'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى': 'Your session has ended, please sign in again',
  'رمز التحقق غير صالح، اطلب رمزًا جديدًا': 'This verification code is not valid, request a new one',
  'تجاوزت عدد المحاولات المسموح، اطلب رمزًا جديدًا': 'Too many attempts, request a new code',
  'تجاوزت عدد طلبات الرمز لهذا الرقم، حاول بعد ساعة': 'Too many code requests for this number, try again in an hour',
  'تجاوزت عدد طلبات الرمز من هذا الجهاز، حاول بعد ساعة':
    'Too many code requests from this device, try again in an hour',
  'رمز التحقق غير صحيح': 'Wrong verification code',
  'تم استخدام رمز التحقق من قبل، اطلب رمزًا جديدًا': 'This verification code was already used, request a new one',
  'انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا': 'This verification code has expired, request a new one',
  'توثيق رقم الجوال غير صالح أو منتهي، أعد التحقق من الرقم':
    'The mobile verification is not valid or has expired, verify the number again',

  // Account
  'كلمة المرور الحالية غير صحيحة': 'The current password is wrong',
  'يجب أن تختلف كلمة المرور الجديدة عن الحالية': 'The new password must differ from the current one',
  'تاريخ الميلاد يجب أن يكون بالصيغة YYYY-MM-DD': 'The date of birth must be written as YYYY-MM-DD',
  'تاريخ الميلاد غير صحيح': 'The date of birth is not valid',
  'اسم الموقع طويل جدًا': 'The location name is too long',
  'أرسل خط العرض وخط الطول معًا': 'Send the latitude and the longitude together',
  'لا يمكن تحديد الموقع وإزالته في الطلب نفسه': 'A location cannot be set and removed in the same request',
  'الصورة يجب أن تكون PNG بصيغة data URL ولا تتجاوز 500000 حرف':
    'The picture must be a PNG data URL of at most 500000 characters',

  // Offers, orders and reviews
  'لم يبدأ هذا العرض بعد': 'This offer has not started yet',
  'انتهى هذا العرض': 'This offer has ended',
  'نفدت وجبات هذا العرض': 'This offer has no meals left',
  'وصلت إلى الحد اليومي لهذه الوجبة، ويتجدد عند منتصف الليل بتوقيت الرياض':
    'You have reached the daily limit for this meal; it renews at midnight Riyadh time',
  'الوجبة غير موجودة': 'This meal does not exist',
  'الفرع غير موجود': 'This branch does not exist',
  'العرض غير موجود': 'This offer does not exist',
  'العرض المميز غير موجود': 'This sponsored offer does not exist',
  'هذه الوجبة غير متاحة في هذا العرض': 'This meal is not part of this offer',
  'هذه الوجبة غير متاحة في هذا الفرع': 'This meal is not available at this branch',
  'الوجبة غير متاحة': 'This meal is not available',
  'الكمية مطلوبة': 'The quantity is required',
  'الكمية يجب أن تكون عددًا صحيحًا': 'The quantity must be a whole number',
  'الكمية يجب أن تكون 1 على الأقل': 'The quantity must be at least 1',
  'الكمية أكبر من المسموح': 'The quantity is more than allowed',
  'طريقة الدفع المتاحة هي الدفع في المطعم عند الاستلام':
    'The only payment method is paying at the restaurant on pickup',
  'الطلب غير موجود': 'This order does not exist',
  'تغيّرت حالة الطلب، أعد المحاولة': 'The order has changed, try again',
  'يمكن تقييم الطلب بعد استلامه فقط': 'An order can be rated only after it is collected',
  'سبق أن قيّمت هذه الوجبة': 'You have already rated this meal',
  'التقييم مطلوب': 'The rating is required',
  'التقييم يجب أن يكون رقمًا من 1 إلى 5': 'The rating must be a number from 1 to 5',
  'التعليق يجب أن يكون نصًا': 'The comment must be text',
  'التعليق أطول من 500 حرف': 'The comment is longer than 500 characters',
  'الصورة غير موجودة': 'This picture does not exist',
  'مؤشر الصفحة غير صالح': 'The page cursor is not valid',
  'الإشعار غير موجود': 'This notification does not exist',

  // Wallet
  'المبلغ مطلوب': 'The amount is required',
  'المبلغ يجب أن يكون عددًا صحيحًا بالهللات': 'The amount must be a whole number of halalas',
  [`الحد الأدنى للسحب ${minimumWithdrawal} ريال`]: `The minimum withdrawal is SAR ${minimumWithdrawal}`,
  [`الحد الأقصى للسحب ${maximumWithdrawal} ريال`]: `The maximum withdrawal is SAR ${maximumWithdrawal}`,
  'المبلغ أكبر من الرصيد المتاح': 'The amount is more than the available balance',
  'اسم صاحب الحساب مطلوب': 'The account holder name is required',
  'اسم صاحب الحساب غير صالح': 'The account holder name is not valid',
  'اسم صاحب الحساب قصير جدًا': 'The account holder name is too short',
  'اسم صاحب الحساب طويل جدًا': 'The account holder name is too long',
  'اسم صاحب الحساب يجب أن يتكون من حروف فقط': 'The account holder name may contain letters only',
  'اسم البنك مطلوب': 'The bank name is required',
  'اسم البنك غير صالح': 'The bank name is not valid',
  'اسم البنك قصير جدًا': 'The bank name is too short',
  'اسم البنك طويل جدًا': 'The bank name is too long',
  'رقم الآيبان مطلوب': 'The IBAN is required',
  'رقم الآيبان غير صالح': 'The IBAN is not valid',
  'رقم الآيبان يجب أن يبدأ بـ SA ويتبعه 22 رقمًا': 'The IBAN must start with SA followed by 22 digits',
  'رقم الآيبان غير صحيح، تحقق من الأرقام': 'The IBAN is not correct, check the digits',
  'هذا الرصيد تجريبي وغير قابل للسحب': 'This is a test balance and cannot be withdrawn',
  'السحب متوقف مؤقتًا، حاول لاحقًا': 'Withdrawals are paused for now, try again later',
  'طلب السحب غير موجود': 'This withdrawal does not exist',

  // Staff
  'مفتاح الموظفين مفقود أو غير صحيح': 'The staff key is missing or wrong',
  'حالة الطلب غير معروفة': 'Unknown order status',
  'حالة السحب غير معروفة': 'Unknown withdrawal status',
  'رمز الاستلام مطلوب': 'The pickup code is required',
  'رمز الاستلام غير صالح': 'The pickup code is not valid',
  'رمز الاستلام غير صحيح': 'Wrong pickup code',
  'تم استلام هذا الطلب مسبقًا': 'This order was already collected',
  'الطلب غير متاح للاستلام، لم يعد رمز الاستلام صالحًا':
    'This order cannot be collected; the pickup code is no longer valid',
  'انتهت صلاحية رمز الاستلام، اطلب من العميل عرض الرمز من جديد':
    'The pickup code has expired; ask the customer to show the code again',
  'لا يمكن استرداد الطلب: مكافأته سُحبت من المحفظة أو حُجزت لطلب سحب':
    'The order cannot be refunded: its reward has left the wallet or is held for a withdrawal',
  'الإجراء غير معروف': 'Unknown action',
  'سبب الرفض طويل جدًا': 'The rejection reason is too long',
  'اللون يجب أن يكون بالصيغة ‎#RRGGBB': 'A colour must be written as #RRGGBB',
  'الزوايا من 0 إلى 40': 'The radius is 0 to 40',
  'مدة الشاشة الافتتاحية عدد صحيح': 'The splash duration is a whole number',
  'مدة الشاشة الافتتاحية من 3000 إلى 5000': 'The splash duration is 3000 to 5000',
  'نمط الشريط السفلي dark أو glass': 'The dock style is dark or glass',
  'نوع الإجراء غير معروف': 'Unknown action type',
  'رابط الصورة غير صالح': 'The image URL is not valid',
  'رابط الصورة طويل جدًا': 'The image URL is too long',
  'حدد العميل برقم جواله أو بمعرّفه': 'Name the customer by mobile number or id',
  'لا يوجد عميل بهذه البيانات': 'No customer matches these details',
};
