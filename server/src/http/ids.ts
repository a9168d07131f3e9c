import { z } from 'zod';

/** A text id from a path, query or body, with the Arabic texts the customer sees when it is missing or wrong. */
export function idText(label: string) {
  return z
    .string({ error: (issue) => (issue.input === undefined ? `${label} مطلوب` : `${label} غير صالح`) })
    .trim()
    .min(1, `${label} مطلوب`)
    .max(64, `${label} غير صالح`);
}

export const idParams = z.object({ id: idText('المعرّف') });
