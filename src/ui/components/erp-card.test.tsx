/*
 * Checks the card's accent strip and the room its content leaves for it, then the frame that clips
 * both. The cases read styles through the card's test IDs, since no layout is computed here.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@/ui/test-support/render-with-app';

import { ErpCard } from './erp-card';

describe('ErpCard', () => {
  it('has no strip without an accent, and its content starts inside the plain spacing', async () => {
    await renderWithApp(
      <ErpCard padding={12}>
        <Text>Contenido</Text>
      </ErpCard>,
    );
    expect(screen.queryByTestId('erp-card-accent')).toBeNull();
    expect(screen.getByTestId('erp-card-content')).toHaveStyle({ paddingLeft: 12 });
    // Without an accent only the padding applies: the content starts at 12, not at 3 + 12 = 15.
    expect(screen.getByTestId('erp-card-content')).not.toHaveStyle({ marginLeft: 3 });
  });

  it('draws the accent as a 3×72 strip at the top left, the content beside it', async () => {
    await renderWithApp(
      <ErpCard accentColor="#2A6F97" padding={12}>
        <Text>Contenido</Text>
      </ErpCard>,
    );
    // The strip is placed absolutely and takes no room, so the margin of 3 must clear it; with the
    // padding the content starts at 15.
    expect(screen.getByTestId('erp-card-content')).toHaveStyle({ marginLeft: 3, paddingLeft: 12 });
    expect(screen.getByTestId('erp-card-accent')).toHaveStyle({
      backgroundColor: '#2A6F97',
      position: 'absolute',
      left: 0,
      top: 0,
      width: 3,
      height: 72,
    });
  });

  it('clips its content to the rounded border', async () => {
    await renderWithApp(
      <ErpCard>
        <Text>Contenido</Text>
      </ErpCard>,
    );
    expect(screen.getByTestId('erp-card')).toHaveStyle({
      overflow: 'hidden',
      borderRadius: 4,
      borderWidth: 1,
      borderColor: '#D5DDE7',
    });
  });
});
