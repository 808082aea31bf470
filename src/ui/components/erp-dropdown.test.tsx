/*
 * Drives the dropdown as a user would: read the field, open the list, pick a row. The list is
 * mounted only while open, so the rows can be found only after the field is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/ui/test-support/render-with-app';

import { ErpDropdown } from './erp-dropdown';

const items = [
  { key: 'a', value: 1, text: 'Obra Norte' },
  { key: 'b', value: 2, text: 'Obra Sur' },
];

const renderDropdown = (onChange: (value: number) => void, disabled = false) =>
  renderWithApp(
    <ErpDropdown
      label="Proyecto"
      closeLabel="Cerrar lista de proyectos"
      items={items}
      selectedText="Obra Norte"
      onChange={onChange}
      disabled={disabled}
    />,
  );

describe('ErpDropdown', () => {
  it('shows the choice, opens its list and reports the picked value', async () => {
    const onChange = jest.fn();
    await renderDropdown(onChange);
    const field = screen.getByRole('button', { name: 'Proyecto' });
    // The choice is exposed as the accessibility value, apart from the name, which stays the
    // label.
    expect(field).toHaveAccessibilityValue({ text: 'Obra Norte' });
    await act(async () => fireEvent.press(field));
    // This text is not the selected one, so it can match only a row of the open list.
    await act(async () => fireEvent.press(screen.getByText('Obra Sur')));
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('does not open while disabled', async () => {
    await renderDropdown(jest.fn(), true);
    const field = screen.getByRole('button', { name: 'Proyecto' });
    expect(field).toBeDisabled();
    await act(async () => fireEvent.press(field));
    expect(screen.queryByText('Obra Sur')).toBeNull();
  });
});
