import type { FastifyRequest } from 'fastify';
import { englishMessages } from './messages_en';

/** The languages the server answers in; Arabic unless the request asks for English. */
export type Language = 'ar' | 'en';

/** A text the customer reads, in both languages. */
export interface Text {
  ar: string;
  en: string;
}

export const text = (ar: string, en: string): Text => ({ ar, en });

/** A refusal's text: a pair, or an Arabic text whose English form is in the message catalog. */
export type Message = string | Text;

/**
 * The language of an "Accept-Language" header: the supported language with the highest weight ("en-US,en;q=0.9"
 * is English, "fr, en;q=0.5" too); Arabic when the header is absent, unreadable or names neither.
 */
export function languageFromHeader(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return 'ar';
  let best: { language: Language; weight: number } | undefined;
  for (const part of value.split(',').slice(0, 20)) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    const primary = tag.trim().split('-')[0];
    if (primary !== 'ar' && primary !== 'en') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (!Number.isFinite(weight) || weight <= 0 || weight > 1) continue;
    if (!best || weight > best.weight) best = { language: primary, weight };
  }
  return best?.language ?? 'ar';
}

export function languageOf(request: FastifyRequest): Language {
  return languageFromHeader(request.headers['accept-language']);
}

/** The text in the language; an Arabic text without an English form in the catalog stays Arabic. */
export function localise(message: Message, language: Language): string {
  if (typeof message !== 'string') return message[language];
  return language === 'en' ? (englishMessages[message] ?? message) : message;
}

/** A stored pair of texts in the language; a missing English text gives the Arabic one. */
export function pickText(ar: string, en: string | null | undefined, language: Language): string {
  return language === 'en' && en ? en : ar;
}
