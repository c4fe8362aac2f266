import { readFileSync } from 'node:fs';
import Sqids from 'sqids';
import { afterEach, describe, expect, it } from 'vitest';
import { deploymentSettings } from '@/config/deployment_settings';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { FakeInAppReview, setInAppReview } from '@/platform/in_app_review';
import { clipCodeAlphabet, decodeClipCode } from './clip_code';
import { encodeClipId } from './clip_code_encoding';
import { Utils } from './utils';

// The guest test leaves a token and an identity in the `MemoryRepo` singleton; without the reset
// they would carry over into later tests.
afterEach(() => MemoryRepo.resetForTests());

describe('clip codes', () => {
  // The last two ids need more than 32 bits, so they survive only while the reader builds numbers
  // by multiplication and not by bit operations.
  it.each([0, 1, 123, 9_999_999, 2 ** 40, Number.MAX_SAFE_INTEGER])(
    'decode(encode(%d)) gives the id back',
    (id) => {
      expect(Utils.decodeClipId(encodeClipId(id))).toBe(String(id));
    },
  );

  it('an absent id counts as 0', () => {
    expect(encodeClipId(null)).toBe(encodeClipId(0));
    expect(Utils.decodeClipId(encodeClipId(undefined))).toBe('0');
  });

  // The first code has no characters and the others hold `-`, a space or `✓`, so `decodeClipCode`
  // answers an empty list and `decodeClipId` finds no single number.
  it.each(['', 'ab-c', 'a b', '✓'])('code %j decodes to the empty text', (code) => {
    expect(Utils.decodeClipId(code)).toBe('');
  });

  // Joining the digits of both numbers would give 123, the id of another clip.
  it('keeps the numbers of a code apart: [1, 23] does not open clip 123', () => {
    const code = new Sqids({ alphabet: clipCodeAlphabet }).encode([1, 23]);
    expect(Utils.decodeClipId(code)).toBe('');
  });

  it('reads codes exactly as the shared codec does, including codes of several numbers', () => {
    const codec = new Sqids({ alphabet: clipCodeAlphabet });
    // The fixed seed makes the strings the same on each run, so a failure can be repeated. The
    // first step gives 7 * 1103515245 + 12345 = 7724619060, which modulo 2^31 is 1282168116;
    // modulo 12 that is 0, so the first string has one character.
    let seed = 7;
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed;
    };
    // One character of the alphabet serves as separator, which leaves 61 digits: 60 is the largest
    // one-digit number, and 61 and 62 take two digits. The lists of several numbers cover the
    // reshuffle after each separator.
    const codes = [
      ...[[0], [61], [62], [1, 23], [0, 0, 5], [2 ** 40, 3]].map((n) => codec.encode(n)),
      // Strings the codec never writes, such as ones that begin with a separator.
      ...Array.from({ length: 300 }, () =>
        Array.from({ length: 1 + (next() % 12) }, () => clipCodeAlphabet[next() % 62]).join(''),
      ),
      'abc$',
    ];
    // The code is also the assertion's message, so a mismatch names the string that caused it.
    for (const code of codes) expect(decodeClipCode(code), code).toEqual(codec.decode(code));
  });

  // `encodeClipId` replaces only null and undefined by 0, so -1 reaches Sqids, whose range error
  // passes through.
  it('rejects negative ids', () => {
    expect(() => encodeClipId(-1)).toThrow('Encoding supports numbers between 0 and 9007199254740991');
  });
});

