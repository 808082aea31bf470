/**
 * Fixed content of the welcome tour: the dialog draws one box per entry in array order and uses
 * number as the React key, so numbers must be unique.
 */
export interface TourStep {
  number: string;
  title: string;
  description: string;
}

/**
 * The dialog's subtitle speaks of three steps, so it has to change along with the number of
 * entries.
 */
export const tourSteps: readonly TourStep[] = [
  {
    number: '1',
    title: 'Selecciona tu proyecto',
    description: 'El proyecto activa cuadrillas, tareos y límites de horas.',
  },
  {
    number: '2',
    title: 'Registra el trabajo diario',
    description: 'Usa el módulo de tareo para asignar horas y validar asistencia.',
  },
  {
    number: '3',
    title: 'Activa el modo marcador',
    description: 'Convierte el dispositivo en punto de ingreso y salida por foto o DNI.',
  },
];
