import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FaqPage } from './faq_page';

afterEach(cleanup);

const entries = () => screen.getAllByTestId('faq-entry');
const expanded = () => entries().map((entry) => within(entry).getAllByRole('button')[0]!.getAttribute('aria-expanded'));

describe('FaqPage', () => {
  it('lists seven questions in order, all collapsed', () => {
    render(<FaqPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('FAQ');
    expect(entries().map((entry) => within(entry).getAllByRole('button')[0]!.textContent)).toEqual([
      'What is Tovix?',
      'Is Tovix free?',
      'Do you collect my personal data?',
      'How do I add my own websites?',
      'How does background audio work?',
      "Why won't some videos play?",
      'How do I report a bug or suggest a feature?',
    ]);
    expect(expanded()).toEqual(Array(7).fill('false'));
  });

  it('opens and closes each entry on its own', () => {
    render(<FaqPage />);
    fireEvent.click(screen.getByText('How does background audio work?'));
    fireEvent.click(screen.getByText('Is Tovix free?'));
    expect(expanded()).toEqual(['false', 'true', 'false', 'false', 'true', 'false', 'false']);
    expect(
      screen.getByText('Enable Background audio in Settings \u2192 Privacy & Security \u2192 Toggles to keep listening when you switch apps or lock your screen.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Is Tovix free?'));
    expect(expanded()).toEqual(['false', 'false', 'false', 'false', 'true', 'false', 'false']);
  });
});
