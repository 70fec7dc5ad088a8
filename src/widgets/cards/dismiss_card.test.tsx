/*
 * Checks which parts of DismissCard appear for which props, and that the close icon and the action
 * row call their callbacks. The French locale is set before each case because the close button is
 * looked up by its translated label.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { AppTranslation } from '../../translations/app_translation';
import { DismissCard } from './dismiss_card';

beforeEach(() => AppTranslation.setDeviceLocale('fr_FR'));
afterEach(() => AppTranslation.setDeviceLocale(null));

describe('DismissCard', () => {
  it('shows the close icon only with a dismiss callback', () => {
    const onDismiss = vi.fn();
    const { rerender } = render(<DismissCard title="Nouveautés" />);
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    rerender(<DismissCard title="Nouveautés" onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows the action row only when highlighted', () => {
    const onAction = vi.fn();
    // Label and callback are both given, yet the row stays hidden: `highlighted` alone decides.
    const { rerender } = render(
      <DismissCard title="Ostrevin" message="Minimum" actionLabel="Voir" onAction={onAction} />,
    );
    expect(screen.queryByText('Voir')).toBeNull();
    rerender(
      <DismissCard title="Ostrevin" message="Minimum" highlighted actionLabel="Voir" onAction={onAction} />,
    );
    fireEvent.click(screen.getByText('Voir'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Minimum')).toHaveClass('dismiss-card__message--alert');
  });

  it('lists each line after a dash', () => {
    render(<DismissCard title="t" lines={['Vin rouge', 'Vin blanc']} />);
    // The card renders " - Vin rouge" with a leading space, which Testing Library trims before it
    // compares.
    expect(screen.getByText('- Vin rouge')).toBeInTheDocument();
    expect(screen.getByText('- Vin blanc')).toBeInTheDocument();
  });
});
