/*
 * Renders the banner once per status type and checks that the text colour, the icon and the pale
 * fill belong together, then checks that a long message is not cut off.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@/ui/test-support/render-with-app';

import { ErpStatusBanner, ErpStatusType } from './erp-status-banner';

describe('ErpStatusBanner', () => {
  it.each([
    [ErpStatusType.info, '#315F8B', 'information', 'rgba(49, 95, 139, 0.1)'],
    [ErpStatusType.success, '#2F7E5D', 'check-circle', 'rgba(47, 126, 93, 0.1)'],
    [ErpStatusType.warning, '#996B20', 'alert', 'rgba(153, 107, 32, 0.1)'],
    [ErpStatusType.danger, '#C93F3F', 'alert-circle', 'rgba(201, 63, 63, 0.1)'],
  ])('a %s banner is %s with the %s icon', async (type, color, icon, fill) => {
    await renderWithApp(<ErpStatusBanner type={type} message="Mensaje" />);
    const message = screen.getByText('Mensaje');
    expect(message).toHaveStyle({ color });
    expect(screen.getByTestId(`erp-status-icon-${icon}`)).toBeOnTheScreen();
    // The fill is the text colour at a tenth of its opacity: #315F8B is 49, 95, 139 in decimal,
    // hence rgba(49, 95, 139, 0.1).
    expect(screen.getByTestId('erp-status-banner')).toHaveStyle({ backgroundColor: fill });
  });

  it('wraps a long message inside the banner', async () => {
    const long = 'No se pudo iniciar sesión. '.repeat(12);
    await renderWithApp(<ErpStatusBanner type="danger" message={long} />);
    // The repeated text ends in a space, which the query's default normaliser strips from the
    // rendered text, so the search text is trimmed as well.
    const message = screen.getByText(long.trim(), { exact: false });
    expect(message.props.numberOfLines).toBeUndefined();
    expect(message).toHaveStyle({ flex: 1 });
  });
});
