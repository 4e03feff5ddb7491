/*
 * Renders the error page with two setting names and checks that its alert contains both, in order,
 * inside the full Russian sentence.
 */
import { render, screen } from '@testing-library/react';
import { SettingsErrorPage } from './SettingsErrorPage';

describe('SettingsErrorPage', () => {
  it('names every missing setting in Russian', () => {
    render(<SettingsErrorPage missing={['VITE_POLICY_URL', 'VITE_INFO_SOURCE_LINK_7']} />);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Приложение собрано без обязательных настроек: VITE_POLICY_URL, VITE_INFO_SOURCE_LINK_7.',
    );
  });
});
