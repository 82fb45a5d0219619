/*
 * Renders a small component through `useTranslate` against the real catalogue and checks that it
 * follows a language change and shows markup in values as plain text.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from './catalogue';
import { useTranslate } from './use-translate';

function RetryLabel({ title }: { title: string }) {
  const { translate, language } = useTranslate();
  return (
    <p data-testid="label" data-language={language}>
      {translate('cart.recovery.remove', { index: title })}
    </p>
  );
}

// The chosen language is module state in the catalogue, so a test that leaves it at Chinese would
// change the texts the next test expects.
afterEach(async () => {
  await act(() => setLanguage('en'));
});

describe('useTranslate', () => {
  it('renders again in the new language when the language changes', async () => {
    render(<RetryLabel title="1" />);
    expect(screen.getByTestId('label').textContent).toBe('Remove rejected item 1');
    // `setLanguage` resolves only after the Chinese texts are loaded and applied, so awaiting it
    // inside `act` flushes the new render before the checks.
    await act(() => setLanguage('zh'));
    expect(screen.getByTestId('label').dataset.language).toBe('zh');
    expect(screen.getByTestId('label').textContent).toBe('移除被拒绝的第 1 件商品');
  });

  it('shows markup in a value as text', () => {
    render(<RetryLabel title={'<img src=x onerror="alert(1)">'} />);
    const label = screen.getByTestId('label');
    expect(label.textContent).toBe('Remove rejected item <img src=x onerror="alert(1)">');
    expect(label.querySelector('img')).toBeNull();
  });
});
