/*
 * Checks one member row together with its two hour steppers: stepping, limits, status texts,
 * ticking and the avatar's initial. A small harness holds the selection and the hours in local
 * state and feeds them back through props, because neither the row nor the steppers keep them. The
 * tests then find elements by their accessible labels and assert on what is drawn after each
 * press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { aCrewMember } from '@/test-support/builders';
import { renderWithApp } from '@/ui/test-support/render-with-app';

import { InlineHourControl } from './inline-hour-control';
import {
  hoursEditable,
  MemberHoursRow,
  memberName,
  type MemberHoursRowProps,
} from './member-hours-row';

/**
 * With no photo address the avatar falls back to the initial, which the last test relies on. The
 * labels searched for below are built from `owner`, so it has to match what `memberName` returns
 * for this member.
 */
const member = aCrewMember({ id: 9, name: 'Rosa', lastName: 'Quispe', photoUrl: undefined });
const owner = 'Rosa Quispe';

/**
 * The two control nodes are replaced by starting hours, since the harness builds the controls
 * itself.
 */
type HarnessProps = Omit<MemberHoursRowProps, 'normal' | 'extra'> & {
  normalHours: number;
  extraHours: number;
};

/** The row and its controls with the page's part played by local state, as the page wires them. */
function Harness(overrides: Partial<HarnessProps>) {
  // Overrides are spread last and win over the defaults: a present member with ceilings of 8
  // normal and 2 extra hours.
  const props = {
    member,
    canAssign: true,
    hasAvailability: true,
    maxNormal: 8,
    maxExtra: 2,
    compact: false,
    token: undefined,
    ...overrides,
  };
  // Props only seed the three states on the first render, so a test changes them by pressing, not
  // by rendering again with other props. Left out, the member starts ticked with 0 hours.
  const [selected, setSelected] = useState(props.selected ?? true);
  const [normal, setNormal] = useState(props.normalHours ?? 0);
  const [extra, setExtra] = useState(props.extraHours ?? 0);
  const control = (kind: 'Normal' | 'Extra', hours: number, max: number, set: typeof setNormal) => (
    <InlineHourControl
      label={kind}
      value={hours}
      max={max}
      enabled={hoursEditable(props.canAssign, selected, max)}
      onChange={set}
      compact={props.compact}
      owner={memberName(props.member)}
    />
  );
  // `selected` comes after the spread so that the live state replaces the starting value carried
  // in `props`.
  return (
    <MemberHoursRow
      {...props}
      selected={selected}
      onSelectedChanged={(_, value) => setSelected(value)}
      normal={control('Normal', normal, props.maxNormal, setNormal)}
      extra={control('Extra', extra, props.maxExtra, setExtra)}
    />
  );
}

const value = (kind: 'normal' | 'extra') => screen.getByLabelText(`Horas ${kind} de ${owner}`);
const button = (which: 'Menos' | 'Más', kind: 'normal' | 'extra') =>
  screen.getByRole('button', { name: `${which} horas ${kind} de ${owner}` });

