// The stand-in's fixtures agree with one another and with what the app makes of them: every course
// it lists has a cover, a course names the same category on its page as in the category lists, and
// each category gets a tile of its own.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Utils } from '@/core/utils/utils';
import { fixture } from './endpoints/types';

/**
 * Text that the fixtures keep in both languages; the tests hand only the English half to the app
 * code.
 */
type Localised = { ar: string; en: string };
interface Category {
  id: number;
  name: Localised;
  permanentLink: string;
}

const images = fileURLToPath(new URL('./fixtures/media/images', import.meta.url));
/**
 * Keyed by course id, which JSON turns into a string, so lookups go through `String(id)` and
 * collecting ids goes through `Number`.
 */
const catalogue = fixture('home', 'catalogue') as Record<
  string,
  { category: { id: number; name: Localised; categoryPermanentLink: string } }
>;
const coursePages = (
  fixture('course_page', 'courses') as {
    courses: { id: number; related?: number[]; categoryCourseDto?: { categoryIds: number[] } }[];
  }
).courses;
const { categories } = fixture('home', 'categories') as { categories: Category[] };

describe('stand-in fixtures', () => {
  it('has a cover for every course it describes or relates', () => {
    // Keys become numbers first, so a course found both in the catalogue and on a page counts once
    // in the set.
    const ids = new Set([
      ...Object.keys(catalogue).map(Number),
      ...coursePages.flatMap((c) => [c.id, ...(c.related ?? [])]),
    ]);
    const missing = [...ids].filter((id) => {
      // Cover files are named by a hash with no extension: course 7 is looked up under the SHA-256
      // hex of "course-7-cover".
      const name = createHash('sha256').update(`course-${id}-cover`).digest('hex');
      return !existsSync(join(images, name));
    });
    expect(missing).toEqual([]);
  });

  it('files each course under a category of the list, the same on its page as in the lists', () => {
    const byId = new Map(categories.map((c) => [c.id, c]));
    for (const [id, course] of Object.entries(catalogue)) {
      const listed = byId.get(course.category.id);
      // Fails with the course's id when its category is unknown; without it, the next check would
      // compare against undefined fields.
      expect(listed, `course ${id}`).toBeDefined();
      expect(course.category, `course ${id}`).toEqual({
        id: listed?.id,
        name: listed?.name,
        categoryPermanentLink: listed?.permanentLink,
      });
    }
    for (const page of coursePages) {
      // A page without category data yields an empty list, which passes the loop but fails below
      // if the catalogue knows the course, as `ids[0]` is then undefined.
      const ids = page.categoryCourseDto?.categoryIds ?? [];
      for (const categoryId of ids) expect(byId.has(categoryId), `course ${page.id}`).toBe(true);
      // Pages may describe courses that the catalogue lacks; for shared ones the first category id
      // must be the catalogue's.
      const home = catalogue[String(page.id)];
      if (home) expect(ids[0], `course ${page.id}`).toBe(home.category.id);
    }
  });

  it('gives every category a tile of its own in the app: its own icon, on the home screen and in search', () => {
    const asSent = categories.map((c) => ({ id: c.id, name: c.name.en, permanentLink: c.permanentLink }));
    for (const whiteIcons of [false, true]) {
      const tiles = Utils.convertCategoryDataToWithBG(asSent, whiteIcons);
      // A set drops repeats, so two categories sharing an icon make its size one smaller than the
      // list.
      expect(new Set(tiles.map((t) => t.iconPath)).size).toBe(categories.length);
    }
  });

  it('files its categories under links whose tile colour keeps the light name legible', () => {
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The shifts pick out
    // red, green and blue, so 0xfdfcff gives 253, 252 and 255, and bits above the lowest 24 are
    // ignored.
    const luminance = (rgb: number) => {
      const [r, g, b] = [16, 8, 0].map((shift) => {
        const c = ((rgb >>> shift) & 0xff) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const lightText = luminance(0xfdfcff);
    const tiles = Utils.convertCategoryDataToWithBG(
      categories.map((c) => ({ id: c.id, name: c.name.en, permanentLink: c.permanentLink })),
      false,
    );
    // WCAG contrast puts the lighter colour on top, here the text at about 0.977. The 4.5 limit
    // therefore allows a tile luminance of up to about 0.178, since 1.027 / 4.5 - 0.05 = 0.178.
    const hardToRead = tiles
      .filter((t) => (lightText + 0.05) / (luminance(t.bgColor) + 0.05) < 4.5)
      .map((t) => t.name);
    expect(hardToRead).toEqual([]);
  });
});
