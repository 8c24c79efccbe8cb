import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chevronForward, cubeOutline, star } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { Stars } from './buyer_kit';
import { iconDrawing, PlainButton, PlainIcon, PlainStars } from './plain_controls';

describe('iconDrawing', () => {
  it('takes the drawing and view box out of an ionicons constant', () => {
    const drawing = iconDrawing(cubeOutline);
    expect(drawing?.viewBox).toBe('0 0 512 512');
    expect(drawing?.markup.startsWith('<path ')).toBe(true);
    expect(drawing?.markup).not.toContain('<svg');
    expect(drawing?.markup.endsWith('/>')).toBe(true);
  });

  // Each row is refused for its own reason: the address lacks the data prefix, the div is no svg,
  // script and foreignObject are not among the permitted elements, and onload matches the pattern
  // for handler attributes.
  it.each([
    ['a web address', 'https://example.com/icon.svg'],
    ['a drawing that is not an svg', 'data:image/svg+xml;utf8,<div>x</div>'],
    ['a script inside', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><script>alert(1)</script></svg>"],
    ['a handler on a path', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path onload='alert(1)' d='M0 0'/></svg>"],
    ['a foreign object', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><foreignObject/></svg>"],
  ])('draws nothing for %s', (_, icon) => {
    expect(iconDrawing(icon)).toBeNull();
  });
});

describe('PlainIcon', () => {
  it('draws each icon inline from its drawing, with the stroked parts Ionic draws unfilled', () => {
    const { container } = render(
      <>
        <PlainIcon icon={chevronForward} className="quib-icon-end" />
        <PlainIcon icon={chevronForward} />
        <PlainIcon icon={cubeOutline} />
      </>,
    );
    const icons = [...container.querySelectorAll('svg.quib-plain-icon')];
    expect(icons).toHaveLength(3);
    expect(icons[0]).toHaveClass('quib-icon-end');
    expect(icons[0]).toHaveAttribute('aria-hidden', 'true');
    expect(icons[2]).toHaveAttribute('viewBox', '0 0 512 512');
    // The same icon shown twice shares its parsed shapes, and the extra class stays on the svg
    // around them.
    expect(icons[0]?.innerHTML).toBe(icons[1]?.innerHTML);
    // The shapes as the constant has them: the same path data, and the dashed attributes spelled so.
    const cube = new DOMParser().parseFromString(`<svg>${iconDrawing(cubeOutline)?.markup}</svg>`, 'image/svg+xml');
    // The expected path data is parsed from the constant itself, so the test holds even if
    // ionicons redraws the icon.
    const want = [...cube.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    expect([...(icons[2]?.querySelectorAll('path') ?? [])].map((p) => p.getAttribute('d'))).toEqual(want);
    expect(icons[2]?.querySelector('.ionicon-fill-none')).toHaveAttribute('stroke-linejoin', 'round');
  });

  it('draws nothing for a drawing it does not take', () => {
    const { container } = render(<PlainIcon icon="https://example.com/icon.svg" />);
    const icon = container.querySelector('.quib-plain-icon');
    // The exact match shows that a missing className adds nothing to the attribute, not even a
    // space.
    expect(icon?.getAttribute('class')).toBe('quib-plain-icon');
    expect(icon?.childElementCount).toBe(0);
  });
});

describe('PlainButton', () => {
  it('is a button by its text that taps once per click and adds the ripple only once pressed', async () => {
    const tap = vi.fn();
    const { container } = render(
      <PlainButton className="x" onClick={tap}>
        <PlainIcon icon={star} />
        Open order
      </PlainButton>,
    );
    // The icon is hidden from assistive technology, so the name is the text alone.
    const button = screen.getByRole('button', { name: 'Open order' });
    expect(button).toHaveAttribute('type', 'button');
    expect(button).toHaveClass('ion-activatable');
    expect(container.querySelector('ion-ripple-effect')).toBeNull();
    // A bare pointer down, without a click, shows that the press itself adds the ripple.
    fireEvent.pointerDown(button);
    expect(container.querySelector('ion-ripple-effect')).not.toBeNull();
    await userEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('PlainStars', () => {
  // Halves round away from zero, so 3.5 gives 4. The label is clamped to 0 to 5: 7 reads as 5 and
  // -1 as 0, while NaN counts as 0.
  it.each([
    [4, '4 of 5 stars', 4],
    [3.5, '4 of 5 stars', 4],
    [2.49, '2 of 5 stars', 2],
    [7, '5 of 5 stars', 5],
    [-1, '0 of 5 stars', 0],
    [Number.NaN, '0 of 5 stars', 0],
  ])('%s gives "%s" with %s filled', (rating, label, filled) => {
    const { container } = render(<PlainStars rating={rating} />);
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
    expect(container.querySelectorAll('.quib-star[data-filled="true"]')).toHaveLength(filled);
    expect(container.querySelectorAll('.quib-star')).toHaveLength(5);
    // The same reading as the kit's Stars, which it stands in for in long lists.
    const kit = render(<Stars rating={rating} />).container;
    // Looked up inside its own container, because both renderings are in the document under the
    // same label.
    expect(kit.querySelector('.quib-stars')?.getAttribute('aria-label')).toBe(label);
    expect(kit.querySelectorAll('.quib-star[data-filled="true"]')).toHaveLength(filled);
  });
});