describe('convertCategoryDataToWithBG', () => {
  it('orders by the table, outsiders by their position, with the Languages look', () => {
    const out = Utils.convertCategoryDataToWithBG(
      [
        { id: 'h', name: 'History', permanentLink: 'History' },
        { id: 'l', name: 'Languages', permanentLink: 'Languages' },
        { id: 'x', name: 'Other', permanentLink: 'something-else' },
      ],
      false,
    );
    // The unknown link takes its zero-based position, 2, as sort key and so lands between
    // Languages (1) and History (14).
    expect(out.map((c) => [c.id, c.sortKey])).toEqual([
      ['l', 1],
      ['x', 2],
      ['h', 14],
    ]);
    expect(out[1]?.iconPath).toBe('assets/ic_category_languages.svg');
    expect(out[1]?.bgColor).toBe(0xff2c3c9d);
  });

  // The white Technology icon has no `_white` in its path, so paths must be looked up and not
  // built from a pattern.
  it('white icons keep the odd paths', () => {
    const [tech] = Utils.convertCategoryDataToWithBG(
      [{ id: 1, permanentLink: 'Technology,-Science-&-Productivity' }],
      true,
    );
    expect(tech?.iconPath).toBe('assets/home/ic_category_science_technology.svg');
    const [none] = Utils.convertCategoryDataToWithBG([{ id: 2, permanentLink: null }], true);
    expect(none?.iconPath).toBe('assets/home/ic_category_languages_white.svg');
    expect(none?.name).toBeNull();
  });

  it('draws each category of the table with an icon of its own, in both variants', () => {
    const links = [
      'Languages',
      'Arts-&-Design',
      'Soft-Skills',
      'Media,-Photography-&-Film',
      'Business-Management',
      'Sales-&-Marketing',
      'Technology,-Science-&-Productivity',
      'Parenting-&-Relationships',
      'Kids-Development',
      'Lifestyle-&-Health',
      'Entrepreneurship',
      'Mental-Health-&-Wellness',
      'Education',
      'History',
    ];
    // Six-digit hex colours are stripped, so two icons that differ only in such colours count as
    // the same drawing.
    const drawing = (path: string) =>
      readFileSync(new URL(`../../../public/${path}`, import.meta.url), 'utf8').replace(/#[0-9A-F]{6}/gi, '');
    for (const whiteIcons of [false, true]) {
      const tiles = Utils.convertCategoryDataToWithBG(
        links.map((permanentLink, id) => ({ id, permanentLink })),
        whiteIcons,
      );
      // Sort keys start at 1 and positions at 0, so a link missing from the table would show its
      // position, one less than expected here.
      expect(tiles.map((t) => t.sortKey)).toEqual(links.map((_, i) => i + 1));
      expect(new Set(tiles.map((t) => drawing(t.iconPath))).size).toBe(links.length);
    }
  });

  it('compares links exactly', () => {
    const [c] = Utils.convertCategoryDataToWithBG(
      [
        { id: 3, permanentLink: 'languages' },
        { id: 4, permanentLink: 'toString' },
      ],
      false,
    );
    // Had `languages` matched the table, its key would be 1; as an outsider at position 0 it gets
    // 0.
    expect(c?.sortKey).toBe(0);
  });
});

describe('navigateToHomeAsGuestUser', () => {
  it('puts the guest identity in memory at once and shows the Home tab', () => {
    const replaced: string[] = [];
    const updates: unknown[] = [];
    Utils.navigateToHomeAsGuestUser({
      router: { replace: (r) => replaced.push(r.routeName) },
      account: { update: (a) => updates.push(a) },
    });
    // Read without awaiting anything: the memory writes and the route change are synchronous,
    // while the disk writes and the account update finish later.
    const memory = MemoryRepo.instance;
    expect(memory.authData?.isGuest).toBe(true);
    expect(memory.authData?.uuid).toBe('0000-0000-0000-0000');
    expect(memory.authData?.platform).toBe('00');
    expect(memory.tokenData?.token).toBe(deploymentSettings().guestToken);
    expect(replaced).toEqual(['HomeScreenRoute']);
  });
});

describe('requestReview', () => {
  it.each([
    [true, ['isAvailable', 'requestReview']],
    [false, ['isAvailable', 'openStoreListing:com.quorvane.learning:com.quorvane.learning']],
  ])('available %s', async (available, calls) => {
    const fake = new FakeInAppReview();
    fake.available = available;
    setInAppReview(fake);
    await Utils.requestReview();
    // `Utils.requestReview` does not wait for the call it starts, so one more microtask turn
    // passes before the calls are compared.
    await Promise.resolve();
    expect(fake.calls).toEqual(calls);
  });
});
