/*
 * Renders single icons and inspects the resulting SVG: which names draw at all, whether a glyph is
 * filled or stroked, and how it appears to screen readers.
 */
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons';
import { render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { Icon } from './Icon';
import type { IconFont } from './Icon';

/**
 * Leaving out `type` passes undefined, which makes the icon use its default, FontAwesome. `svg`
 * and `path` are null when nothing was drawn.
 */
function drawn(name: string, type?: IconFont, label?: string) {
  const { container } = render(
    <Icon name={name} type={type} size={20} color="#6F6F6F" accessibilityLabel={label} />,
  );
  return { svg: container.querySelector('svg'), path: container.querySelector('path'), container };
}

test.each<[string, IconFont | undefined]>([
  ['no-such-glyph', 'FontAwesome'],
  ['', undefined],
  ['ios-no-such-glyph', 'Ionicons'],
  // Each font only knows its own names.
  ['ios-arrow-down', 'FontAwesome'],
  ['qrcode', 'Ionicons'],
  // Not a glyph, though every object has it.
  ['toString', 'FontAwesome'],
])('draws nothing for the name "%s" in %s', (name, type) => {
  // Empty markup means not even a blank svg is left to take up space.
  expect(drawn(name, type).container.innerHTML).toBe('');
});

test('maps the old FontAwesome name to the renamed glyph, filled in the colour given', () => {
  const { svg, path } = drawn('search');
  // Entry 4 of a FontAwesome icon array is its path data; entries 0 and 1 are the width and height
  // behind the viewBox below.
  expect(path?.getAttribute('d')).toBe(faMagnifyingGlass.icon[4]);
  expect(path?.getAttribute('fill')).toBe('#6F6F6F');
  expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
});

test('strokes the Ionicons arrow instead of filling it', () => {
  const { path } = drawn('ios-arrow-down', 'Ionicons');
  expect(path?.getAttribute('fill')).toBe('none');
  expect(path?.getAttribute('stroke')).toBe('#6F6F6F');
  // The attribute is text, and a missing one would convert to 0, so this also fails when no width
  // is set.
  expect(Number(path?.getAttribute('stroke-width'))).toBeGreaterThan(0);
});

test('is hidden from screen readers unless it is given a label', () => {
  expect(drawn('lock').svg?.getAttribute('aria-hidden')).toBe('true');

  const labelled = drawn('lock', 'FontAwesome', 'Locked').svg;
  // The hidden flag must be absent, since a hidden element is skipped even when it has a label.
  expect(labelled?.getAttribute('aria-hidden')).toBeNull();
  expect(labelled?.getAttribute('aria-label')).toBe('Locked');
});
