/**
 * Other names people type for a country, beyond its English name and its names in their own
 * languages: short forms and abbreviations in the app's languages, former names, the parts of a country.
 * Reviewed by hand; lower case.
 */
export const COUNTRY_ALIASES: Readonly<Record<string, readonly string[]>> = {
  AE: ['uae', 'emirates', 'united arab emirates', 'eau', 'оаэ', 'эмираты'],
  BA: ['bosnia', 'herzegovina'],
  BY: ['byelorussia', 'belorussia', 'bielorrússia', 'bielorrusia', 'белоруссия', 'беларусь'],
  CD: ['dr congo', 'drc', 'democratic republic of the congo', 'zaire', 'congo kinshasa'],
  CG: ['republic of the congo', 'congo brazzaville'],
  CI: ['ivory coast', "cote d'ivoire"],
  CN: ['prc', "people's republic of china"],
  CV: ['cape verde', 'cabo verde'],
  CZ: ['czech republic', 'república checa', 'chequia', 'чехия'],
  DE: ['west germany', 'east germany', 'alemanha', 'alemania', 'германия'],
  FK: ['falklands', 'malvinas'],
  FM: ['federated states of micronesia'],
  GB: [
    'uk', 'u.k.', 'united kingdom', 'great britain', 'britain', 'england', 'scotland', 'wales', 'northern ireland',
    'reino unido', 'inglaterra', 'grã-bretanha', 'gran bretaña', 'escócia', 'escocia',
    'великобритания', 'британия', 'англия', 'соединённое королевство', 'шотландия',
  ],
  HK: ['hong kong'],
  IR: ['persia'],
  KP: ['dprk', 'democratic people’s republic of korea'],
  KR: ['korea', 'republic of korea', 'coreia do sul', 'corea del sur', 'южная корея'],
  LA: ['lao'],
  LK: ['ceylon'],
  MK: ['macedonia', 'fyrom'],
  MM: ['burma'],
  MO: ['macau', 'macao'],
  NL: ['holland', 'the netherlands', 'holanda', 'голландия'],
  PS: ['palestine'],
  RU: ['russian federation', 'rússia', 'rusia', 'россия', 'рф'],
  SZ: ['swaziland'],
  TL: ['east timor'],
  TR: ['turkey', 'turkiye', 'turquia', 'turquía', 'турция'],
  TW: ['republic of china'],
  TZ: ['zanzibar'],
  US: [
    'us', 'usa', 'u.s.', 'u.s.a.', 'america', 'united states of america',
    'eua', 'e.u.a.', 'estados unidos', 'estados unidos da américa', 'ee. uu.', 'eeuu', 'ee uu', 'estados unidos de américa',
    'сша', 'америка', 'соединённые штаты', 'соединённые штаты америки',
  ],
  VA: ['vatican', 'holy see'],
  VI: ['us virgin islands'],
  VN: ['viet nam'],
};
