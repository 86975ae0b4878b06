/*
 * Checks that an SMS code is masked in an object and in the same body as JSON text, while the
 * phone number stays readable.
 */
import { describe, expect, it } from 'vitest';
import { shownValue } from './http_log_viewer_page.tsx';

describe('the request log viewer', () => {
  it.each<[string, unknown]>([
    ['a body', { phone: '13800000001', vcode: '2468' }],
    ['a JSON text body', '{"phone":"13800000001","vcode":"2468"}'],
  ])('shows %s without the SMS code', (_name, value) => {
    const shown = shownValue(value);
    expect(shown).not.toContain('2468');
    expect(shown).toContain('13800000001');
  });
});
