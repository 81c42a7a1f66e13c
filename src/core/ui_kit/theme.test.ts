/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { listingImageHeroTag } from './animations';
import { TextStyles } from './text_styles';
import { AppColors } from './tokens';

/**
 * The path is resolved from the working directory, so the tests must run from the project root.
 */
const css = readFileSync('src/core/ui_kit/theme.css', 'utf8');

/**
 * Takes the first declaration of the property, up to its semicolon. A missing one gives undefined,
 * which fails the comparison below.
 */
function cssVar(name: string): string | undefined {
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
}

describe('theme', () => {
  // The stylesheet and the typed constants are two copies of one palette; they must not drift apart.
  it.each(Object.entries(AppColors))('colour %s is the same in the stylesheet', (name, value) => {
    // brandYellow becomes brand-yellow, which is looked up as --color-brand-yellow.
    const kebab = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    // Only the stylesheet's side is upper-cased, so the constants must be written in capitals.
    expect(cssVar(`color-${kebab}`)?.toUpperCase()).toBe(value);
  });

  it.each([
    ['abc', 'listing-abc-image'],
    ['', 'listing--image'],
  ])('the hero tag of listing %j is %j', (id, tag) => {
    expect(listingImageHeroTag(id)).toBe(tag);
  });

  it('bodyBold differs from body only in weight', () => {
    const { fontWeight: bold, ...restBold } = TextStyles.bodyBold;
    const { fontWeight: regular, ...restBody } = TextStyles.body;
    expect([regular, bold]).toEqual([400, 700]);
    expect(restBold).toEqual(restBody);
  });

  it('gives a new style object on every read, so overriding one never changes another', () => {
    const a = TextStyles.title;
    // Changes the object itself: were it shared, the next read would give 20.
    a.fontSize = 20;
    expect(TextStyles.title.fontSize).toBe(22);
  });
});
