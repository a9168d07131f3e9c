// Texts and settings the server hands to the app: sign-up policy, support channels, FAQs, brand tokens.

export const policy = {
  heroTitleAr: 'انضم إلى مجتمع Zavora',
  heroTitleEn: 'Join the Zavora community',
  heroBodyAr: 'جرّب وجبات جديدة من مطاعم مدينتك واكسب مكافأة نقدية مع كل تجربة.',
  heroBodyEn: 'Try new meals from restaurants in your city and earn a cash reward with every visit.',
  welcomeReward: { amountHalalas: 2500 },
  termsVersion: '2025.1',
  privacyVersion: '2025.1',
  termsTextAr: [
    'شروط استخدام Zavora',
    '1. تتيح لك Zavora اكتشاف عروض وجبات المطاعم وحجزها والدفع في المطعم عند الاستلام.',
    '2. تُضاف المكافأة إلى محفظتك بعد أن يمسح موظف المطعم رمز الاستلام وتكتمل الطلبية.',
    '3. لكل عرض عدد محدود من الوجبات وحد يومي لكل عميل، وقد ينتهي العرض قبل موعده عند نفاد الوجبات.',
    '4. يُلغى الحجز تلقائيًا إذا لم يُستلم خلال المدة المحددة، ولا تُحتسب له مكافأة.',
    '5. يمكنك طلب سحب رصيد المحفظة إلى حساب بنكي سعودي باسمك، ويخضع الطلب للمراجعة.',
    '6. يحق لـ Zavora إيقاف الحساب عند إساءة الاستخدام أو التحايل على المكافآت.',
  ].join('\n'),
  termsTextEn: [
    'Zavora terms of use',
    '1. Zavora lets you discover restaurant meal offers, book them and pay at the restaurant on pickup.',
    '2. The reward is added to your wallet once the restaurant staff scan your pickup code and the order is completed.',
    '3. Every offer has a limited number of meals and a daily limit per customer; an offer may end early when its meals run out.',
    '4. A booking that is not picked up in time is cancelled automatically and earns no reward.',
    '5. You can ask to withdraw your wallet balance to a Saudi bank account in your name; requests are reviewed.',
    '6. Zavora may suspend an account that misuses the service or games the rewards.',
  ].join('\n'),
  privacyTextAr: [
    'سياسة الخصوصية',
    'نجمع رقم جوالك واسمك وبريدك الإلكتروني الاختياري ومدينتك لإنشاء حسابك وتشغيل الخدمة.',
    'نستخدم موقعك فقط عند سماحك بذلك لعرض المطاعم الأقرب إليك، ولا نحفظ موقع جهازك.',
    'نشارك مع المطعم اسمك ورقم طلبك فقط لإتمام الاستلام.',
    'تُحفظ كلمات المرور ورموز الدخول بصيغة مشفرة لا يمكن استرجاعها.',
    'يمكنك تعديل بياناتك من صفحة حسابي أو طلب حذف حسابك عبر الدعم.',
  ].join('\n'),
  privacyTextEn: [
    'Privacy policy',
    'We collect your mobile number, name, optional e-mail and city to create your account and run the service.',
    'We use your location only when you allow it, to show the restaurants nearest to you; we do not store your device location.',
    'We share only your name and order number with the restaurant to complete the pickup.',
    'Passwords and sign-in tokens are stored in a hashed form that cannot be read back.',
    'You can edit your details on the account page or ask support to delete your account.',
  ].join('\n'),
};

/**
 * The texts in this module send customers to support for what they cannot do themselves: the
 * privacy text for deleting an account, and the FAQ on changing a mobile number. Neither names a
 * channel, so these two values can change without touching that wording. The two fields differ in
 * form: chatUrl is a complete link that can be opened as it stands, while email is a bare address,
 * so code that wants a mail link has to put the mailto: scheme in front. A wa.me link takes the
 * number in international form, digits only, without a plus sign, spaces or leading zeros.
 */
export const supportSettings = {
  chatUrl: 'https://wa.me/966555012345',
  email: 'support@zavora.sa',
};

/**
 * The written-out element type makes all four texts mandatory, so an entry lacking one language
 * fails to compile. It cannot check that ids are distinct or that both languages agree. Limits
 * inside the answers are plain prose, not computed from a setting: a new withdrawal minimum means
 * editing the Arabic and English answers by hand. Amounts here are in riyals, whereas
 * policy.welcomeReward counts halalas, 100 to the riyal: its 2500 is 25 riyals, and the 50 riyal
 * minimum equals 5000 halalas. Answers on rewards, daily limits and expired bookings restate rules
 * from the policy terms, so change both together.
 */