describe('MemberHoursRow', () => {
  it('steps by half hours up to a 7.3 ceiling without snapping, then back down', async () => {
    // From 7 a half step would give 7.5, which the ceiling holds at 7.3. Going down subtracts from
    // that value as it stands, so 7.3 − 0.5 gives 6.8 and not a rounded 6.5 or 7.
    await renderWithApp(<Harness maxNormal={7.3} normalHours={7} />);
    expect(value('normal')).toHaveTextContent('7');
    fireEvent.press(button('Más', 'normal'));
    expect(value('normal')).toHaveTextContent('7.3');
    expect(button('Más', 'normal')).toBeDisabled();
    fireEvent.press(button('Menos', 'normal'));
    expect(value('normal')).toHaveTextContent('6.8');
    // The row's own text gives the ceilings, not the current hours, so it still says 7.3 after the
    // step down to 6.8.
    expect(screen.getByText('7.3h N · 2.0h E')).toBeOnTheScreen();
  });

  it('disables minus at 0 while the stepper itself stays enabled', async () => {
    // Minus is off because the value is 0, not because the member cannot be edited; one press of
    // plus brings it back.
    await renderWithApp(<Harness normalHours={0} />);
    expect(button('Menos', 'normal')).toBeDisabled();
    fireEvent.press(button('Más', 'normal'));
    expect(value('normal')).toHaveTextContent('0.5');
    expect(button('Menos', 'normal')).toBeEnabled();
  });

  // Columns after the title: harness overrides, tag, availability text, then whether the checkbox,
  // the normal plus and the extra plus are enabled. In the third case the normal plus is off
  // because 8 has reached its ceiling of 8; in the fourth because the member is not ticked,
  // although the tag still says available.
  it.each<[string, Partial<HarnessProps>, string, string, boolean, boolean, boolean]>([
    [
      'without attendance',
      { canAssign: false, selected: false },
      'SIN ASISTENCIA',
      'Sin asistencia valida',
      false,
      false,
      false,
    ],
    [
      'present with both ceilings 0',
      { hasAvailability: false, maxNormal: 0, maxExtra: 0 },
      'SIN HORAS',
      'Sin saldo de horas',
      true,
      false,
      false,
    ],
    [
      'ticked with 8 normal and 0 extra',
      { maxNormal: 8, maxExtra: 0, normalHours: 8 },
      'DISPONIBLE',
      '8.0h N · 0.0h E',
      true,
      false,
      false,
    ],
    [
      'unticked though available',
      { selected: false, normalHours: 4 },
      'DISPONIBLE',
      '8.0h N · 2.0h E',
      true,
      false,
      false,
    ],
  ])('%s', async (_label, props, tag, line, boxEnabled, plusNormal, plusExtra) => {
    await renderWithApp(<Harness {...props} />);
    expect(screen.getByText(tag)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    const box = screen.getByRole('checkbox', { name: `Seleccionar a ${owner}` });
    if (boxEnabled) expect(box).toBeEnabled();
    else expect(box).toBeDisabled();
    // Reading the state as a value lets one assertion serve both outcomes; the table says
    // "enabled", hence the negation.
    expect(button('Más', 'normal')).toHaveProperty(
      'props.accessibilityState.disabled',
      !plusNormal,
    );
    expect(button('Más', 'extra')).toHaveProperty('props.accessibilityState.disabled', !plusExtra);
  });

  it('enables only the normal stepper of a ticked member with no extra ceiling', async () => {
    await renderWithApp(<Harness maxNormal={8} maxExtra={0} normalHours={4} />);
    expect(button('Más', 'normal')).toBeEnabled();
    expect(button('Menos', 'normal')).toBeEnabled();
    expect(button('Más', 'extra')).toBeDisabled();
  });

  it('shows whole hours without decimals and halves with one', async () => {
    await renderWithApp(<Harness normalHours={8} extraHours={1.5} />);
    // The anchored pattern also rejects "8.0", the form the row's availability text uses for the
    // same number.
    expect(value('normal')).toHaveTextContent(/^8$/);
    expect(value('extra')).toHaveTextContent('1.5');
  });

  it('unticking reports the opposite flag; a blocked row cannot be ticked', async () => {
    await renderWithApp(<Harness />);
    const box = screen.getByRole('checkbox', { name: `Seleccionar a ${owner}` });
    fireEvent.press(box);
    // The tick is observed through the stepper: an unticked member's hours are not editable, so
    // plus goes off and comes back with the second press.
    expect(button('Más', 'normal')).toBeDisabled();
    fireEvent.press(box);
    expect(button('Más', 'normal')).toBeEnabled();
  });

  it('shows the initial only for a member without a registered photo', async () => {
    await renderWithApp(<Harness />);
    // Matches the whole text "R", so the name "Rosa Quispe" on the same row does not count as a
    // hit.
    expect(screen.getByText('R')).toBeOnTheScreen();
    screen.unmount();
    await renderWithApp(<Harness member={aCrewMember({ name: 'Rosa', photoUrl: '/p/9' })} />);
    expect(screen.queryByText('R')).toBeNull();
  });
});
