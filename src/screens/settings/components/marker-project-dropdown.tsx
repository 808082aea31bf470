/*
 * Offers the projects of the given roles in a dropdown and reports the chosen project id.
 */
import type { ProjectRole } from '@/backend/api/auth-service';
import { ErpDropdown } from '@/ui/components/erp-dropdown';

interface Props {
  roles: readonly ProjectRole[];
  value?: number;
  disabled: boolean;
  onChange: (projectId: number) => void;
}

/**
 * The index keeps item keys distinct when two roles share a project; the text shown is the first
 * match's, or empty without one.
 */
export function MarkerProjectDropdown({ roles, value, disabled, onChange }: Props) {
  return (
    <ErpDropdown
      label="Proyecto del marcador"
      closeLabel="Cerrar lista de proyectos"
      items={roles.map((role, index) => ({
        key: `${role.projectId}-${index}`,
        value: role.projectId,
        text: role.projectName,
      }))}
      selectedText={roles.find((role) => role.projectId === value)?.projectName ?? ''}
      disabled={disabled}
      onChange={onChange}
    />
  );
}
