/*
 * Drives the footer inside the app's test screen, from the tap that opens the profile to the way
 * back.
 */
import { screen } from '@testing-library/react';
import { renderScreen } from '../test/screenDriver';
import { Footer } from './Footer';

describe('Footer', () => {
  it('is one button "Настройки аккаунта" that opens the profile over the screen, with a way back', async () => {
    const app = await renderScreen(<Footer />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Настройки аккаунта']);

    // Needs the `FooterActions` of the surrounding app: without them the button is disabled and
    // the tap would open nothing.
    await app.tapButton('Настройки аккаунта');
    expect(screen.getByRole('heading', { name: 'Профиль' })).toBeInTheDocument();

    await app.tapButton('Назад');
    expect(screen.queryByRole('heading', { name: 'Профиль' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Настройки аккаунта' })).toBeInTheDocument();
  });
});
