/*
 * Renders one badge and checks its label and tinted box. #996B20 is 153, 107, 32 in decimal; the
 * badge passes only 0.12, so the 0.4 edge comes from `tintedBox`.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@/ui/test-support/render-with-app';

import { ErpBadge } from './erp-badge';

it('fills the badge with its colour at 12 % and borders it at 40 %', async () => {
  await renderWithApp(<ErpBadge label="PENDIENTE" color="#996B20" />);
  const label = screen.getByText('PENDIENTE');
  expect(label).toHaveStyle({ color: '#996B20', fontSize: 12 });
  expect(screen.getByTestId('erp-badge')).toHaveStyle({
    backgroundColor: 'rgba(153, 107, 32, 0.12)',
    borderColor: 'rgba(153, 107, 32, 0.4)',
    borderRadius: 4,
  });
});
