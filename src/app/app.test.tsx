import '@/ui/test-support/native-animation-mocks';

import { render, screen } from '@testing-library/react-native';

import App from './app';
import { startUp } from './start-up';

jest.mock('./start-up', () => ({ startUp: jest.fn() }));
jest.mock('@/ui/theme/fonts', () => ({ loadAppFonts: () => Promise.resolve() }));

describe('App start-up', () => {
  it('shows why it could not start instead of staying on the launch screen', async () => {
    jest
      .mocked(startUp)
      .mockRejectedValue(new Error('Falta la dirección del API: defina EXPO_PUBLIC_API_BASE_URL'));

    render(<App />);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo iniciar Korvan. Falta la dirección del API: defina EXPO_PUBLIC_API_BASE_URL',
    );
  });
});
