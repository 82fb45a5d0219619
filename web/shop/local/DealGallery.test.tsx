/*
 * Tests the gallery against a stubbed image endpoint, covering the order of the pictures and
 * recovery from a failed read. The stub is set before rendering, so the first read already finds
 * its answer.
 */
import { screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../testing/render-with-app';
import { stubService } from '../testing/stand-in-service';
import { DealGallery } from './DealGallery';

const images = (...names: string[]) => ({
  body: { items: names.map((name) => ({ url: `/img/${name}.svg` })) },
});
const failure = { status: 500, body: { error: { code: 'http_500', message: 'boom' } } };
const shown = () => screen.getByRole('img', { name: 'Chai' }).getAttribute('src');

describe('DealGallery', () => {
  it('steps through the pictures and wraps around at both ends', async () => {
    stubService({ 'GET /media/images': images('a', 'b', 'c') });
    renderWithApp(<DealGallery dealId="deal-chai" title="Chai" />);
    await screen.findByRole('region', { name: 'Service images' });
    expect(shown()).toBe('/img/a.svg');
    // Stepping back from picture 1 of 3 must land on picture 3, and stepping on from there must
    // return to picture 1.
    await userEvent.click(screen.getByRole('button', { name: 'Previous image' }));
    expect(shown()).toBe('/img/c.svg');
    screen.getByText('3 / 3');
    await userEvent.click(screen.getByRole('button', { name: 'Next image' }));
    expect(shown()).toBe('/img/a.svg');
  });

  it('shows one picture without controls, and retries a failed read', async () => {
    // Replies are used in order: the first read fails, and the read made by Retry gets the
    // picture.
    stubService({ 'GET /media/images': [failure, images('a')] });
    renderWithApp(<DealGallery dealId="deal-chai" title="Chai" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByRole('region', { name: 'Service images' });
    expect(shown()).toBe('/img/a.svg');
    // The region has already appeared, so a missing button cannot be mistaken for a gallery still
    // loading.
    expect(screen.queryByRole('button', { name: 'Next image' })).toBeNull();
  });
});