export const faqs: { id: string; questionAr: string; answerAr: string; questionEn: string; answerEn: string }[] = [
  {
    id: 'faq-how-it-works',
    questionAr: 'كيف تعمل Zavora؟',
    answerAr:
      'اختر وجبة من العروض، احجزها من التطبيق، ادفع سعرها في المطعم واعرض رمز الاستلام، فتُضاف مكافأتك النقدية إلى محفظتك.',
    questionEn: 'How does Zavora work?',
    answerEn:
      'Pick a meal from the offers, book it in the app, pay for it at the restaurant and show your pickup code; your cash reward is then added to your wallet.',
  },
  {
    id: 'faq-reward-when',
    questionAr: 'متى تصل المكافأة إلى محفظتي؟',
    answerAr: 'فور مسح موظف المطعم لرمز الاستلام واكتمال الطلب، وتظهر في المحفظة خلال ثوانٍ.',
    questionEn: 'When does the reward reach my wallet?',
    answerEn:
      'As soon as the restaurant staff scan your pickup code and the order is completed; it shows in the wallet within seconds.',
  },
  {
    id: 'faq-payment',
    questionAr: 'هل أدفع في التطبيق؟',
    answerAr: 'لا، تدفع السعر الكامل للوجبة في المطعم عند الاستلام بالطريقة التي يقبلها المطعم.',
    questionEn: 'Do I pay in the app?',
    answerEn: 'No. You pay the full price of the meal at the restaurant on pickup, in any way the restaurant accepts.',
  },
  {
    id: 'faq-daily-limit',
    questionAr: 'لماذا لا أستطيع طلب الوجبة نفسها مرة أخرى اليوم؟',
    answerAr: 'لكل وجبة حد يومي لكل عميل، ويتجدد الحد عند منتصف الليل بتوقيت الرياض.',
    questionEn: "Why can't I order the same meal again today?",
    answerEn: 'Every meal has a daily limit per customer, which resets at midnight Riyadh time.',
  },
  {
    id: 'faq-reservation-expiry',
    questionAr: 'ماذا يحدث إذا لم أستلم الوجبة؟',
    answerAr: 'يُلغى الحجز تلقائيًا بعد انتهاء مدته وتعود الوجبة إلى العرض، ولا تُحتسب مكافأة.',
    questionEn: "What happens if I don't pick up the meal?",
    answerEn:
      'The booking is cancelled automatically when it expires, the meal goes back to the offer and no reward is earned.',
  },
  {
    id: 'faq-withdraw',
    questionAr: 'كيف أسحب رصيد محفظتي؟',
    answerAr: 'من صفحة المحفظة اختر طلب سحب، وأدخل رقم الآيبان السعودي والاسم كما في البنك والمبلغ المطلوب.',
    questionEn: 'How do I withdraw my wallet balance?',
    answerEn:
      'On the wallet page choose a withdrawal, then enter your Saudi IBAN, the name as held by the bank and the amount.',
  },
  {
    id: 'faq-withdraw-time',
    questionAr: 'كم يستغرق تحويل السحب؟',
    answerAr: 'نراجع طلبات السحب خلال يومي عمل، ثم يصل التحويل إلى حسابك حسب مدة البنك.',
    questionEn: 'How long does a withdrawal take?',
    answerEn:
      'We review withdrawal requests within two working days; the transfer then reaches your account in the time your bank takes.',
  },
  {
    id: 'faq-minimum',
    questionAr: 'هل يوجد حد أدنى للسحب؟',
    answerAr: 'نعم، الحد الأدنى للسحب 50 ريالًا والحد الأعلى 5000 ريال لكل طلب.',
    questionEn: 'Is there a minimum withdrawal?',
    answerEn: 'Yes. The minimum is 50 riyals and the maximum 5,000 riyals per request.',
  },
  {
    id: 'faq-location',
    questionAr: 'هل يجب تفعيل الموقع؟',
    answerAr: 'لا، يمكنك اختيار مدينتك فقط، لكن تفعيل الموقع يرتب العروض حسب الأقرب إليك.',
    questionEn: 'Do I have to turn on location?',
    answerEn: 'No. You can rely on your city alone, but allowing location sorts the offers by distance from you.',
  },
  {
    id: 'faq-change-mobile',
    questionAr: 'هل يمكنني تغيير رقم جوالي؟',
    answerAr: 'رقم الجوال هو هوية حسابك ولا يمكن تغييره من التطبيق، تواصل مع الدعم للمساعدة.',
    questionEn: 'Can I change my mobile number?',
    answerEn: 'Your mobile number identifies your account and cannot be changed in the app; contact support for help.',
  },
  {
    id: 'faq-rating',
    questionAr: 'كيف أقيّم الوجبة؟',
    answerAr: 'بعد اكتمال الطلب يظهر لك طلب التقييم، ويمكنك أيضًا التقييم من صفحة تفاصيل الطلب.',
    questionEn: 'How do I rate a meal?',
    answerEn:
      'After the order is completed you are asked for a rating; you can also rate it from the order details page.',
  },
  {
    id: 'faq-restaurant-join',
    questionAr: 'أملك مطعمًا، كيف أنضم إلى Zavora؟',
    answerAr: 'اختر «اعرض متجرك» من صفحة حسابي وأرسل بيانات مطعمك، وسيتواصل معك فريقنا.',
    questionEn: 'I own a restaurant. How do I join Zavora?',
    answerEn:
      'Choose "List your restaurant" on the account page and send your restaurant details; our team will contact you.',
  },
];

/** Every brand token the app reads, at the values of the built-in brand. */
export const brandTokens = {
  primary: '#FF5A36',
  secondary: '#05AA9B',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#DC2626',
  background: '#FBF9F7',
  surface: '#FFFFFF',
  darkBackground: '#101817',
  darkSurface: '#182321',
  textPrimary: '#112C2B',
  textSecondary: '#718096',
  onPrimary: '#FFFFFF',
  radius: 18,
  splashBackground: '#00BDB7',
  splashDurationMs: 4000,
  dockStyle: 'dark',
  dockBackgroundStart: '#20343D',
  dockBackgroundEnd: '#16252E',
  dockInactiveIcon: '#A9BDC6',
  dockActiveStart: '#A2FFE2',
  dockActiveMiddle: '#39EDC6',
  dockActiveEnd: '#13B69B',
  dockActiveIcon: '#063C36',
};
